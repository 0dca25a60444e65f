// Commission of the team on paid orders, and taking it back when the money goes back to the buyer.
import type { Ctx } from '../lib/context.ts'
import { available, move } from '../lib/ledger.ts'
import { share } from '../lib/money.ts'
import type { OrderRow, UserRow } from '../db/records.ts'

const COMMISSION_TITLE: Record<1 | 2, string> = { 1: '直推会员下单佣金', 2: '间推会员下单佣金' }
const TAKE_BACK_TITLE = '佣金退回'

interface CommissionRow {
  id: number
  user_id: number
  from_user_id: number
  order_id: number
  level: number
  amount: number
  taken_back: number
  owed: number
}

/**
 * Pays the buyer's inviter and the inviter's inviter their commission on a paid order.
 * Runs inside the payment's transaction; the UNIQUE(order_id, user_id) of commissions keeps it once per order.
 */
export function payCommission(ctx: Ctx, order: OrderRow, now: number): void {
  const db = ctx.db
  const buyer = db
    .prepare<[number], Pick<UserRow, 'id' | 'inviter_id' | 'inviter2_id'>>('SELECT id, inviter_id, inviter2_id FROM users WHERE id = ?')
    .get(order.user_id)
  if (!buyer) return
  const levels: [number | null, 1 | 2, number][] = [
    [buyer.inviter_id, 1, ctx.settings.commissionRate1],
    [buyer.inviter2_id, 2, ctx.settings.commissionRate2],
  ]
  for (const [uid, level, rate] of levels) {
    if (!uid || uid === buyer.id) continue
    const amount = share(order.pay_price, rate)
    if (amount <= 0) continue
    const res = db
      .prepare('INSERT OR IGNORE INTO commissions (user_id, from_user_id, order_id, level, amount, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(uid, buyer.id, order.id, level, amount, now)
    if (res.changes !== 1) continue
    move(db, { userId: uid, account: 'money', amount, kind: 'commission', title: COMMISSION_TITLE[level], now, orderId: order.id, fromUserId: buyer.id })
    recoverOwed(ctx, uid, now)
  }
}

/** Takes up to `want` cents of commission back for one commission row; answers what it took. */
function takeFrom(ctx: Ctx, c: CommissionRow, want: number, now: number): number {
  const take = Math.min(want, available(ctx.db, c.user_id))
  if (take > 0) {
    move(ctx.db, { userId: c.user_id, account: 'money', amount: -take, kind: 'commission_back', title: TAKE_BACK_TITLE, now, orderId: c.order_id, fromUserId: c.from_user_id })
  }
  return take
}

/**
 * Takes back the commission that an order paid, in proportion to what of the order has been
 * refunded so far (`refunded`, cumulative cents): each commission row is called back to
 * floor(amount × refunded ÷ paid), so a full refund calls back exactly all of it, whatever the
 * order of partial refunds. What the earner no longer has (withdrawn, held or moved away) is not
 * forced below zero: it stays owed and is taken from the earner's next commission.
 * Runs inside the refund's transaction.
 */
export function takeBackCommission(ctx: Ctx, order: OrderRow, refunded: number, now: number): void {
  if (order.pay_price <= 0 || refunded <= 0) return
  const rows = ctx.db.prepare<[number], CommissionRow>('SELECT * FROM commissions WHERE order_id = ? ORDER BY level').all(order.id)
  for (const c of rows) {
    const due = refunded >= order.pay_price ? c.amount : Math.floor((c.amount * refunded) / order.pay_price)
    const more = due - c.taken_back
    if (more <= 0) continue
    const took = takeFrom(ctx, c, more, now)
    ctx.db.prepare('UPDATE commissions SET taken_back = ?, owed = owed + ? WHERE id = ?').run(due, more - took, c.id)
  }
}

/** Settles what an earner still owes from earlier take-backs, oldest first, out of the commission now there. */
function recoverOwed(ctx: Ctx, userId: number, now: number): void {
  const owing = ctx.db.prepare<[number], CommissionRow>('SELECT * FROM commissions WHERE user_id = ? AND owed > 0 ORDER BY id').all(userId)
  for (const c of owing) {
    const took = takeFrom(ctx, c, c.owed, now)
    if (took === 0) return
    ctx.db.prepare('UPDATE commissions SET owed = owed - ? WHERE id = ?').run(took, c.id)
  }
}
