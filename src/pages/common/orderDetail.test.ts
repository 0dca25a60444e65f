/*
 * Checks the order detail screen: what it draws, the countdown of an unpaid order, which buttons
 * each status offers and what those buttons do. shop() queues successive states of the order and
 * open() mounts the screen on order A7, taking the first state; an action that reloads takes the
 * next. An action typically runs from tap through a dialog or sheet to a request and a toast, and
 * 1500 ms later to a reload or another screen. Hence the fake timers in those tests.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { useFake, mountScreen, flushPromises } from '@/test/screen'
import { LOAD_FAILURES } from '@/test/load-failures'
import { expectFailed, tapReload } from '@/test/failed-face'
import OrderDetail from './orderDetail.vue'

afterEach(() => vi.useRealTimers())

const line = { id: 1, product_id: 12, image: 'http://x/p.png', product_name: '保温杯', key_name: '红色', price: '59.00', cart_num: 1 }
/**
 * A paid ordinary order waiting to be shipped; the tests override only the fields they are about.
 */
const base = {
  order_id: 'A7',
  _status: '待发货',
  desc: '',
  order_type: 1,
  createTime: '2024-03-07 10:00:00',
  payTime: '2024-03-07 10:01:00',
  cancel_time: 0,
  real_name: '张三',
  user_phone: '13800138000',
  user_address: '北京北京市东城区 景山前街4号',
  product_money: '59.00',
  pay_postage: '0.00',
  coupon_price: '0.00',
  pay_price: '59.00',
  product: [line],
}

/**
 * One argument per expected load, in order. Each is spread over base, so its fields win, and
 * shop({}) answers with the plain order.
 */
function shop(...answers: Record<string, unknown>[]) {
  const fake = useFake()
  for (const a of answers) fake.reply('GET', 'orderDetail', { ...base, ...a })
  return fake
}

type Screen = Awaited<ReturnType<typeof mountScreen>>
const open = () => mountScreen(OrderDetail, { query: { order_id: 'A7' } })
const buttons = (s: Screen) => s.wrapper.findAll('.detail-btn').map((b) => b.text())
/**
 * Matches the whole label. A button that is not there is passed over without an error, so a wrong
 * label shows up only in the checks that follow.
 */
const tap = async (s: Screen, text: string) => {
  await s.wrapper.findAll('.detail-btn').find((b) => b.text() === text)?.trigger('click')
  await flushPromises()
}
const countdown = (s: Screen) => s.wrapper.find('[data-test="countdown"]').text()

