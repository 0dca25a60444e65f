/*
 * Checks that the payment result screen gives a verdict only on the strength of an answered
 * `orderDetail` request. Until then, and after a failed load, neither icon nor title may claim
 * success or failure, while the way home stays available. Once the order is there, its `paid` flag
 * picks icon, word and main button, and its `type` helps pick the target. Showing the screen again
 * starts a new request, so a verdict from before is dropped.
 */
import { describe, it, expect } from 'vitest'
import { useFake, mountScreen } from '@/test/screen'
import { LOAD_FAILURES } from '@/test/load-failures'
import { expectFailed, tapReload } from '@/test/failed-face'
import type { Answer } from '@/platform/fake'
import PayResult from './payResult.vue'
import successIcon from '@/static/images/order/pay_success_icon.svg'
import failIcon from '@/static/images/order/pay_fail_icon.svg'

/**
 * A paid order paid from the balance; cases spread their changes over it, so fields they leave out
 * keep these values.
 */
const order = { order_id: 'A100', _status: '待发货', paid: 1, type: 1, createTime: '2024-03-07 10:00:00', _payType: '余额支付', pay_price: '95.00', product: [] }

type Screen = Awaited<ReturnType<typeof mountScreen>>
const buttons = (s: Screen) => s.wrapper.findAll('button').map((b) => b.text())

describe('payment result', () => {
  it('says nothing about the payment before the order answers, and offers only "返回首页"', async () => {
    const fake = useFake()
    // The request stays pending, which holds the screen in its waiting state for as long as the
    // test looks at it.
    fake.on('GET', 'orderDetail', 'hang')
    const s = await mountScreen(PayResult, { query: { order_id: 'A100' } })
    expect(s.wrapper.find('.result-icon').exists()).toBe(false)
    expect(s.wrapper.text()).not.toContain('订单支付')
    expect(s.wrapper.find('[aria-busy="true"]').exists()).toBe(true)
    expect(buttons(s)).toEqual(['返回首页'])
    await s.wrapper.find('[data-test="home"]').trigger('click')
    expect(fake.log.nav).toEqual([{ op: 'relaunch', url: '/pages/index/index' }])
  })

  it.each(LOAD_FAILURES)('a load %s shows the failed block and no verdict; 重新加载 shows the order', async (_kind, answer) => {
    const fake = useFake()
    fake.on('GET', 'orderDetail', answer)
    fake.reply('GET', 'orderDetail', order)
    const s = await mountScreen(PayResult, { query: { order_id: 'A100' } })
    expectFailed(s.wrapper, fake.log.loading)
    expect(s.wrapper.text()).not.toContain('订单支付')
    // "重新加载" takes the place of the main button, since without an order there is nothing to open
    // or pay.
    expect(buttons(s)).toEqual(['重新加载', '返回首页'])
    await tapReload(s.wrapper)
    expect(s.wrapper.find('.result-title').text()).toBe('订单支付成功')
    expect(buttons(s)).toEqual(['查看订单', '返回首页'])
  })

  it('shown again after the order was paid from its detail, asks again and shows it paid', async () => {
    const fake = useFake()
    let answer: Answer = { body: { code: 200, data: { ...order, paid: 0, _status: '待付款', _payType: '' } } }
    // The function reads `answer` anew at each request, so assigning the variable between two
    // shows changes what the screen gets next.
    fake.on('GET', 'orderDetail', () => answer)
    const s = await mountScreen(PayResult, { query: { order_id: 'A100' } })
    expect(buttons(s)).toEqual(['重新支付', '返回首页'])
    answer = 'hang'
    await s.show() // back from the detail: the old verdict is gone while it asks
    expect(s.wrapper.text()).not.toContain('订单支付失败')
    expect(buttons(s)).toEqual(['返回首页'])
    answer = { body: { code: 200, data: order } }
    // The previous request is still hanging at this point; showing the screen again must send a
    // further one and not wait for it. That makes three: one on mount and one for each of the two
    // shows.
    await s.show()
    expect(fake.sent('orderDetail')).toHaveLength(3)
    expect(s.wrapper.find('.result-icon').attributes('src')).toBe(successIcon)
    expect(s.wrapper.find('.result-title').text()).toBe('订单支付成功')
    expect(buttons(s)).toEqual(['查看订单', '返回首页'])
  })

  // A paid order of type 3 leads to the group detail, one of type 1 to the order detail. The
  // unpaid case also goes to the order detail: "重新支付" does not start a payment on this screen.
  it.each([
    [{ paid: 1, type: 1 }, successIcon, '成功', '查看订单', '/pages/common/orderDetail?order_id=A100'],
    [{ paid: 1, type: 3 }, successIcon, '成功', '查看订单', '/pages/pin/detail?order_id=A100'],
    [{ paid: 0, type: 1, _payType: '' }, failIcon, '失败', '重新支付', '/pages/common/orderDetail?order_id=A100'],
  ])('order %o shows %s, "订单支付%s" and %s leading to %s', async (over: Record<string, unknown>, icon, word, button, url) => {
    const fake = useFake()
    fake.reply('GET', 'orderDetail', { ...order, ...over })
    const s = await mountScreen(PayResult, { query: { order_id: 'A100' } })
    expect(fake.sent('orderDetail')[0].query).toEqual({ order_id: 'A100' })
    expect(s.wrapper.find('.result-icon').attributes('src')).toBe(icon)
    expect(s.wrapper.find('.result-title').text()).toBe(`订单支付${word}`)
    expect(s.wrapper.findAll('.result-row').map((r) => r.text())).toEqual([
      '订单编号：A100',
      '下单时间：2024-03-07 10:00:00',
      `支付方式：${over._payType ?? '余额支付'}`,
      '支付金额：￥95.00',
    ])
    expect(buttons(s)).toEqual([button, '返回首页'])
    await s.wrapper.find('.result-btn.is-main').trigger('click')
    expect(fake.log.nav).toEqual([{ op: 'push', url }])
  })
})
