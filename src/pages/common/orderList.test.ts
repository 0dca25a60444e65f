/*
 * Drives the order list screen against a fake shop and checks what it requests, draws and
 * navigates to. Answers are queued under `orderLst` before the screen mounts, because mounting
 * already asks for page 1, and later requests take the next answer in the queue. Paging, tab
 * changes and reloads are then read from two sides: the blocks on screen and the queries the fake
 * recorded. The last group swaps the first answer for a failing one and expects a reload to
 * recover.
 */
import { describe, it, expect } from 'vitest'
import { mountScreen, flushPromises } from '@/test/screen'
import { activeTab, orderBlocks, signedInShop } from '@/test/order-lists'
import OrderList from './orderList.vue'
import { END_LINE_TEXT } from '@/composables/paged-list'
import { LOAD_FAILURES, nothingStanding } from '@/test/load-failures'

const line = { id: 1, product_id: 12, image: 'http://x/p.png', product_name: '保温杯', key_name: '红色', price: '59.00', cart_num: 1 }
/**
 * `over` is spread last, so a case can replace the status, type or product of the default unpaid
 * order, or add a field such as `desc`.
 */
const order = (n: number, over: Record<string, unknown> = {}) => ({ order_id: `A${n}`, _status: '待付款', order_type: 1, pay_price: '59.00', product: [line], ...over })
/**
 * Numbers run upwards from `from`: `orders(2, 50)` gives A50 and A51, which cannot be confused
 * with the A1 to A10 of a first page.
 */
const orders = (count: number, from = 1) => Array.from({ length: count }, (_, i) => order(from + i))

const shop = signedInShop
const blocks = orderBlocks
const active = activeTab

