/*
 * Mounts the cart screen on a fake platform, works it through clicks and typed text, and checks
 * what it shows against what it sent. Answers are queued on the fake before the action that asks
 * for them, and the fake logs requests, toasts, dialogs and navigation. Most cases start from
 * `open`, which signs in and loads a given list. The `changeCartStatus` requests serve as a trace
 * of the selection: one goes out on load, and their number tells whether a later action
 * recalculated.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, useFake, flushPromises } from '@/test/screen'
import type { FakePlatform } from '@/platform/fake'
import type { CartLine } from '@/backend/types'
import Screen from './cart.vue'
import { LOAD_FAILURES, nothingStanding } from '@/test/load-failures'
import type { CartAnswer } from '@/backend'

const line = (id: number, extra: Partial<CartLine> = {}): CartLine => ({
  id,
  product_id: 100 + id,
  product_name: `商品${id}`,
  image: `/p${id}.png`,
  key_name: '红_S',
  price: '10.00',
  cart_num: 1,
  stock: 50,
  limit_num: 0,
  checked: true,
  ...extra,
})

/**
 * The token and the answers must be in place before mounting, because the screen asks for its list
 * as it mounts and asks nothing when signed out.
 */
async function open(fake: FakePlatform, list: CartAnswer['list']) {
  fake.storage.set('token', 'tk')
  fake.reply('GET', 'cartLst', { total: list.length, list })
  fake.reply('GET', 'changeCartStatus', null)
  const s = await mountScreen(Screen)
  const w = s.wrapper
  return {
    s,
    w,
    async tap(sel: string, index = 0) {
      await w.findAll(sel)[index].trigger('click')
      await flushPromises()
      // the picker arrives with its first opening
      await vi.dynamicImportSettled()
      // Settles once more, for what the picker does after its chunk has arrived; a check made
      // earlier could find no sheet.
      await flushPromises()
    },
    // `setValue` only fires the input event; the blur that follows ends the edit, as when the
    // shopper leaves the field.
    async type(index: number, text: string) {
      const input = w.findAll('.cart-input')[index]
      await input.setValue(text)
      await input.trigger('blur')
      await flushPromises()
    },
    // A function rather than a value, so that each call finds the elements again and reads the
    // figures as they are now.
    foot: () => ({
      all: w.find('.cart-all').attributes('aria-pressed'),
      total: w.find('.cart-amount').text(),
      settle: w.find('.cart-settle').text(),
    }),
    marks: () => w.findAll('.cart-mark').map((m) => m.attributes('aria-pressed')),
    // The ids of each status request so far, in order, the one from loading first. An empty string
    // stands for a request with nothing marked.
    statusIds: () => fake.sent('changeCartStatus').map((r) => r.query.ids),
    // Reads the element's live value, which holds typed text; the attribute would not follow it.
    inputs: () => w.findAll('.cart-input').map((i) => (i.element as HTMLInputElement).value),
  }
}

describe('cart: selection and totals', () => {
  it('an empty cart shows the empty state, an unmarked "全选", ￥0 and 去结算(0); "全选" stays off and sends empty ids', async () => {
    const fake = useFake()
    const c = await open(fake, [])
    expect(c.w.find('.empty').exists()).toBe(true)
    expect(c.foot()).toEqual({ all: 'false', total: '￥0.00', settle: '去结算(0)' })
    await c.tap('.cart-all')
    expect(c.foot().all).toBe('false')
    // One empty request comes from loading and one from the tap, so "全选" still reports when there
    // is nothing to mark.
    expect(c.statusIds()).toEqual(['', ''])
  })

  // 19.90 × 3 = 59.70, and 0.10 makes 59.80; the unmarked third line adds nothing. The head says 3
  // for three lines, not 5 for the pieces in them. A price may come as text or as a number, and
  // 0.1 is shown as 0.10.
  it('19.9 × 3 and 0.1 × 1 total exactly 59.8; the selection is sent in list order', async () => {
    const fake = useFake()
    const c = await open(fake, [line(1, { price: '19.90', cart_num: 3 }), line(2, { price: 0.1 }), line(3, { checked: false })])
    expect(c.w.find('.cart-head').text()).toBe('购物车数量 3')
    expect(c.foot()).toEqual({ all: 'false', total: '￥59.80', settle: '去结算(2)' })
    expect(c.statusIds()).toEqual(['1,2'])
    expect(c.w.findAll('.cart-price').map((p) => p.text())).toEqual(['19.90', '0.10', '10.00'])
  })

  it('takes the flags 1 and 0 as marked and unmarked', async () => {
    const fake = useFake()
    const c = await open(fake, [{ ...line(1), checked: 1 }, { ...line(2), checked: 0 }, line(3)])
    expect(c.marks()).toEqual(['true', 'false', 'true'])
    expect(c.foot()).toEqual({ all: 'false', total: '￥20.00', settle: '去结算(2)' })
    await c.tap('.cart-mark')
    expect(c.marks()).toEqual(['false', 'false', 'true'])
    expect(c.statusIds()).toEqual(['1,3', '3'])
  })

  it('"全选" both ways, and marking the last unmarked line sets it', async () => {
    const fake = useFake()
    const c = await open(fake, [line(1), line(2)])
    expect(c.foot().all).toBe('true')
    await c.tap('.cart-all')
    expect(c.marks()).toEqual(['false', 'false'])
    expect(c.foot()).toMatchObject({ all: 'false', total: '￥0.00', settle: '去结算(0)' })
    await c.tap('.cart-mark', 0)
    expect(c.foot().all).toBe('false')
    await c.tap('.cart-mark', 1)
    expect(c.foot()).toMatchObject({ all: 'true', total: '￥20.00', settle: '去结算(2)' })
    expect(c.statusIds()).toEqual(['1,2', '', '1', '1,2'])
  })
})

