// A user's team: the members they invited (first level) and those their members invited (second),
// and the commission the team brought.
import type { Ctx } from '../lib/context.ts'

export type TeamLevel = 'first' | 'second'

const COLUMN: Record<TeamLevel, 'inviter_id' | 'inviter2_id'> = { first: 'inviter_id', second: 'inviter2_id' }

/** Members of the team on one level; "valid" members have paid at least one order. */
export function teamCounts(ctx: Ctx, userId: number, level: TeamLevel): { n: number; valid: number } {
  return ctx.db
    .prepare(
      `SELECT COUNT(*) AS n, COALESCE(SUM(EXISTS (SELECT 1 FROM orders o WHERE o.user_id = u.id AND o.paid = 1)), 0) AS valid
       FROM users u WHERE u.${COLUMN[level]} = ?`,
    )
    .get(userId) as { n: number; valid: number }
}

/** A page of the team's members on one level, newest first, with what each has bought. */
export function teamPage(ctx: Ctx, userId: number, level: TeamLevel, limit: number, offset: number) {
  return ctx.db
    .prepare(
      `SELECT u.id, u.avatar, u.nickname, u.redbag_money,
         (SELECT COUNT(*) FROM orders o WHERE o.user_id = u.id AND o.paid = 1) AS order_num,
         (SELECT COALESCE(SUM(o.pay_price), 0) FROM orders o WHERE o.user_id = u.id AND o.paid = 1) AS order_money
       FROM users u WHERE u.${COLUMN[level]} = ? ORDER BY u.created_at DESC, u.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, limit, offset) as { id: number; avatar: string; nickname: string; redbag_money: number; order_num: number; order_money: number }[]
}

/** A page of the commission the team brought, newest first, with the member it came from. */
export function commissionPage(ctx: Ctx, userId: number, limit: number, offset: number) {
  return ctx.db
    .prepare(
      `SELECT c.id, c.level, c.amount, c.created_at, u.avatar, u.nickname FROM commissions c JOIN users u ON u.id = c.from_user_id
       WHERE c.user_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, limit, offset) as { id: number; level: number; amount: number; created_at: number; avatar: string; nickname: string }[]
}
