// After-sales requests (return with refund, or exchange) and reviews of order lines.
import type { Ctx } from '../lib/context.ts'
import { Refusal } from '../lib/envelope.ts'
import { move } from '../lib/ledger.ts'
import type { OrderLineRow, OrderRow, UserRow } from '../db/records.ts'
import { takeBackCommission } from './commission.ts'
import { giveStockBack, linesOf, newWaybill, orderById } from './orders.ts'

export interface RefundRow {
  id: number
  order_line_id: number
  order_id: number
  user_id: number
  type: number
  amount: number
  status: number
  created_at: number
}

/**
 * What a return of one line gives back: its share of the goods after the coupon; the last line
 * to be returned gets whatever of the payment is left, postage included, so the parts add up.
 */
function refundAmount(o: OrderRow, line: OrderLineRow, lines: OrderLineRow[]): number {
  const others = lines.filter((l) => l.id !== line.id)
  const returned = others.filter((l) => l.after_sales !== 0 && l.refund_type === 1)
  const remaining = o.pay_price - returned.reduce((n, l) => n + l.refund_price, 0)
  if (returned.length === others.length) return Math.max(0, remaining)
  const goodsPaid = o.product_money - o.coupon_price
  const part = o.product_money > 0 ? Math.floor((line.price * line.cart_num * goodsPaid) / o.product_money) : 0
  return Math.max(0, Math.min(part, remaining))
}

export interface AfterSalesAsk {
  lineId: number
  /** 1 return with refund, 2 exchange. */
  type: number
  reason: string
  imgs: string[]
}

/** Opens an after-sales request for one line of a paid ordinary order; the clerk finishes it later. */
export function requestAfterSales(ctx: Ctx, o: OrderRow, ask: AfterSalesAsk, now: number): void {
  const db = ctx.db
  if (o.order_type !== 1) throw new Refusal('拼团订单不支持售后')
  if (!o.paid || o.status < 1) throw new Refusal('该订单当前不能申请售后')
  db.transaction(() => {
    const lines = linesOf(ctx, o.id)
    const line = lines.find((l) => l.id === ask.lineId)
    if (!line) throw new Refusal('订单商品不存在')
    if (line.after_sales !== 0) throw new Refusal('该商品已申请过售后')
    const amount = ask.type === 1 ? refundAmount(o, line, lines) : 0
    const imgs = JSON.stringify(ask.imgs)
    const res = db
      .prepare(
        `UPDATE order_lines SET after_sales = 1, after_sales_msg = ?, refund_type = ?, refund_reason = ?, refund_imgs = ?, refund_price = ?, refund_time = ?
         WHERE id = ? AND after_sales = 0`,
      )
      .run(ask.type === 1 ? '退款处理中' : '换货处理中', ask.type, ask.reason, imgs, amount, now, line.id)
    if (res.changes !== 1) throw new Refusal('该商品已申请过售后')
    db.prepare('INSERT INTO refunds (order_line_id, order_id, user_id, type, reason, imgs, amount, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)').run(
      line.id,
      o.id,
      o.user_id,
      ask.type,
      ask.reason,
      imgs,
      amount,
      now,
    )
  })()
}

/** Requests whose waiting time is over, oldest first. */
export function refundsDue(ctx: Ctx, now: number): RefundRow[] {
  return ctx.db
    .prepare<[number, number], RefundRow>('SELECT * FROM refunds WHERE status = 1 AND created_at + ? <= ? ORDER BY created_at')
    .all(ctx.settings.refundAfterS, now)
}

/**
 * Finishes one after-sales request: a return refunds to the balance and takes back the
 * commission's share of it; an exchange sends a replacement. Runs in the caller's transaction.
 */
export function finishRefund(ctx: Ctx, r: RefundRow, now: number): boolean {
  const db = ctx.db
  const res = db.prepare('UPDATE refunds SET status = 2, done_at = ? WHERE id = ? AND status = 1').run(now, r.id)
  if (res.changes !== 1) return false
  const line = db.prepare<[number], OrderLineRow>('SELECT * FROM order_lines WHERE id = ?').get(r.order_line_id)
  if (!line) throw new Error(`order line ${r.order_line_id} is missing`)
  if (r.type === 1) {
    db.prepare("UPDATE order_lines SET after_sales = 2, after_sales_msg = '退款成功' WHERE id = ?").run(line.id)
    if (r.amount > 0) move(db, { userId: r.user_id, account: 'balance', amount: r.amount, kind: 'refund', title: '退货退款', now, orderId: r.order_id })
    giveStockBack(ctx, line)
    const lines = linesOf(ctx, r.order_id)
    const refunded = lines.filter((l) => l.refund_type === 1 && l.after_sales === 2).reduce((n, l) => n + l.refund_price, 0)
    takeBackCommission(ctx, orderById(ctx, r.order_id), refunded, now)
    // Nothing left to deliver: the order is over.
    if (lines.every((l) => l.refund_type === 1 && l.after_sales === 2)) {
      db.prepare('UPDATE orders SET status = -1, close_time = ? WHERE id = ? AND status != -1').run(now, r.order_id)
    }
  } else {
    const bill = newWaybill()
    db.prepare("UPDATE order_lines SET after_sales = 2, after_sales_msg = '换货成功', delivery_name = ?, delivery_id = ? WHERE id = ?").run(
      bill.name,
      bill.no,
      line.id,
    )
  }
  return true
}

/** Every line of the user's with an after-sales request, newest first, with its order's number. */
export function afterSalesLines(ctx: Ctx, userId: number): (OrderLineRow & { order_no: string })[] {
  return ctx.db
    .prepare<[number], OrderLineRow & { order_no: string }>(
      `SELECT l.*, o.order_id AS order_no FROM order_lines l JOIN orders o ON o.id = l.order_id
         WHERE o.user_id = ? AND o.is_del = 0 AND l.after_sales != 0 ORDER BY l.refund_time DESC, l.id DESC LIMIT 100`,
    )
    .all(userId)
}

export interface ReviewAsk {
  productId: number
  /** The line's specification; '' takes the first line of the product. */
  unique: string
  comment: string
  pics: string[]
}

/** Reviews one line of a finished order, once; a returned line is not reviewed. */
export function reviewLine(ctx: Ctx, o: OrderRow, u: UserRow, ask: ReviewAsk, now: number): void {
  const db = ctx.db
  if (o.status !== 3) throw new Refusal('订单完成后才能评价')
  db.transaction(() => {
    const line = linesOf(ctx, o.id).find((l) => l.product_id === ask.productId && (ask.unique === '' || l.unique === ask.unique))
    if (!line) throw new Refusal('订单商品不存在')
    if (line.refund_type === 1 && line.after_sales !== 0) throw new Refusal('已退货的商品不能评价')
    const res = db.prepare('UPDATE order_lines SET is_reply = 1 WHERE id = ? AND is_reply = 0').run(line.id)
    if (res.changes !== 1) throw new Refusal('该商品已评价')
    db.prepare(
      'INSERT INTO reviews (user_id, product_id, order_id, order_line_id, "unique", comment, pics, nickname, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(u.id, ask.productId, o.id, line.id, line.unique, ask.comment, JSON.stringify(ask.pics), u.nickname, u.avatar, now)
  })()
}
