import { describe, it, expect } from 'vitest'
import { useFake, mountScreen } from '@/test/screen'
import PayResult from './payResult.vue'
import successIcon from '@/static/images/order/pay_success_icon.svg'
import failIcon from '@/static/images/order/pay_fail_icon.svg'

const order = { order_id: 'A100', _status: '待发货', paid: 1, type: 1, createTime: '2024-03-07 10:00:00', _payType: '余额支付', pay_price: '95.00', product: [] }

type Screen = Awaited<ReturnType<typeof mountScreen>>
const buttons = (s: Screen) => s.wrapper.findAll('button').map((b) => b.text())

describe('payment result', () => {
  it('before the order loads shows the failure and only "返回首页"', async () => {
    const fake = useFake()
    fake.on('GET', 'orderDetail', 'hang')
    const s = await mountScreen(PayResult, { query: { order_id: 'A100' } })
    expect(s.wrapper.find('.result-icon').attributes('src')).toBe(failIcon)
    expect(s.wrapper.find('.result-title').text()).toBe('订单支付失败')
    expect(buttons(s)).toEqual(['返回首页'])
    await s.wrapper.find('[data-test="home"]').trigger('click')
    expect(fake.log.nav).toEqual([{ op: 'relaunch', url: '/pages/index/index' }])
  })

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
