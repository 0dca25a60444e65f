// How orders and their lines are shown to the client.
import type { Ctx } from '../lib/context.ts'
import { fmt } from '../lib/money.ts'
import type { OrderLineRow, OrderRow } from '../db/records.ts'
import { timeText } from '../lib/time.ts'
import { groupById } from '../domain/groups.ts'
import { linesOf, statusText } from '../domain/orders.ts'

/**
 * A pay_type without an entry here is shown as empty text, by the fallback in orderRecord.
 */
const PAY_TEXT: Record<string, string> = { wx: '微信支付', ali: '支付宝支付', balance: '余额支付', '': '未支付' }

/** A line still waiting for its review (a returned line is not reviewed). */
function awaitsReview(l: OrderLineRow): boolean {
  // Only refund_type 1 with after-sales begun takes a line out; an exchanged line still waits for
  // its review.
  return l.is_reply === 0 && !(l.refund_type === 1 && l.after_sales !== 0)
}

function afterSalesText(l: OrderLineRow): string {
  // Zero means no after-sales case, whatever refund_type holds, so it is tested first. After that
  // 1 is in progress and any other value reads as done.
  if (l.after_sales === 0) return ''
  if (l.refund_type === 1) return l.after_sales === 1 ? '退款处理中' : '退款成功'
  return l.after_sales === 1 ? '换货处理中' : '换货成功'
}

/**
 * Turns a stored JSON list into full addresses. Text that does not parse, or is no array, gives an
 * empty list, and entries that are not strings are dropped, so one bad row cannot fail the whole
 * answer.
 */
function pictures(ctx: Ctx, json: string): string[] {
  try {
    const v = JSON.parse(json) as unknown
    return Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string').map((p) => ctx.url(p)) : []
  } catch {
    return []
  }
}

/** What a list shows of a line: the goods, their price and quantity. */
export function lineSummary(ctx: Ctx, l: OrderLineRow) {
  return {
    id: l.id,
    product_id: l.product_id,
    unique: l.unique,
    image: ctx.url(l.image),
    product_name: l.product_name,
    key_name: l.key_name,
    price: fmt(l.price),
    cart_num: l.cart_num,
  }
}

/**
 * Adds the after-sales and delivery fields to the list summary. A stored after_sales_msg wins over
 * the text worked out from the state.
 */
export function lineRecord(ctx: Ctx, l: OrderLineRow) {
  return {
    ...lineSummary(ctx, l),
    is_reply: l.is_reply,
    after_sales: l.after_sales,
    after_sales_msg: l.after_sales_msg || afterSalesText(l),
    refund_type: l.refund_type,
    refund_reason: l.refund_reason,
    refund_imgs: pictures(ctx, l.refund_imgs),
    refund_price: fmt(l.refund_price),
    refund_time: timeText(l.refund_time),
    delivery_name: l.delivery_name,
    delivery_id: l.delivery_id,
  }
}

export function orderRecord(ctx: Ctx, o: OrderRow) {
  const lines = linesOf(ctx, o.id)
  const group = o.pin_id ? groupById(ctx, o.pin_id) : undefined
  // Kept for desc as well, which compares it with 完成: a change of that wording in statusText would
  // silence the 待评价 hint. The hint needs just one line that awaits its review.
  const status = statusText(o, lines)
  // cancel_time is passed on only while status is 0. Without a group, pin_status is -1 for an
  // order of status -1 and 1 otherwise, as in pinDetailOf.
  return {
    id: o.id,
    order_id: o.order_id,
    uid: o.user_id,
    status: o.status,
    _status: status,
    desc: status === '完成' && lines.some(awaitsReview) ? '待评价' : '',
    order_type: o.order_type,
    type: o.order_type,
    paid: o.paid,
    pay_type: o.pay_type,
    _payType: PAY_TEXT[o.pay_type] ?? '',
    createTime: timeText(o.created_at),
    payTime: timeText(o.pay_time),
    cancel_time: o.status === 0 ? o.cancel_time : 0,
    real_name: o.real_name,
    user_phone: o.user_phone,
    user_address: o.user_address,
    product_money: fmt(o.product_money),
    pay_postage: fmt(o.pay_postage),
    coupon_price: fmt(o.coupon_price),
    pay_price: fmt(o.pay_price),
    mark: o.mark,
    delivery_name: o.delivery_name,
    delivery_id: o.delivery_id,
    pinId: o.pin_id ?? 0,
    pin_status: group ? group.status : o.status === -1 ? -1 : 1,
    total_num: lines.reduce((n, l) => n + l.cart_num, 0),
    product: lines.map((l) => lineRecord(ctx, l)),
  }
}
