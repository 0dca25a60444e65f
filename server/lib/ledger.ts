import type { DB } from '../db/types.ts'
import { Refusal } from './envelope.ts'

export type Account = 'balance' | 'money' | 'redbag'

export interface Movement {
  userId: number
  account: Account
  /** Signed cents: positive adds to the account, negative takes from it. */
  amount: number
  /** Short code of the movement, e.g. 'pay_order', 'refund', 'commission', 'withdraw', 'switch_in'. */
  kind: string
  /** Display text of the bill row. */
  title: string
  now: number
  orderId?: number | null
  fromUserId?: number | null
  /** Message when the account would go below zero. */
  shortMsg?: string
}

/** Commission not held by a withdrawal: what may be taken from it now. */
export function available(db: DB, userId: number): number {
  const row = db.prepare<[number], { v: number }>('SELECT money - frozen_money AS v FROM users WHERE id = ?').get(userId)
  return Math.max(0, row?.v ?? 0)
}

/**
 * Moves money on one account of a user and writes its bill row. Call it inside the
 * db.transaction of the whole movement so both sides commit or neither does.
 * A 'redbag' movement adds to redbag_money (the running total of subsidies) and nothing else.
 */
export function move(db: DB, m: Movement): number {
  if (!Number.isSafeInteger(m.amount) || m.amount === 0) throw new Error(`bad movement amount ${m.amount}`)
  const column = m.account === 'balance' ? 'balance' : m.account === 'money' ? 'money' : 'redbag_money'
  // The column name comes from the fixed map above, never from input.
  const res = db
    .prepare(`UPDATE users SET ${column} = ${column} + ? WHERE id = ? AND ${column} + ? >= 0${column === 'money' ? ' AND money + ? >= frozen_money' : ''}`)
    .run(...(column === 'money' ? [m.amount, m.userId, m.amount, m.amount] : [m.amount, m.userId, m.amount]))
  if (res.changes !== 1) throw new Refusal(m.shortMsg ?? (m.account === 'balance' ? '余额不足' : '可用金额不足'))
  const after = db.prepare<[number], { v: number }>(`SELECT ${column} AS v FROM users WHERE id = ?`).get(m.userId)?.v ?? 0
  db.prepare(
    'INSERT INTO bills (user_id, category, kind, title, amount, after, from_user_id, order_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(m.userId, m.account, m.kind, m.title, m.amount, after, m.fromUserId ?? null, m.orderId ?? null, m.now)
  return after
}
