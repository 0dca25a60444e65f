// An order's life after checkout: closing, refunding it whole, shipping, receipt, deletion.
import crypto from 'node:crypto'
import type { Ctx } from '../lib/context.ts'
import { Refusal } from '../lib/envelope.ts'
import type { Input } from '../lib/input.ts'
import { move } from '../lib/ledger.ts'
import type { OrderLineRow, OrderRow } from '../db/records.ts'
import { takeBackCommission } from './commission.ts'

export type PayType = 'wx' | 'ali' | 'balance'

/** One of the user's own orders by its number; deleted ones are gone for the user. */
export function getOrder(ctx: Ctx, orderNo: string, userId: number): OrderRow {
  const o = ctx.db.prepare<[string, number], OrderRow>('SELECT * FROM orders WHERE order_id = ? AND user_id = ? AND is_del = 0').get(orderNo, userId)
  if (!o) throw new Refusal('订单不存在')
  return o
}

/** The order number a request names in `order_id`. */
export function orderNoOf(input: Input): string {
  return input.str('order_id', { label: '订单号', required: true, max: 64 })
}

/** The signed-in user's own order named by the request's `order_id`. */
export function orderOf(ctx: Ctx, input: Input, userId: number): OrderRow {
  return getOrder(ctx, orderNoOf(input), userId)
}

export function orderById(ctx: Ctx, id: number): OrderRow {
  const o = ctx.db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?').get(id)
  if (!o) throw new Error(`order ${id} is missing`)
  return o
}

/** The order's state as the client shows it (`_status`); lines with a request open make it "申请售后". */
export function statusText(o: OrderRow, lines: OrderLineRow[]): string {
  if (o.status === 0) return '待付款'
  if (o.status === -1) return '交易关闭'
  if (lines.some((l) => l.after_sales === 1)) return '申请售后'
  return o.status === 1 ? '待发货' : o.status === 2 ? '待收货' : o.status === 3 ? '完成' : ''
}

export function linesOf(ctx: Ctx, orderId: number): OrderLineRow[] {
  return ctx.db.prepare<[number], OrderLineRow>('SELECT * FROM order_lines WHERE order_id = ? ORDER BY sort, id').all(orderId)
}

// ---------------------------------------------------------------- stock and coupons

export function takeStock(ctx: Ctx, specId: number, productId: number, num: number): void {
  const res = ctx.db.prepare('UPDATE product_specs SET stock = stock - ?, sales = sales + ? WHERE id = ? AND stock >= ?').run(num, num, specId, num)
  if (res.changes !== 1) throw new Refusal('库存不足，请减少购买数量')
  ctx.db.prepare('UPDATE products SET sales = sales + ? WHERE id = ?').run(num, productId)
}

export function giveStockBack(ctx: Ctx, line: OrderLineRow): void {
  ctx.db.prepare('UPDATE product_specs SET stock = stock + ?, sales = MAX(sales - ?, 0) WHERE id = ?').run(line.cart_num, line.cart_num, line.spec_id)
  ctx.db.prepare('UPDATE products SET sales = MAX(sales - ?, 0) WHERE id = ?').run(line.cart_num, line.product_id)
}

function giveCouponBack(ctx: Ctx, o: OrderRow): void {
  if (o.coupon_id) ctx.db.prepare('UPDATE user_coupons SET status = 0, order_id = NULL WHERE id = ? AND order_id = ? AND status = 1').run(o.coupon_id, o.id)
}

// ---------------------------------------------------------------- closing

/** Closes an unpaid order, giving its stock and coupon back. False when it was no longer unpaid. */
export function closeUnpaid(ctx: Ctx, order: OrderRow, now: number): boolean {
  const db = ctx.db
  const res = db.prepare('UPDATE orders SET status = -1, close_time = ?, cancel_time = 0 WHERE id = ? AND status = 0 AND paid = 0').run(now, order.id)
  if (res.changes !== 1) return false
  for (const line of linesOf(ctx, order.id)) giveStockBack(ctx, line)
  giveCouponBack(ctx, order)
  db.prepare('UPDATE payments SET status = -1 WHERE order_id = ? AND status = 0').run(order.id)
  return true
}

/** The buyer's cancel: only an unpaid order can be cancelled. */
export function cancelOrder(ctx: Ctx, order: OrderRow, now: number): void {
  const done = ctx.db.transaction(() => closeUnpaid(ctx, order, now))()
  if (!done) throw new Refusal('只有待付款的订单可以取消')
}

/**
 * Closes a paid order that will not be delivered (a failed group, a session member not selected),
 * refunding it to the balance and taking back the commission it paid, in the caller's transaction.
 */
export function refundWholeOrder(ctx: Ctx, order: OrderRow, now: number, title: string): void {
  const db = ctx.db
  const res = db.prepare('UPDATE orders SET status = -1, close_time = ? WHERE id = ? AND status = 1 AND paid = 1').run(now, order.id)
  if (res.changes !== 1) return
  for (const line of linesOf(ctx, order.id)) giveStockBack(ctx, line)
  giveCouponBack(ctx, order)
  if (order.pay_price > 0) move(db, { userId: order.user_id, account: 'balance', amount: order.pay_price, kind: 'refund', title, now, orderId: order.id })
  takeBackCommission(ctx, order, order.pay_price, now)
}

// ---------------------------------------------------------------- delivery

