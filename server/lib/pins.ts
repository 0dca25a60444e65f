// Groups of group-buy products, shared by the catalogue and the group-buying operations.
import type { Ctx } from './context.ts'
import type { PinGroupRow, ProductRow } from '../db/records.ts'
import { DEFAULT_AVATAR } from './pictures.ts'
import { timeText } from './time.ts'

/**
 * The forming session of a session-group product; a new one is opened when none is running,
 * so every buyer always has a session to join.
 */
export function currentSession(ctx: Ctx, p: ProductRow): PinGroupRow {
  const db = ctx.db
  const now = ctx.now()
  const open = db
    .prepare<[number], PinGroupRow>('SELECT * FROM pin_groups WHERE product_id = ? AND kind = 2 AND status = 1 ORDER BY session_no DESC LIMIT 1')
    .get(p.id)
  if (open) return open
  const last = db.prepare<[number], { n: number }>('SELECT COALESCE(MAX(session_no), 0) AS n FROM pin_groups WHERE product_id = ? AND kind = 2').get(p.id) ?? { n: 0 }
  const res = db
    .prepare('INSERT INTO pin_groups (product_id, kind, session_no, group_size, status, start_time, end_time) VALUES (?, 2, ?, ?, 1, ?, ?)')
    .run(p.id, last.n + 1, p.group_type, now, now + ctx.settings.sessionTtlS)
  return db.prepare('SELECT * FROM pin_groups WHERE id = ?').get(res.lastInsertRowid) as PinGroupRow
}

/** The session before the current one (the latest that has ended), if any. */
export function previousSession(ctx: Ctx, productId: number): PinGroupRow | undefined {
  return ctx.db
    .prepare<[number], PinGroupRow>('SELECT * FROM pin_groups WHERE product_id = ? AND kind = 2 AND status != 1 ORDER BY session_no DESC LIMIT 1')
    .get(productId)
}

/** Completed sessions of a product ("历史成团"). */
export function historySessions(ctx: Ctx, productId: number): number {
  return ctx.db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM pin_groups WHERE product_id = ? AND kind = 2 AND status = 2').get(productId)?.n ?? 0
}

export function memberCount(ctx: Ctx, pinId: number): number {
  return ctx.db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM pin_members WHERE pin_id = ?').get(pinId)?.n ?? 0
}

/** The Group record as the client reads it. */
export function pinRecord(ctx: Ctx, g: PinGroupRow) {
  return {
    id: g.id,
    product_id: g.product_id,
    kind: g.kind,
    pin_status: g.status,
    group_type: g.group_size,
    session_no: g.session_no,
    start_time: g.start_time,
    end_time: g.end_time,
    historySession: g.kind === 2 ? historySessions(ctx, g.product_id) : 0,
    num: memberCount(ctx, g.id),
  }
}

/** Members of a group in join order (avatar and name only: other shoppers see this list). */
export function pinMembers(ctx: Ctx, pinId: number, limit: number | null) {
  const rows = ctx.db
    .prepare(
      `SELECT m.join_no, m.success, m.joined_at, m.is_leader, u.avatar, u.nickname FROM pin_members m JOIN users u ON u.id = m.user_id
       WHERE m.pin_id = ? ORDER BY m.join_no LIMIT ?`,
    )
    .all(pinId, limit ?? -1) as { join_no: number; success: number; joined_at: number; is_leader: number; avatar: string; nickname: string }[]
  return rows.map((r) => ({
    avatar: ctx.url(r.avatar || DEFAULT_AVATAR),
    nickname: r.nickname,
    join_no: r.join_no,
    success: r.success,
    is_leader: r.is_leader,
    joinTime: timeText(r.joined_at),
  }))
}

/** The leader of a leader group: avatar and nickname. */
export function pinHead(ctx: Ctx, g: PinGroupRow): { avatar: string; nickname: string } {
  if (!g.leader_id) return { avatar: '', nickname: '' }
  const u = ctx.db.prepare<[number | null], { avatar: string; nickname: string }>('SELECT avatar, nickname FROM users WHERE id = ?').get(g.leader_id)
  return { avatar: ctx.url(u?.avatar || DEFAULT_AVATAR), nickname: u?.nickname ?? '' }
}
