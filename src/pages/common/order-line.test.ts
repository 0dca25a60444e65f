/*
 * Mounts each screen that shows a single product of an order, and checks how it behaves when the
 * order fails to load or is slow. The address gives an order id and an index, and the screen must
 * fetch the order itself before it has a line to draw. A failure is queued on the fake backend
 * ahead of a good answer, so mounting meets the failure and the reload tap meets the order.
 */
import { describe, it, expect } from 'vitest'
import type { Component } from 'vue'
import { useFake, mountScreen } from '@/test/screen'
import { LOAD_FAILURES } from '@/test/load-failures'
import { expectFailed, tapReload } from '@/test/failed-face'
import AfterSalesType from './afterSalesType.vue'
import AfterSalesDetail from './afterSalesDetail.vue'
import RefundProduct from './refundProduct.vue'
import ExchangeProduct from './exchangeProduct.vue'
import ToReplyProduct from './toReplyProduct.vue'

/**
 * The only product sits at position 0, which is what index '0' in the queries picks.
 */
const order = { order_id: 'wx100', _status: '待发货', _payType: '余额', product: [{ id: 3, product_id: 8, product_name: '羊毛围巾', refund_type: 1, after_sales: 1 }] }

const screens: [string, Component][] = [
  ['afterSalesType', AfterSalesType],
  ['afterSalesDetail', AfterSalesDetail],
  ['refundProduct', RefundProduct],
  ['exchangeProduct', ExchangeProduct],
  ['toReplyProduct', ToReplyProduct],
]
/**
 * Crosses every screen with every failure kind. Name and kind come first because the two %s in the
 * test title take the row's values in order.
 */
const cases = screens.flatMap(([name, screen]) => LOAD_FAILURES.map(([kind, answer]) => [name, kind, screen, answer] as const))

describe('the screens of one order line', () => {
  it.each(cases)('%s with its order %s shows the failed block, no line and no form; 重新加载 shows the line', async (_name, _kind, screen, answer) => {
    const fake = useFake()
    fake.on('GET', 'orderDetail', answer)
    fake.reply('GET', 'orderDetail', order)
    const s = await mountScreen(screen, { query: { order_id: 'wx100', index: '0' } })
    expectFailed(s.wrapper, fake.log.loading)
    expect(s.wrapper.find('.order-product').exists()).toBe(false)
    expect(s.wrapper.find('textarea').exists()).toBe(false)
    await tapReload(s.wrapper)
    // Two identical requests: one from mounting, one from the reload. The index is used on the
    // screen and is not sent.
    expect(fake.sent('orderDetail').map((r) => r.query)).toEqual(Array(2).fill({ order_id: 'wx100' }))
    expect(s.wrapper.find('.load-failed').exists()).toBe(false)
    expect(s.wrapper.find('.op-name').text()).toBe('羊毛围巾')
  })

  it('shows the skeleton, not an empty screen, while the order is on its way', async () => {
    const fake = useFake()
    fake.on('GET', 'orderDetail', 'hang')
    const s = await mountScreen(RefundProduct, { query: { order_id: 'wx100', index: '0' } })
    expect(s.wrapper.find('[aria-busy="true"]').exists()).toBe(true)
    expect(s.wrapper.text()).not.toContain('订单商品不存在')
  })
})