describe('order detail', () => {
  it('shows the order, its address, goods, sums and times', async () => {
    const fake = shop({})
    const s = await open()
    expect(fake.sent('orderDetail')[0].query).toEqual({ order_id: 'A7' })
    expect(s.wrapper.find('.detail-status').text()).toBe('待发货')
    expect(s.wrapper.find('.detail-address').text()).toBe('张三13800138000北京北京市东城区 景山前街4号')
    expect(s.wrapper.find('.detail-sums').text()).toBe('商品总额￥59.00运费￥0.00优惠券￥0.00实付款￥59.00')
    expect(s.wrapper.find('.detail-info').text()).toContain('支付时间：2024-03-07 10:01:00')
    expect(s.wrapper.find('[data-test="countdown"]').exists()).toBe(false)
    await s.wrapper.find('.order-product').trigger('click')
    await tap(s, '退换/售后')
    expect(fake.log.nav).toEqual([
      { op: 'push', url: '/pages/common/productDetail?product_id=12' },
      { op: 'push', url: '/pages/common/afterSales?order_id=A7' },
    ])
  })

  it('counts down to cancel_time, showing 01:02:05 for 3725 s at once', async () => {
    vi.useFakeTimers()
    // cancel_time is in whole seconds, and the fake clock stands still until advanced, so the
    // remainder is exact: 3725 = 1 × 3600 + 2 × 60 + 5.
    const now = Math.floor(Date.now() / 1000)
    shop({ _status: '待付款', cancel_time: now + 3725, payTime: '' })
    const s = await open()
    // Read before the clock moves: the first figure may not wait for the first tick.
    expect(countdown(s)).toBe('剩余：01小时02分钟05秒')
    expect(s.wrapper.find('.detail-info').text()).not.toContain('支付时间')
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown(s)).toBe('剩余：01小时02分钟04秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown(s)).toBe('剩余：01小时02分钟03秒')
  })

  it('shows hours past 23 and zeros without a timer once cancel_time has passed', async () => {
    vi.useFakeTimers()
    const now = Math.floor(Date.now() / 1000)
    // 30 hours must stay 30 and not wrap at a day into 06.
    shop({ _status: '待付款', cancel_time: now + 30 * 3600 })
    const s = await open()
    expect(countdown(s)).toBe('剩余：30小时00分钟00秒')

    shop({ _status: '待付款', cancel_time: now - 5 })
    const past = await open()
    expect(vi.getTimerCount()).toBe(1) // only the first screen's timer
    // Five seconds overdue and three more gone by, yet the figures stay at zero and do not turn
    // negative.
    await vi.advanceTimersByTimeAsync(3000)
    expect(countdown(past)).toBe('剩余：00小时00分钟00秒')
  })

  // Type and desc refine the status: an order waiting for shipment offers after-sales service for
  // type 1 but not for type 2, and a finished one offers a review only while desc says 待评价. Two
  // statuses offer nothing at all.
  it.each([
    ['待付款', 1, '', ['取消订单', '重新支付']],
    ['待发货', 1, '', ['退换/售后']],
    ['待发货', 2, '', []],
    ['申请售后', 1, '', []],
    ['待收货', 1, '', ['查看物流', '确认收货']],
    ['完成', 1, '待评价', ['删除订单', '去评价']],
    ['完成', 1, '', ['删除订单']],
    ['交易关闭', 2, '', ['删除订单']],
    ['退款中', 1, '', []],
  ])('"%s" of type %i with desc %j offers %j', async (status, order_type, desc, texts) => {
    shop({ _status: status, order_type, desc })
    expect(buttons(await open())).toEqual(texts)
  })

  it('copies the order number', async () => {
    const fake = shop({})
    const s = await open()
    await s.wrapper.find('[data-test="copy"]').trigger('click')
    await flushPromises()
    expect(fake.log.clipboard).toEqual(['A7'])
    expect(fake.toastTitles()).toEqual(['复制成功'])
  })

  it('cancels an ordinary order and reloads it 1500 ms after the toast', async () => {
    vi.useFakeTimers()
    // The second state is what the reload should fetch, so the changed status proves that the
    // screen asked again.
    const fake = shop({ _status: '待付款', cancel_time: 0 }, { _status: '交易关闭' })
    fake.reply('GET', 'cancelOrder', null, 200, '订单已取消')
    const s = await open()
    await tap(s, '取消订单')
    expect(fake.log.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '是否确认取消订单' })
    expect(fake.toastTitles()).toEqual(['订单已取消'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.sent('orderDetail')).toHaveLength(2)
    expect(s.wrapper.find('.detail-status').text()).toBe('交易关闭')
    expect(fake.log.nav).toEqual([])
  })

  it('cancelling a group-buy order opens the order list instead; a declined dialog sends nothing', async () => {
    vi.useFakeTimers()
    // Type 3 leads to the order list after cancelling, where type 1 reloads in place.
    const fake = shop({ _status: '待付款', order_type: 3 })
    fake.reply('GET', 'cancelOrder', null, 200, '订单已取消')
    // Applies to the first dialog only; the second finds nothing queued and counts as confirmed.
    fake.replies.modal.push(false)
    const s = await open()
    await tap(s, '取消订单')
    expect(fake.sent('cancelOrder')).toEqual([])
    await tap(s, '取消订单')
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.log.nav).toEqual([{ op: 'push', url: '/pages/common/orderList' }])
    expect(fake.sent('orderDetail')).toHaveLength(1)
  })

  // Items 0, 1 and 2 are the sheet's WeChat, Alipay and balance entries. Null means that no
  // cashier opens, as the balance pays directly. A failed WeChat payment toasts twice and stays on
  // the screen, while Alipay relaunches the order whether it succeeded or not.
  it.each([
    [2, null, ['支付成功'], 'reload'],
    [0, true, ['支付成功'], 'reload'],
    [0, false, ['支付失败', '支付失败，请重新支付'], 'stay'],
    [1, true, ['支付成功'], 'relaunch'],
    [1, false, ['支付失败'], 'relaunch'],
  ])('pays again with sheet item %i (cashier %s): %j, then %s', async (item, cashier, toasts, after) => {
    vi.useFakeTimers()
    const fake = shop({ _status: '待付款' }, { _status: '待发货' })
    fake.replies.sheet.push(item)
    // The result is queued only for the ways of paying that open a cashier.
    if (cashier !== null) fake.replies.pay.push(cashier)
    fake.reply('GET', 'orderRepay', { order_id: 'A7', pay: { sandbox: true, pay_no: 'P9' } })
    const s = await open()
    await tap(s, '重新支付')
    expect(fake.log.sheets).toEqual([['微信支付', '支付宝支付', '余额支付']])
    expect(fake.sent('orderRepay')[0].query).toEqual({ payType: ['wx', 'ali', 'balance'][item], order_id: 'A7' })
    expect(fake.toastTitles()).toEqual(toasts)
    await vi.advanceTimersByTimeAsync(1500)
    // A relaunch is recorded as navigation, so the mounted screen itself loads just once in that
    // case.
    expect(fake.sent('orderDetail')).toHaveLength(after === 'reload' ? 2 : 1)
    expect(fake.log.nav).toEqual(after === 'relaunch' ? [{ op: 'relaunch', url: '/pages/common/orderDetail?order_id=A7' }] : [])
  })

  it('confirms receipt and reloads; deleting opens the order list; logistics and review push their screens', async () => {
    vi.useFakeTimers()
    const fake = shop({ _status: '待收货' }, { _status: '完成', desc: '待评价' })
    fake.reply('GET', 'takeOrder', null, 200, '确认收货成功')
    fake.reply('GET', 'delOrder', null, 200, '删除成功')
    const s = await open()
    // The push is only recorded by the fake and the screen stays mounted, so the following taps
    // still find their buttons.
    await tap(s, '查看物流')
    await tap(s, '确认收货')
    expect(fake.log.modals.at(-1)?.content).toBe('是否确认收货')
    expect(fake.toastTitles()).toEqual(['确认收货成功'])
    await vi.advanceTimersByTimeAsync(1500)
    // These buttons belong to the second queued state, so the reload after the confirmed receipt
    // has arrived.
    expect(buttons(s)).toEqual(['删除订单', '去评价'])
    await tap(s, '去评价')
    await tap(s, '删除订单')
    expect(fake.log.modals.at(-1)?.content).toBe('是否确认删除订单')
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.log.nav.map((n) => n.url)).toEqual([
      '/pages/common/logistics?order_id=A7',
      '/pages/common/replyProduct?order_id=A7',
      '/pages/common/orderList',
    ])
  })

  it('does nothing further when an action is answered with a code other than 200', async () => {
    vi.useFakeTimers()
    const fake = shop({ _status: '交易关闭' })
    fake.reply('GET', 'delOrder', null, 0, '')
    const s = await open()
    await tap(s, '删除订单')
    // Goes beyond the 1500 ms after which a successful deletion would have opened the order list.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.toastTitles()).toEqual([])
    expect(fake.log.nav).toEqual([])
  })

  it.each(LOAD_FAILURES)('a load %s shows the failed block and no figure; 重新加载 shows the order', async (_kind, answer) => {
    const fake = useFake()
    fake.on('GET', 'orderDetail', answer)
    fake.reply('GET', 'orderDetail', base)
    const s = await open()
    expectFailed(s.wrapper, fake.log.loading)
    // The currency sign stands before each sum, so its absence shows that no amount is drawn, not
    // even a zero.
    expect(s.wrapper.text()).not.toContain('￥')
    expect(buttons(s)).toEqual([])
    await tapReload(s.wrapper)
    expect(s.wrapper.find('.detail-status').text()).toBe('待发货')
    expect(buttons(s)).toEqual(['退换/售后'])
  })

  it('asks again when shown again, so back never shows a state that has changed', async () => {
    // The second state plays the part of an order paid elsewhere in the meantime; on return the
    // buttons for paying and cancelling must be gone.
    const fake = shop({ _status: '待付款', payTime: '' }, { _status: '待发货' })
    const s = await open()
    expect(buttons(s)).toEqual(['取消订单', '重新支付'])
    await s.show()
    expect(fake.sent('orderDetail')).toHaveLength(2)
    expect(s.wrapper.find('.detail-status').text()).toBe('待发货')
    expect(buttons(s)).toEqual(['退换/售后'])
  })
})
