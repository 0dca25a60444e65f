/*
 * Checks the order preview from loading the checkout to leaving for the payment result. `checkout`
 * queues one `confirmOrder` answer, the screen is mounted with an order key, and the small readers
 * below pick the total, the coupon line and the pay button out of it. Payment tests also preload
 * the choice made in the action sheet and, where a cashier is involved, its verdict, since the
 * screen consumes both during the tap on pay. The outcome is read from the recorded requests,
 * toasts, payments and navigation.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { useFake, mountScreen, flushPromises } from '@/test/screen'
import { LOAD_FAILURES } from '@/test/load-failures'
import { expectFailed, tapReload } from '@/test/failed-face'
import OrderPrev from './orderPrev.vue'

// One test switches to fake timers; restoring them here, even after a failed assertion, keeps a
// frozen clock from leaking into the tests that follow.
afterEach(() => vi.useRealTimers())

const address = { id: 5, real_name: '张三', phone: '13800138000', province: '北京', city: '北京市', district: '东城区', detail: '景山前街4号', address: '北京北京市东城区景山前街4号' }
const line = { id: 1, product_id: 12, image: 'http://x/p.png', product_name: '保温杯', key_name: '红色', price: '100.00', cart_num: 1 }
/**
 * The two amounts differ, so the total tells which coupon is applied: 110 becomes 95 with the
 * first and 105 with the second.
 */
const coupons = [
  { id: 7, money: '15.00', condition: '满99可用', title: '店铺券', time: '2099-01-01', status: 0 },
  { id: 8, money: '5.00', condition: '无门槛', title: '新人券', time: '2099-01-01', status: 0 },
]

/**
 * Must be called before the screen is mounted, as the answer has to be waiting when the screen
 * loads. Overrides replace whole fields, so `{ address: {} }` leaves no trace of the default
 * address.
 */
function checkout(over: Record<string, unknown> = {}) {
  const fake = useFake()
  fake.reply('GET', 'confirmOrder', {
    address,
    productList: [line],
    productMoney: '100.00',
    totalPostage: '10.00',
    canUseCoupon: coupons,
    user: { uid: 1, balance: '1000.00' },
    ...over,
  })
  return fake
}

type Screen = Awaited<ReturnType<typeof mountScreen>>
const total = (s: Screen) => s.wrapper.find('.prev-total').text()
const couponLine = (s: Screen) => s.wrapper.find('[data-test="coupon"]').text()
/**
 * Flushing after the click lets the chain of sheet, order request and cashier run to its end
 * before the test looks at the logs.
 */
const pay = (s: Screen) => s.wrapper.find('[data-test="pay"]').trigger('click').then(flushPromises)