describe('order list', () => {
  it('opens on "全部" without a status and on the tab of a given one', async () => {
    const fake = shop()
    fake.reply('GET', 'orderLst', { result: [] })
    const s = await mountScreen(OrderList)
    expect(active(s)).toBe('全部')
    expect(fake.sent('orderLst')[0].query).toEqual({ status: '0', page: '1', limit: '10' })
    expect(s.wrapper.find('.empty').exists()).toBe(true)

    // A second fake gives the second mount its own request log, so index 0 is again the first
    // request of that screen.
    const fake2 = shop()
    fake2.reply('GET', 'orderLst', { result: [] })
    const s2 = await mountScreen(OrderList, { query: { status: '3' } })
    expect(active(s2)).toBe('待收货')
    expect(fake2.sent('orderLst')[0].query.status).toBe('3')
  })

  it('pages a filter of exactly 10 orders and shows the end line after an empty page 2', async () => {
    const fake = shop()
    // Ten orders fill the limit of 10, so the screen cannot yet know that the list is over. Page 2
    // comes back empty, which brings up the end line, and the next reach of the bottom must not
    // send a third request.
    fake.reply('GET', 'orderLst', { result: orders(10) })
    fake.reply('GET', 'orderLst', { result: [] })
    const s = await mountScreen(OrderList)
    expect(blocks(s)).toHaveLength(10)
    expect(s.wrapper.text()).not.toContain(END_LINE_TEXT)
    await s.reachBottom()
    expect(fake.sent('orderLst')[1].query.page).toBe('2')
    expect(s.wrapper.text()).toContain(END_LINE_TEXT)
    await s.reachBottom()
    expect(fake.sent('orderLst')).toHaveLength(2)
  })

  it('never shows the end line for 3 orders', async () => {
    const fake = shop()
    // Three orders are fewer than the limit of 10, so page 1 is already the last one: reaching the
    // bottom asks for nothing more, and the end line stays away.
    fake.reply('GET', 'orderLst', { result: orders(3) })
    const s = await mountScreen(OrderList)
    await s.reachBottom()
    expect(blocks(s)).toHaveLength(3)
    expect(fake.sent('orderLst')).toHaveLength(1)
    expect(s.wrapper.text()).not.toContain(END_LINE_TEXT)
  })

  it('starts the tapped tab again at page 1 with its code', async () => {
    const fake = shop()
    fake.reply('GET', 'orderLst', { result: orders(10) })
    fake.reply('GET', 'orderLst', { result: orders(2, 50) })
    const s = await mountScreen(OrderList)
    // Tab position and status code are different numbers: the tab at index 4 sends status 5. The
    // answer of two orders replaces the ten already shown, and being a short page it keeps the
    // following `reachBottom` from asking for page 2.
    await s.wrapper.findAll('.row-tab')[4].trigger('click')
    await s.reachBottom()
    expect(fake.sent('orderLst').map((r) => [r.query.status, r.query.page])).toEqual([
      ['0', '1'],
      ['5', '1'],
    ])
    expect(active(s)).toBe('售后')
    expect(blocks(s).map((b) => b.find('.list-no').text())).toEqual(['订单号：A50', '订单号：A51'])
  })

  // The buttons depend on more than the status: "待发货" offers "售后" for type 1 but nothing for type
  // 2. The texts are compared as a whole list, so an extra button or a changed order fails as
  // well.
  it.each([
    ['待付款', 1, '', ['取消订单', '重新支付']],
    ['待发货', 1, '', ['售后']],
    ['待发货', 2, '', []],
    ['申请售后', 1, '', ['售后']],
    ['待收货', 1, '', ['确认收货', '查看物流']],
    ['完成', 1, '待评价', []],
    ['交易关闭', 1, '', []],
  ])('an order "%s" of type %i offers %j', async (status, type, desc, texts) => {
    const fake = shop()
    fake.reply('GET', 'orderLst', { result: [order(7, { _status: status, order_type: type, desc })] })
    const s = await mountScreen(OrderList)
    expect(s.wrapper.findAll('.list-btn').map((b) => b.text())).toEqual(texts)
    expect(s.wrapper.find('.list-paid').text()).toBe('实付：￥59.00')
  })

  it('opens the order from its header, its lines and its buttons; "售后" opens the after-sales screen', async () => {
    const fake = shop()
    fake.reply('GET', 'orderLst', { result: [order(7), order(8, { _status: '待发货' })] })
    const s = await mountScreen(OrderList)
    await blocks(s)[0].find('.list-head').trigger('click')
    await blocks(s)[0].find('.order-product').trigger('click')
    // Order 7 is unpaid, so index 1 is "重新支付", which leads to the order detail. Order 8 has "售后"
    // as its one button.
    await blocks(s)[0].findAll('.list-btn')[1].trigger('click')
    await blocks(s)[1].find('.list-btn').trigger('click')
    expect(fake.log.nav.map((n) => n.url)).toEqual([
      '/pages/common/orderDetail?order_id=A7',
      '/pages/common/orderDetail?order_id=A7',
      '/pages/common/orderDetail?order_id=A7',
      '/pages/common/afterSales?order_id=A8',
    ])
  })
})

describe('order list: a page that comes to nothing', () => {
  it.each(LOAD_FAILURES)('%s: the failed block with 重新加载 and no spinner; 重新加载 asks again', async (kind, answer) => {
    const fake = shop()
    // The failing answer serves the first request and the queued orders serve the reload, so the
    // order of these two lines matters.
    fake.on('GET', 'orderLst', answer)
    fake.reply('GET', 'orderLst', { result: orders(2) })
    const s = await mountScreen(OrderList)
    if (kind === 'data null') {
      // an answer without orders is an empty page
      expect(s.wrapper.find('.empty').exists()).toBe(true)
      return
    }
    expect(s.wrapper.find('.load-failed').text()).toContain('页面加载失败')
    expect(nothingStanding(s.wrapper.html(), fake.log.loading)).toBe(true)
    await s.wrapper.find('.load-failed-btn').trigger('click')
    await flushPromises()
    expect(blocks(s)).toHaveLength(2)
    expect(fake.sent('orderLst').map((r) => r.query.page)).toEqual(['1', '1'])
  })
})