describe('cart: signed out', () => {
  it('asks nothing and offers to sign in, so that leaving the sign-in screen does not reopen it', async () => {
    const fake = useFake()
    const s = await mountScreen(Screen)
    // Coming back to the front must stay silent as well: a request without a session could be
    // refused and push sign-in over the cart again.
    await s.show()
    expect(fake.log.requests).toEqual([])
    await s.wrapper.find('.empty-btn').trigger('click')
    expect(fake.log.nav).toEqual([{ op: 'push', url: '/pages/common/login' }])
    expect(s.wrapper.find('.cart-settle').text()).toBe('去结算(0)')
  })
})

describe('cart: quantities', () => {
  // Button 0 is "-" and button 1 is "+". Each case meets one bound only: the limit of 2 is tried
  // with the default stock of 50, the stock of 3 with no limit. The single status request is the
  // one from loading, so nothing was recalculated.
  it.each([
    ['"-" at quantity 1', { cart_num: 1 }, 0, '不能再少了'],
    ['"+" at limit 2', { cart_num: 2, limit_num: 2 }, 1, '该商品限购2件'],
    ['"+" at stock 3', { cart_num: 3, stock: 3 }, 1, '库存不足'],
  ])('%s toasts and sends nothing', async (_name, extra, button, toast) => {
    const fake = useFake()
    const c = await open(fake, [line(1, extra)])
    await c.tap('.cart-step', button)
    expect(fake.toastTitles()).toEqual([toast])
    expect(fake.sent('updateCart')).toHaveLength(0)
    expect(c.statusIds()).toHaveLength(1)
  })

  // A `limit_num` of 0 means no limit, not a limit of zero pieces; 40 may therefore become 41
  // while stock is 50.
  it('a line without a limit takes any quantity up to its stock', async () => {
    const fake = useFake()
    const c = await open(fake, [line(1, { cart_num: 40, stock: 50, limit_num: 0 })])
    fake.reply('GET', 'updateCart', null)
    await c.tap('.cart-step', 1)
    expect(fake.sent('updateCart')[0].query).toEqual({ id: '1', num: '41' })
    expect(c.inputs()).toEqual(['41'])
  })

  // An empty field counts as too few and gets the same toast as "-" at 1. The line keeps its
  // quantity of 2 while the input holds the typed text, so the screen has to write the 2 back into
  // the field.
  it.each([
    ['6 beyond stock 5', '6', '库存不足'],
    ['an empty field', '', '不能再少了'],
  ])('typing %s shows the former quantity again without a request', async (_name, text, toast) => {
    const fake = useFake()
    const c = await open(fake, [line(1, { cart_num: 2, stock: 5 })])
    await c.type(0, text)
    expect(fake.toastTitles()).toEqual([toast])
    expect(fake.sent('updateCart')).toHaveLength(0)
    expect(c.inputs()).toEqual(['2'])
    expect(c.statusIds()).toHaveLength(1)
  })

  // The two answers are used in order: typing 3 is accepted and gives 19.90 × 3 = 59.70, then "+"
  // asks for 4 and gets code 400. The line stays at 3, yet a third status request follows the one
  // from loading and the one after the accepted change.
  it('an accepted quantity moves the total; a refused one keeps the line but recalculates', async () => {
    const fake = useFake()
    const c = await open(fake, [line(1, { price: '19.90', cart_num: 1, stock: 9 })])
    fake.reply('GET', 'updateCart', null)
    fake.reply('GET', 'updateCart', null, 400)
    await c.type(0, '3')
    expect(c.foot().total).toBe('￥59.70')
    await c.tap('.cart-step', 1)
    expect(c.inputs()).toEqual(['3'])
    expect(c.foot().total).toBe('￥59.70')
    expect(fake.sent('updateCart').map((r) => r.query.num)).toEqual(['3', '4'])
    expect(c.statusIds()).toEqual(['1', '1', '1'])
  })

  // Unlike code 400 above, a 201 or a lost request leaves the status count at the one from
  // loading. The total stays 10.00 × 2 + 10.00 = 30.00, and the second line shows that only the
  // edited field is put back.
  it.each([
    ['refused (201)', () => ({ body: { code: 201, msg: '库存有变化', data: null } }), '库存有变化'],
    ['not answered', () => 'fail' as const, '网络错误'],
  ])('a typed quantity the backend %s gives way to the former one, with no recalculation', async (_name, answer, toast) => {
    const fake = useFake()
    const c = await open(fake, [line(1, { cart_num: 2, stock: 9 }), line(2)])
    fake.on('GET', 'updateCart', answer())
    await c.type(0, '5')
    expect(fake.sent('updateCart')[0].query).toEqual({ id: '1', num: '5' })
    expect(fake.toastTitles()).toEqual([toast])
    expect(c.inputs()).toEqual(['2', '1'])
    expect(c.foot().total).toBe('￥30.00')
    expect(c.statusIds()).toHaveLength(1)
  })
})

