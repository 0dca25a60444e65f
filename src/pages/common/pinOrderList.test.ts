/*
 * Runs the group order list against a fake shop, much as the plain order list is tested, but with
 * its own tab codes and targets. The `status` in the opening query is a tab position, which the
 * screen translates into the status it sends. Answers to `pinOrderLst` are queued in the order the
 * screen will ask for them: first page, next page, then the tapped tab. Requests and drawn blocks
 * are compared afterwards.
 */
import { describe, it, expect } from 'vitest'
import { mountScreen, flushPromises } from '@/test/screen'
import { activeTab, orderBlocks, signedInShop } from '@/test/order-lists'
import { END_LINE_TEXT } from '@/composables/paged-list'
import PinOrderList from './pinOrderList.vue'
import { LOAD_FAILURES, nothingStanding } from '@/test/load-failures'

const line = { id: 1, product_id: 35, image: 'http://x/m.png', product_name: '蚕丝面膜', key_name: '5片装', price: '79.00', cart_num: 1 }
const order = (n: number) => ({ order_id: `P${n}`, _status: '拼团中', pay_price: '79.00', product: [line] })
/**
 * The start number lets a test tell the orders of one answer from another: `orders(2, 50)` gives
 * P50 and P51.
 */
const orders = (count: number, from = 1) => Array.from({ length: count }, (_, i) => order(from + i))

const shop = signedInShop
const blocks = orderBlocks
const active = activeTab

describe('group orders', () => {
  // Position and status agree for 0 to 2, but position 3 sends -1. A missing position and one
  // beyond the tabs, such as 9, both fall back to the first tab with status 0.
  it.each([
    [undefined, '全部拼团', '0'],
    ['0', '全部拼团', '0'],
    ['1', '拼团中', '1'],
    ['2', '拼团成功', '2'],
    ['3', '拼团失败', '-1'],
    ['9', '全部拼团', '0'],
  ])('opening on position %s shows "%s" and sends status %s', async (position, label, status) => {
    const fake = shop()
    fake.reply('GET', 'pinOrderLst', { result: [] })
    // An undefined position becomes an empty query, so the screen is opened without the `status`
    // parameter at all.
    const s = await mountScreen(PinOrderList, { query: position === undefined ? {} : { status: position } })
    expect(active(s)).toBe(label)
    expect(fake.sent('userInfo')).toHaveLength(1)
    expect(fake.sent('pinOrderLst')[0].query).toEqual({ status, page: '1', limit: '10' })
    expect(s.wrapper.find('.empty').exists()).toBe(true)
  })

  it('pages exactly 10 orders, shows the end line after the empty page 2, and a tab starts again at page 1', async () => {
    const fake = shop()
    // The full page of 10 leaves open whether more follows, and the empty second page settles it.
    // The third answer is kept for the tab tapped afterwards.
    fake.reply('GET', 'pinOrderLst', { result: orders(10) })
    fake.reply('GET', 'pinOrderLst', { result: [] })
    fake.reply('GET', 'pinOrderLst', { result: orders(2, 50) })
    const s = await mountScreen(PinOrderList)
    expect(blocks(s)).toHaveLength(10)
    expect(s.wrapper.text()).not.toContain(END_LINE_TEXT)
    await s.reachBottom()
    expect(s.wrapper.text()).toContain(END_LINE_TEXT)

    // Index 3 is the tab that sends -1. The page counter must go back to 1 and the end line must
    // disappear, or the new tab would inherit the finished state of the old one.
    await s.wrapper.findAll('.row-tab')[3].trigger('click')
    await flushPromises()
    expect(fake.sent('pinOrderLst').map((r) => [r.query.status, r.query.page])).toEqual([
      ['0', '1'],
      ['0', '2'],
      ['-1', '1'],
    ])
    expect(blocks(s).map((b) => b.find('.list-no').text())).toEqual(['订单号：P50', '订单号：P51'])
    expect(s.wrapper.text()).not.toContain(END_LINE_TEXT)
  })

  it('leads from the header, the line and the buttons to the group or the order', async () => {
    const fake = shop()
    fake.reply('GET', 'pinOrderLst', { result: [order(7)] })
    const s = await mountScreen(PinOrderList)
    const b = blocks(s)[0]
    expect(b.find('.list-status').text()).toBe('拼团中')
    expect(b.find('.list-paid').text()).toBe('实付：￥79.00')
    await b.find('.list-head').trigger('click')
    await b.find('.order-product').trigger('click')
    // The group button shares its target with the header and the goods line; the detail button is
    // the one that leaves for the order itself.
    await b.find('[data-test="group"]').trigger('click')
    await b.find('[data-test="detail"]').trigger('click')
    expect(fake.log.nav.map((n) => n.url)).toEqual([
      '/pages/pin/detail?order_id=P7',
      '/pages/pin/detail?order_id=P7',
      '/pages/pin/detail?order_id=P7',
      '/pages/common/orderDetail?order_id=P7',
    ])
    expect(b.text()).toContain('蚕丝面膜')
  })
})

describe('group orders: a page that comes to nothing', () => {
  it.each(LOAD_FAILURES)('%s: the failed block (or the empty list) with no spinner; 重新加载 asks again', async (kind, answer) => {
    const fake = shop()
    fake.on('GET', 'pinOrderLst', answer)
    fake.reply('GET', 'pinOrderLst', { result: orders(1) })
    const s = await mountScreen(PinOrderList)
    // This check comes before the branch, so the empty list, too, has to be free of a leftover
    // spinner.
    expect(nothingStanding(s.wrapper.html(), fake.log.loading)).toBe(true)
    // An answer whose data is null counts as a page without orders, not as a failure, so there is
    // no reload button to tap and the second queued answer stays unused.
    if (kind === 'data null') {
      expect(s.wrapper.find('.empty').exists()).toBe(true)
      return
    }
    expect(s.wrapper.find('.load-failed').text()).toContain('页面加载失败')
    await s.wrapper.find('.load-failed-btn').trigger('click')
    await flushPromises()
    expect(blocks(s)).toHaveLength(1)
  })
})
