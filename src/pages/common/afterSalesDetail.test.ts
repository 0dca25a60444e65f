/*
 * Opens the detail of one order line and checks how refund_type and after_sales together choose
 * the heading, the note and the rows shown. The open helper builds the order around a single line
 * whose fields each test overrides, and mounts the screen with that line's index.
 */
import { describe, it, expect } from 'vitest'
import { useFake, mountScreen, flushPromises } from '@/test/screen'
import AfterSalesDetail from './afterSalesDetail.vue'

const line = { id: 41, product_id: 7, product_name: '电饭煲', price: '299.00', cart_num: 1, refund_reason: '有异响', refund_price: '299.00', refund_time: '2026-12-01 10:00' }

async function open(fake: ReturnType<typeof useFake>, fields: Record<string, unknown>) {
  // The wanted line stands second behind another product, so a screen that ignored index=1 would
  // show the wrong one. The given fields are spread last and win over those of line.
  fake.reply('GET', 'orderDetail', { order_id: 'wx400', _status: '申请售后', _payType: '余额', product: [{ id: 40, product_id: 6 }, { ...line, ...fields }] })
  return mountScreen(AfterSalesDetail, { query: { order_id: 'wx400', index: '1' } })
}

const rows = (s: Awaited<ReturnType<typeof mountScreen>>) => s.wrapper.findAll('.asd-row').map((r) => r.text())

describe('after-sales detail', () => {
  // refund_type 1 is a return and 2 an exchange; after_sales 1 is in progress and 2 finished. The
  // finished return names the order's _payType, here 余额, as the place the money went.
  it.each([
    [1, 1, '退款处理中', '请耐心等待商家处理~'],
    [1, 2, '退款成功', '金额已成功退回到余额~'],
    [2, 1, '换货处理中', '请耐心等待商家处理~'],
    [2, 2, '换货成功', '商品已发出，请注意查收~'],
  ])('refund_type %i, after_sales %i: %s', async (refund_type, after_sales, title, note) => {
    const s = await open(useFake(), { refund_type, after_sales })
    expect(s.wrapper.find('.asd-title').text()).toBe(title)
    expect(s.wrapper.find('.asd-note').text()).toBe(note)
  })

  it('shows no state for any other combination', async () => {
    const s = await open(useFake(), { refund_type: 1, after_sales: 0 })
    // The state block disappears as a whole, but the product is still shown.
    expect(s.wrapper.find('.asd-head').exists()).toBe(false)
    expect(s.wrapper.find('.op-name').text()).toBe('电饭煲')
  })

  it.each([1, 2])('a return (after_sales %i) lists its reason and refunded amount', async (after_sales) => {
    const s = await open(useFake(), { refund_type: 1, after_sales })
    expect(s.wrapper.find('.asd-heading').text()).toBe('退货信息')
    expect(rows(s)).toEqual(['订单编号：wx400', '退货原因：有异响', '退款金额：299.00', '申请时间：2026-12-01 10:00'])
  })

  it('a finished exchange shows courier and tracking number, copies the number, and has no amount', async () => {
    const fake = useFake()
    const s = await open(fake, { refund_type: 2, after_sales: 2, delivery_name: '顺丰速运', delivery_id: 'SF123456' })
    expect(s.wrapper.find('.asd-heading').text()).toBe('换货信息')
    // The courier rows come first. The line still carries refund_price 299.00, so the missing
    // amount is due to the type and not to missing data.
    expect(rows(s)).toEqual(['发货物流：顺丰速运', '物流单号：SF123456', '订单编号：wx400', '换货原因：有异响', '申请时间：2026-12-01 10:00'])
    await s.wrapper.find('.asd-copy').trigger('click')
    await flushPromises()
    expect(fake.log.clipboard).toEqual(['SF123456'])
    expect(fake.toastTitles()).toEqual(['复制成功'])
  })

  it('an exchange in progress shows no courier yet', async () => {
    const s = await open(useFake(), { refund_type: 2, after_sales: 1 })
    // The copy button stands with the tracking number, so its absence stands for that row.
    expect(s.wrapper.find('.asd-copy').exists()).toBe(false)
  })
})