describe('cart: specification, delete and settle', () => {
  // Two colours and two sizes make four combinations, but only three have a value: 蓝_S is out of
  // stock and 蓝_M is absent. A `key_name` joins the chosen names with "_", and `unique` is what
  // `updateCart` receives as `product_unique`.
  const spec = {
    specList: [{ name: '颜色', item: [{ name: '红' }, { name: '蓝' }] }, { name: '尺码', item: [{ name: 'S' }, { name: 'M' }] }],
    specListValue: [
      { key_name: '红_S', unique: 'rs', image: '/rs.png', price: '10.00', stock: 5 },
      { key_name: '蓝_S', unique: 'bs', image: '/bs.png', price: '12.00', stock: 0 },
      { key_name: '红_M', unique: 'rm', image: '/rm.png', price: '11.00', stock: 3 },
    ],
    selected: [0, 0],
  }
  const sheetButtons = (w: Awaited<ReturnType<typeof open>>['w']) => w.findAll('.sku-btn').map((b) => b.text())

  // Option indexes run on through both groups: 0 红, 1 蓝, 2 S, 3 M. The picker opens on 红_S, so one
  // tap on 1 gives 蓝_S, and taps on 0 and 3 give 红_M, whose `unique` is rm. Confirming reloads the
  // list, the second `cartLst`, and brings the tab bar back.
  it('changes a line to another value through the picker, with the tab bar hidden meanwhile', async () => {
    const fake = useFake()
    const c = await open(fake, [line(7), line(8, { key_name: '' })])
    expect(c.w.findAll('.cart-spec').map((s) => s.text())).toEqual(['红_S']) // the line without key_name has none
    fake.reply('GET', 'getProductSpec', spec)
    await c.tap('.cart-spec')
    expect(fake.sent('getProductSpec')[0].query).toEqual({ id: '7' })
    expect(fake.tabBarHidden).toBe(true)
    expect(c.w.find('.sku-price').text()).toBe('￥10.00')

    await c.tap('.sku-option', 1) // 蓝_S: no stock, no "确定"
    expect(sheetButtons(c.w)).toEqual([])
    await c.tap('.sku-option', 0)
    await c.tap('.sku-option', 3) // 红_M
    expect(sheetButtons(c.w)).toEqual(['确定'])

    fake.reply('GET', 'updateCart', null)
    await c.tap('.sku-btn')
    expect(fake.sent('updateCart')[0].query).toEqual({ id: '7', product_unique: 'rm' })
    expect(fake.sent('cartLst')).toHaveLength(2)
    expect(fake.tabBarHidden).toBe(false)
  })

  it('a choice that names no value offers no "确定"; closing sends nothing', async () => {
    const fake = useFake()
    const c = await open(fake, [line(7)])
    fake.reply('GET', 'getProductSpec', spec)
    await c.tap('.cart-spec')
    await c.tap('.sku-option', 1)
    await c.tap('.sku-option', 3) // 蓝_M does not exist
    expect(sheetButtons(c.w)).toEqual([])
    await c.tap('.sku-close')
    expect(fake.tabBarHidden).toBe(false)
    expect(fake.sent('updateCart')).toHaveLength(0)
  })

  // The selection is checked before the confirmation, so no dialog appears either.
  it('with nothing selected, delete and settle toast and call nothing', async () => {
    const fake = useFake()
    const c = await open(fake, [line(1, { checked: false })])
    await c.tap('.cart-del')
    await c.tap('.cart-settle')
    expect(fake.toastTitles()).toEqual(['请选择要删除的商品', '请选择要购买的商品'])
    expect(fake.log.modals).toEqual([])
    expect(fake.sent('delCart')).toHaveLength(0)
    expect(fake.sent('prevOrder')).toHaveLength(0)
  })

  it('deletes the selected lines after confirming, and not after cancelling', async () => {
    const fake = useFake()
    const c = await open(fake, [line(1), line(2, { checked: false }), line(3)])
    fake.replies.modal.push(false)
    await c.tap('.cart-del')
    expect(fake.sent('delCart')).toHaveLength(0)
    fake.reply('GET', 'delCart', null)
    await c.tap('.cart-del')
    expect(fake.log.modals.map((m) => [m.title, m.content])).toEqual([
      ['温馨提示', '是否确认删除'],
      ['温馨提示', '是否确认删除'],
    ])
    expect(fake.sent('delCart')[0].query).toEqual({ ids: '1,3' })
    expect(fake.sent('cartLst')).toHaveLength(2)
  })

  it('settles the selection into checkout, and reloads on every return', async () => {
    const fake = useFake()
    const c = await open(fake, [line(4), line(2)])
    fake.reply('GET', 'prevOrder', { orderKey: 'ok-1' })
    await c.tap('.cart-settle')
    // The ids keep the order of the list, 4 before 2, and are not sorted. The `orderKey` of the
    // answer is what the checkout address carries.
    expect(fake.sent('prevOrder')[0].query).toEqual({ cart_id: '4,2', type: '1' })
    expect(fake.log.nav).toEqual([{ op: 'push', url: '/pages/common/orderPrev?orderKey=ok-1' }])
    await c.s.show()
    expect(fake.sent('cartLst')).toHaveLength(2)
    await c.tap('.cart-line')
    expect(fake.log.nav[1]).toEqual({ op: 'push', url: '/pages/common/productDetail?id=104' })
  })
})

