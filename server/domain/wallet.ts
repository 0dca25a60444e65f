// The user's own money moves: asking to withdraw commission, and switching between commission and balance;
// the bills they leave and the user's coupons.
import type { UserCouponRow } from '../db/records.ts'
import type { Ctx } from '../lib/context.ts'
import { Refusal } from '../lib/envelope.ts'
import { available, move } from '../lib/ledger.ts'

const WITHDRAW_TITLE = '提现申请(审核中)'

/**
 * Holds `cents` of the user's commission for a withdrawal to `account`, with its bill row.
 * The amount stays in `money` but is frozen until the withdrawal is reviewed, so it can be
 * neither withdrawn again nor moved meanwhile.
 */
export function requestWithdrawal(ctx: Ctx, userId: number, cents: number, account: string, now: number): void {
  const db = ctx.db
  db.transaction(() => {
    const res = db
      .prepare<[number, number, number]>('UPDATE users SET frozen_money = frozen_money + ? WHERE id = ? AND money - frozen_money >= ?')
      .run(cents, userId, cents)
    if (res.changes !== 1) throw new Refusal('金额不足')
    db.prepare<[number, number, string, number]>('INSERT INTO withdrawals (user_id, amount, account, status, created_at) VALUES (?, ?, ?, 0, ?)').run(
      userId,
      cents,
      account,
      now,
    )
    const after = available(db, userId)
    db.prepare<[number, string, number, number, number]>(
      "INSERT INTO bills (user_id, category, kind, title, amount, after, created_at) VALUES (?, 'money', 'withdraw', ?, ?, ?, ?)",
    ).run(userId, WITHDRAW_TITLE, -cents, after, now)
  })()
}

/** 1 moves commission into the balance, 2 the balance into commission. */
export type SwitchWay = 1 | 2

/** Moves `cents` between the user's commission and balance, both sides in one transaction. */
export function switchMoney(ctx: Ctx, userId: number, way: SwitchWay, cents: number, now: number): void {
  const db = ctx.db
  db.transaction(() => {
    if (way === 1) {
      move(db, { userId, account: 'money', amount: -cents, kind: 'switch_out', title: '佣金转入余额', now, shortMsg: '金额不足' })
      move(db, { userId, account: 'balance', amount: cents, kind: 'switch_in', title: '佣金转入', now })
    } else {
      move(db, { userId, account: 'balance', amount: -cents, kind: 'switch_out', title: '余额转入佣金', now, shortMsg: '金额不足' })
      move(db, { userId, account: 'money', amount: cents, kind: 'switch_in', title: '余额转入', now })
    }
  })()
}

export interface BillRow {
  id: number
  category: string
  kind: string
  title: string
  amount: number
  created_at: number
}

/** Which bills a list shows: the subsidies, one account, or both money accounts. */
export type BillScope = 'redbag' | 'money' | 'balance' | 'both'

/** A page of the user's bills, newest first, within a day range when one is given. */
export function billPage(ctx: Ctx, userId: number, scope: BillScope, range: [number, number] | null, limit: number, offset: number): BillRow[] {
  const where = ['user_id = ?']
  const args: (string | number)[] = [userId]
  // The subsidy list: red packets and cash backs, kept as the running total's rows.
  if (scope === 'redbag') where.push("category = 'redbag'")
  else if (scope === 'both') where.push("category IN ('balance', 'money')")
  else {
    where.push('category = ?')
    args.push(scope)
  }
  if (range) {
    where.push('created_at >= ? AND created_at < ?')
    args.push(range[0], range[1])
  }
  return ctx.db
    .prepare(`SELECT id, category, kind, title, amount, created_at FROM bills WHERE ${where.join(' AND ')} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...args, limit, offset) as BillRow[]
}

/** The user's coupons of a tab: 0 all, 1 usable, 2 used, 3 expired. */
export function couponsOf(ctx: Ctx, userId: number, status: 0 | 1 | 2 | 3, now: number): UserCouponRow[] {
  const filter = ['', ' AND status = 0 AND end_time > ?', ' AND status = 1', ' AND (status = 2 OR (status = 0 AND end_time <= ?))'][status]
  const args: number[] = status === 1 || status === 3 ? [userId, now] : [userId]
  return ctx.db.prepare(`SELECT * FROM user_coupons WHERE user_id = ?${filter} ORDER BY status, end_time, id`).all(...args) as UserCouponRow[]
}