describe('order preview', () => {
  it('loads the checkout by its key and shows address, goods and sums', async () => {
    const fake = checkout()
    const s = await mountScreen(OrderPrev, { query: { orderKey: 'k1' } })
    // Without a chosen address the parameter is still sent, as an empty string.
    expect(fake.sent('confirmOrder')[0].query).toEqual({ orderKey: 'k1', addressId: '' })
    expect(s.wrapper.find('[data-test="address"]').text()).toBe('张三13800138000北京北京市东城区景山前街4号')
    expect(s.wrapper.findAll('.order-product')).toHaveLength(1)
    expect(s.wrapper.find('.prev-sums').text()).toContain('商品总额￥100.00运费￥10.00')
    // Goods of 100.00 plus postage of 10.00 give 110.00, the starting point for the coupon sums
    // further down.
    expect(total(s)).toBe('需支付：￥110.00')

    await s.wrapper.find('[data-test="address"]').trigger('click')
    // The order key travels along to the address list, so that the preview can be opened again for
    // the same checkout.
    expect(fake.log.nav).toEqual([{ op: 'push', url: '/pages/common/address?orderKey=k1' }])
  })

  it('sends the address chosen in the address list', async () => {
    const fake = checkout()
    await mountScreen(OrderPrev, { query: { orderKey: 'k1', addressId: '5' } })
    expect(fake.sent('confirmOrder')[0].query).toEqual({ orderKey: 'k1', addressId: '5' })
  })

  it('without an address asks for one and offers no payment', async () => {
    const fake = checkout({ address: {} })
    const s = await mountScreen(OrderPrev, { query: { orderKey: 'k1' } })
    expect(s.wrapper.find('[data-test="address"]').text()).toBe('请选择收货地址')
    // The button can still be tapped without an address, but the tap ends in a toast before the
    // sheet opens.
    await pay(s)
    expect(fake.toastTitles()).toEqual(['请填写收货地址'])
    expect(fake.log.sheets).toEqual([])
  })

  it('takes a coupon off the total and puts it back when the same coupon is tapped again', async () => {
    checkout()
    const s = await mountScreen(OrderPrev, { query: { orderKey: 'k1' } })
    await s.wrapper.find('[data-test="coupon"]').trigger('click')
    const cards = () => s.wrapper.findAll('.coupon-check')
    expect(cards()).toHaveLength(2)
    await cards()[0].trigger('click')
    expect(total(s)).toBe('需支付：￥95.00')
    expect(couponLine(s)).toContain('-￥15.00')
    // Tapping the second card replaces the first coupon and does not add to it: 110 - 5 = 105,
    // where both together would give 90. A second tap on the same card clears the choice.
    await cards()[1].trigger('click')
    expect(total(s)).toBe('需支付：￥105.00')
    await cards()[1].trigger('click')
    expect(total(s)).toBe('需支付：￥110.00')
    expect(couponLine(s)).toContain('-￥0.00')
    expect(s.wrapper.find('.prev-coupons').exists()).toBe(true) // the sheet stays open
  })

  it('pays from the balance: one sheet text per way, "支付成功", the result 500 ms later', async () => {
    // The clock has to be faked before the tap on pay, otherwise the delay before the navigation
    // would run on real time.
    vi.useFakeTimers()
    const fake = checkout()
    // The fake answers the sheet with an item index, and 2 is the third text, the balance. The
    // amount in that text is `user.balance` from the checkout.
    fake.replies.sheet.push(2)
    fake.reply('POST', 'createOrder', { order_id: 'A100', paid: 1 }, 200, '支付成功')
    const s = await mountScreen(OrderPrev, { query: { orderKey: 'k1' } })
    await s.wrapper.find('[data-test="coupon"]').trigger('click')
    await s.wrapper.findAll('.coupon-check')[0].trigger('click')
    await s.wrapper.find('textarea').setValue('放门口')
    await pay(s)
    expect(fake.log.sheets).toEqual([['微信支付', '支付宝支付', '余额支付(1000.00)']])
    expect(fake.sent('createOrder')[0].body).toEqual({ orderKey: 'k1', mark: '放门口', payType: 'balance', couponId: 7 })
    expect(fake.toastTitles()).toEqual(['支付成功'])
    // Stopping at 499 ms and then adding 1 ms pins the delay to exactly 500 ms: a shorter one
    // fails the first check, a longer one the second.
    vi.advanceTimersByTime(499)
    expect(fake.log.nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.log.nav).toEqual([{ op: 'replace', url: '/pages/common/payResult?order_id=A100' }])
  })

  // With `paid: 0` the order still needs the cashier, which receives the `pay` data unchanged. A
  // failed payment also leads to the result screen, because the order exists by then. No delay is
  // waited for here, unlike after a balance payment.
  it.each([
    [0, true, 'wxpay', ['支付成功']],
    [1, true, 'alipay', ['支付成功']],
    [0, false, 'wxpay', ['支付失败']],
  ])('sheet item %i with the cashier answering %s pays through %s and replaces the preview', async (item, ok, provider, toasts) => {
    const fake = checkout()
    fake.replies.sheet.push(item)
    fake.replies.pay.push(ok)
    fake.reply('POST', 'createOrder', { order_id: 'A101', paid: 0, pay: { sandbox: true, pay_no: 'P1' } })
    const s = await mountScreen(OrderPrev, { query: { orderKey: 'k1' } })
    await pay(s)
    expect(fake.log.payments).toEqual([{ provider, info: { sandbox: true, pay_no: 'P1' } }])
    expect(fake.toastTitles()).toEqual(toasts)
    expect(fake.log.nav).toEqual([{ op: 'replace', url: '/pages/common/payResult?order_id=A101' }])
  })

  it('a refused order keeps the preview; a cancelled sheet sends nothing', async () => {
    const fake = checkout()
    // The first tap cancels the sheet and the second picks the balance, so one mounted screen
    // covers both cases. The refusal carries no order id, which leaves nowhere to go, and the
    // typed remark has to survive.
    fake.replies.sheet.push(null, 2)
    fake.reply('POST', 'createOrder', null, 201, '库存不足')
    const s = await mountScreen(OrderPrev, { query: { orderKey: 'k1' } })
    await s.wrapper.find('textarea').setValue('放门口')
    await pay(s)
    expect(fake.sent('createOrder')).toEqual([])
    await pay(s)
    expect(fake.toastTitles()).toEqual(['库存不足'])
    expect(fake.log.nav).toEqual([])
    expect((s.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('放门口')
  })

  it('an answer other than 200 that names the order leads to its result at once', async () => {
    const fake = checkout()
    fake.replies.sheet.push(0)
    // The code is 0 here, yet the data holds an order id. That id decides: the screen goes to the
    // result of A102 without calling the cashier.
    fake.reply('POST', 'createOrder', { order_id: 'A102' }, 0)
    const s = await mountScreen(OrderPrev, { query: { orderKey: 'k1' } })
    await pay(s)
    expect(fake.log.payments).toEqual([])
    expect(fake.log.nav).toEqual([{ op: 'replace', url: '/pages/common/payResult?order_id=A102' }])
  })

  it.each(LOAD_FAILURES)('a load %s shows the failed block and no sum; 重新加载 shows the checkout', async (_kind, answer) => {
    const fake = useFake()
    fake.on('GET', 'confirmOrder', answer)
    fake.reply('GET', 'confirmOrder', { address, productList: [line], productMoney: '100.00', totalPostage: '10.00', canUseCoupon: [], user: { uid: 1, balance: '1000.00' } })
    const s = await mountScreen(OrderPrev, { query: { orderKey: 'k1' } })
    expectFailed(s.wrapper, fake.log.loading)
    // Looking for the currency sign anywhere in the text also catches a sum drawn as zero, which
    // would pass for a real price.
    expect(s.wrapper.text()).not.toContain('￥')
    expect(s.wrapper.find('[data-test="pay"]').exists()).toBe(false)
    await tapReload(s.wrapper)
    // The reload has to repeat the same query, so the order key from the opening must outlive the
    // failed load.
    expect(fake.sent('confirmOrder').map((r) => r.query)).toEqual(Array(2).fill({ orderKey: 'k1', addressId: '' }))
    expect(total(s)).toBe('需支付：￥110.00')
  })
})