const CARRIERS: [string, string][] = [
  ['顺丰速运', 'SF'],
  ['中通快递', '7801'],
  ['圆通速递', 'YT'],
  ['韵达快递', '4320'],
  ['京东物流', 'JDV'],
]

export function newWaybill(): { name: string; no: string } {
  const [name, prefix] = CARRIERS[crypto.randomInt(0, CARRIERS.length)]
  return { name, no: prefix + String(crypto.randomInt(10 ** 9, 10 ** 10)) + String(crypto.randomInt(100, 1000)) }
}

/** Ships an order with a waybill and its planned tracking entries (shown as their time comes). */
export function shipOrder(ctx: Ctx, order: OrderRow, now: number): boolean {
  const db = ctx.db
  const bill = newWaybill()
  const res = db
    .prepare('UPDATE orders SET status = 2, ship_time = ?, delivery_name = ?, delivery_id = ? WHERE id = ? AND status = 1 AND paid = 1')
    .run(now, bill.name, bill.no, order.id)
  if (res.changes !== 1) return false
  const city = /^(\S+?[省市区])/.exec(order.user_address)?.[1] ?? '收货地'
  const plan: [number, string][] = [
    [0, `【杭州市】商家已发货，${bill.name}快递员已揽收，运单号 ${bill.no}`],
    [600, '【杭州市】快件已到达【杭州转运中心】'],
    [3600, `【杭州市】快件已从【杭州转运中心】发出，下一站【${city}转运中心】`],
    [4 * 3600, `【${city}】快件已到达【${city}转运中心】`],
    [8 * 3600, `【${city}】快递员正在派送，请保持电话畅通`],
  ]
  const ins = db.prepare('INSERT INTO order_tracks (order_id, time, context) VALUES (?, ?, ?)')
  for (const [after, text] of plan) ins.run(order.id, now + after, text)
  return true
}

/** The buyer confirms receipt of an order on its way. */
export function takeOrder(ctx: Ctx, o: OrderRow, now: number): void {
  const db = ctx.db
  if (statusText(o, linesOf(ctx, o.id)) !== '待收货') throw new Refusal('该订单当前不能确认收货')
  db.transaction(() => {
    db.prepare('UPDATE orders SET status = 3, take_time = ? WHERE id = ? AND status = 2').run(now, o.id)
    db.prepare('INSERT INTO order_tracks (order_id, time, context) VALUES (?, ?, ?)').run(o.id, now, '【收货地】快件已签收，感谢您的使用')
    // Planned entries that had not come yet are moot once the buyer has the parcel.
    db.prepare('DELETE FROM order_tracks WHERE order_id = ? AND time > ?').run(o.id, now)
  })()
}

/** Hides a finished or closed order from the buyer (it stays for the books). */
export function deleteOrder(ctx: Ctx, o: OrderRow): void {
  if (o.status !== 3 && o.status !== -1) throw new Refusal('只有已完成或已关闭的订单可以删除')
  ctx.db.prepare('UPDATE orders SET is_del = 1 WHERE id = ?').run(o.id)
}

/** Tracking entries whose time has come, newest first. */
export function tracksOf(ctx: Ctx, o: OrderRow, now: number): { time: number; context: string }[] {
  if (!o.ship_time || !o.delivery_id) throw new Refusal('订单尚未发货')
  return ctx.db
    .prepare<[number, number], { time: number; context: string }>('SELECT time, context FROM order_tracks WHERE order_id = ? AND time <= ? ORDER BY time DESC, id DESC')
    .all(o.id, now)
}

/** One page of the user's orders under a filter code of the order list. */
export function listOrders(ctx: Ctx, userId: number, status: number, limit: number, offset: number): OrderRow[] {
  const inProgress = 'EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = o.id AND l.after_sales = 1)'
  const filters: Record<number, string> = {
    [-1]: 'o.status = -1',
    0: '1 = 1',
    1: 'o.status = 0',
    2: `o.status = 1 AND NOT ${inProgress}`,
    3: `o.status = 2 AND NOT ${inProgress}`,
    4: 'o.status = 3',
    5: 'EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = o.id AND l.after_sales != 0)',
  }
  return ctx.db
    .prepare<[number, number, number], OrderRow>(`SELECT o.* FROM orders o WHERE o.user_id = ? AND o.is_del = 0 AND ${filters[status]} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`)
    .all(userId, limit, offset)
}

// ---------------------------------------------------------------- the clerk's lists

/** Unpaid orders whose time to pay has run out. */
export function unpaidDue(ctx: Ctx, now: number): OrderRow[] {
  return ctx.db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE status = 0 AND paid = 0 AND cancel_time > 0 AND cancel_time <= ?').all(now)
}

/**
 * Orders ready to ship: ordinary orders after the delay; group orders once their group has
 * succeeded (and, in a session, only for the members it selected). Lines with a request in
 * progress hold the parcel.
 */
export function ordersToShip(ctx: Ctx, now: number): OrderRow[] {
  return ctx.db
    .prepare<[number, number], OrderRow>(
      `SELECT o.* FROM orders o
         LEFT JOIN pin_members m ON m.order_id = o.id
         LEFT JOIN pin_groups g ON g.id = m.pin_id
         WHERE o.status = 1 AND o.paid = 1
           AND NOT EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = o.id AND l.after_sales = 1)
           AND (o.order_type = 1 OR (g.status = 2 AND m.success = 1))
           AND MAX(o.pay_time, COALESCE(g.settled_at, 0)) + ? <= ?`,
    )
    .all(ctx.settings.shipAfterS, now)
}