describe('cart: a load that comes to nothing', () => {
  // Queues the failing answer ahead of the good one, which is why `open` is not used here. Until a
  // load succeeds the head shows its label without a number and the foot is absent, so no figure
  // can pass for an empty cart. After the tap, 12.50 × 2 gives 25.00.
  it.each(LOAD_FAILURES)('%s: the failed block with 重新加载, no skeleton and no figures; 重新加载 loads it', async (_kind, answer) => {
    const fake = useFake()
    fake.storage.set('token', 'tk')
    fake.on('GET', 'cartLst', answer)
    fake.reply('GET', 'cartLst', { total: 1, list: [line(1, { price: '12.50', cart_num: 2 })] })
    fake.reply('GET', 'changeCartStatus', null)
    const s = await mountScreen(Screen)
    expect(s.wrapper.find('.load-failed').text()).toContain('页面加载失败')
    expect(nothingStanding(s.wrapper.html(), fake.log.loading)).toBe(true)
    expect(s.wrapper.find('.cart-foot').exists()).toBe(false)
    expect(s.wrapper.find('.cart-head').text()).toBe('购物车数量')
    await s.wrapper.find('.load-failed-btn').trigger('click')
    await flushPromises()
    expect(s.wrapper.findAll('.cart-line')).toHaveLength(1)
    expect(s.wrapper.find('.cart-amount').text()).toBe('￥25.00')
    expect(s.wrapper.find('.cart-head').text()).toBe('购物车数量 1')
  })

  it('settles once for a double tap', async () => {
    const fake = useFake()
    const c = await open(fake, [line(4)])
    // The request stays unanswered, so the second tap falls while the first is still under way; an
    // answer in between could let a second order through.
    fake.on('GET', 'prevOrder', 'hang')
    const settle = c.w.find('.cart-settle')
    await settle.trigger('click')
    await settle.trigger('click')
    await flushPromises()
    expect(fake.sent('prevOrder')).toHaveLength(1)
  })
})
