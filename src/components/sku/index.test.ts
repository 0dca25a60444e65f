/*
 * Drives the picker sheet through props alone and reads back its buttons, its marked options and
 * the events it emits. The sheet keeps no choice of its own here: taps come out as events, and a
 * test passes new `checkArr` or `productSelect` props to move on. Every case opens the sheet
 * through one helper, which supplies two groups of two options.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Sku from './index.vue'

const productSpec = [
  { name: '颜色', item: [{ name: '红' }, { name: '蓝' }] },
  { name: '尺码', item: [{ name: 'S' }, { name: 'M' }] },
]
/**
 * Only the stock varies between the rows of the button table; the rest stays fixed.
 */
const selected = (stock: number) => ({ key_name: '红_S', unique: 'u1', image: '/a.png', price: '10.00', stock })

/**
 * Mounted closed and then opened, so each test goes through the change of `show` as a screen
 * would. `checkArr` holds one option position per group: [0, 1] is 红 and M.
 */
async function openSku(props: Record<string, unknown>) {
  const w = mount(Sku, { props: { show: false, productSpec, checkArr: [0, 1], ...props } })
  await w.setProps({ show: true })
  return w
}
const buttons = (w: Awaited<ReturnType<typeof openSku>>) => w.findAll('.sku-btn').map((b) => b.text())

describe('sku', () => {
  // With btnType 1 a matched product keeps both buttons even at stock 0, while types 2 and 3 have
  // a single button that turns into 已抢光. An unmatched product shows 已抢光 in the types tried. The
  // cart sheet has 确定 only when matched and in stock, otherwise no button at all.
  it.each([
    ['product', 1, 5, true, ['加入购物车', '立即购买']],
    ['product', 1, 0, true, ['加入购物车', '立即购买']],
    ['product', 3, 5, true, ['加入购物车']],
    ['product', 3, 0, true, ['已抢光']],
    ['product', 2, 5, true, ['立即购买']],
    ['product', 2, 0, true, ['已抢光']],
    ['product', 1, 5, false, ['已抢光']],
    ['product', 2, 5, false, ['已抢光']],
    ['cart', 1, 5, true, ['确定']],
    ['cart', 1, 0, true, []],
    ['cart', 1, 5, false, []],
  ])('%s sheet, btnType %i, stock %i, matched %s: %j', async (type, btnType, stock, matched, expected) => {
    const w = await openSku({ type, btnType, productSelect: selected(stock), matched })
    expect(buttons(w)).toEqual(expected)
    expect(w.find('.sku-num').exists()).toBe(type === 'product')
  })

  it('shows the value, highlights the choice and reports taps', async () => {
    const w = await openSku({ productSelect: selected(7), cartNum: 1 })
    expect(w.find('.sku-price').text()).toBe('￥10.00')
    expect(w.findAll('.sku-line').map((l) => l.text())).toEqual(['库存:  7', '已选择:  红_S'])
    // The highlight comes from `checkArr`, not from the value's name: M is active although
    // `key_name` says 红_S.
    expect(w.findAll('.sku-option.is-active').map((o) => o.text())).toEqual(['红', 'M'])
    expect(w.find('.sku-step').classes()).toContain('is-faded')

    // Options are found in one flat list across the groups: 0 and 1 are colours, 2 and 3 sizes.
    await w.findAll('.sku-option')[1].trigger('click') // 蓝 in the first group
    await w.findAll('.sku-step')[0].trigger('click')
    await w.findAll('.sku-step')[1].trigger('click')
    await w.findAll('.sku-btn')[1].trigger('click')
    await w.find('.sku-close').trigger('click')
    expect(w.emitted('ChangeSpec')).toEqual([[[1, 1]]])
    // The minus step is faded at a quantity of 1 yet still emits, so holding the lower limit is
    // left to the listener. `detail` is false for minus and true for plus.
    expect(w.emitted('changeCartNum')).toEqual([[{ detail: false }], [{ detail: true }]])
    expect(w.emitted('sure')).toEqual([[{ detail: 'buy' }]])
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('marks the options that, with the other choices, lead to no value in stock; a sold-out option is still chosen on a tap', async () => {
    const values = [
      { key_name: '红_S', stock: 3 },
      { key_name: '红_M', stock: 0 },
      { key_name: '蓝_S', stock: 2 },
      // 蓝_M is not sold at all
    ].map((v) => ({ ...v, unique: v.key_name, image: '', price: '10.00', sku: v.key_name }))
    const soldOut = (w: Awaited<ReturnType<typeof openSku>>) =>
      w.findAll('.sku-option.is-sold-out').map((o) => o.text())

    const w = await openSku({ productSpecValue: values, checkArr: [0, 0], productSelect: values[0] })
    // An option is judged against the choice in the other group: with 红 chosen, M leads to 红_M
    // with stock 0, while 蓝 with S still has 2.
    expect(soldOut(w)).toEqual(['M已售罄'])
    expect(w.find('.sku-option.is-sold-out').classes()).not.toContain('is-active')
    await w.setProps({ checkArr: [1, 0] })
    // M stays marked for another reason now: 蓝_M is missing from the values, which counts the same
    // as no stock.
    expect(soldOut(w)).toEqual(['M已售罄'])
    await w.setProps({ checkArr: [0, 1], productSelect: values[1] })
    // red is sold out in M and blue does not come in M: the chosen chips say so, S is still there
    expect(soldOut(w)).toEqual(['红已售罄', '蓝已售罄', 'M已售罄'])
    expect(w.findAll('.sku-line')[0].text()).toBe('库存:  0')
    // both buttons are named and tappable: the backend answers a value without stock
    expect(buttons(w)).toEqual(['加入购物车', '立即购买'])
    expect(w.findAll('.sku-btn').map((b) => b.attributes('disabled'))).toEqual([undefined, undefined])
    await w.findAll('.sku-btn')[0].trigger('click')
    await w.findAll('.sku-btn')[1].trigger('click')
    expect(w.emitted('sure')).toEqual([[{ detail: 'cart' }], [{ detail: 'buy' }]])
    // 蓝 is marked sold out here, yet the tap still emits the whole new choice, [0, 1] becoming [1,
    // 1].
    await w.findAll('.sku-option')[1].trigger('click')
    expect(w.emitted('ChangeSpec')).toEqual([[[1, 1]]])

    // without the values nothing is judged
    await w.setProps({ productSpecValue: [] })
    expect(soldOut(w)).toEqual([])
  })

  it('"已抢光" does nothing and a value without a name shows no "已选择"', async () => {
    const w = await openSku({ btnType: 3, productSelect: { key_name: '', image: '', price: '5', stock: 0, unique: '' } })
    await w.find('.sku-btn').trigger('click')
    // `emitted` gives undefined for an event that never fired, so this proves the tap sent
    // nothing.
    expect(w.emitted('sure')).toBeUndefined()
    expect(w.findAll('.sku-line').map((l) => l.text())).toEqual(['库存:  0'])
  })
})
