// The shop's pages and texts: categories, articles, help, messages, member rights, the leader-group
// coupons on offer, feedback and account cancellation requests.
import type { CouponTemplateRow } from '../db/records.ts'
import type { Ctx } from '../lib/context.ts'
import { LISTED_STOCK, type ListedProductRow } from '../present/common.ts'

interface Category {
  id: number
  title: string
  image: string
}

/** The top categories in order, each with its entries. */
export function categoryTree(ctx: Ctx): (Category & { entries: Category[] })[] {
  const db = ctx.db
  const tops = db.prepare('SELECT id, title, image FROM categories WHERE parent_id IS NULL ORDER BY sort, id').all() as Category[]
  const entries = db.prepare('SELECT id, title, image FROM categories WHERE parent_id = ? ORDER BY sort, id')
  return tops.map((c) => ({ ...c, entries: entries.all(c.id) as Category[] }))
}

/** The shown products among `ids` with their stock, read fresh so prices, sales and stock are current. */
export function shownProductsByIds(ctx: Ctx, ids: number[]): ListedProductRow[] {
  if (ids.length === 0) return []
  return ctx.db
    .prepare<number[], ListedProductRow>(`SELECT p.*, ${LISTED_STOCK} FROM products p WHERE p.id IN (${ids.map(() => '?').join(', ')}) AND p.is_show = 1`)
    .all(...ids)
}

export interface ArticleRow {
  id: number
  title: string
  image: string
  content: string
  created_at: number
}

/** An article by its id, or (for the fixed texts, asked for by id 0) by its title. */
export function findArticle(ctx: Ctx, id: number, title: string): ArticleRow | undefined {
  const db = ctx.db
  if (id > 0) return db.prepare('SELECT * FROM articles WHERE id = ?').get(id) as ArticleRow | undefined
  if (title) return db.prepare('SELECT * FROM articles WHERE title = ? ORDER BY id LIMIT 1').get(title) as ArticleRow | undefined
  return undefined
}

export function questionList(ctx: Ctx): { id: number; title: string }[] {
  return ctx.db.prepare('SELECT id, title FROM questions ORDER BY sort, id').all() as { id: number; title: string }[]
}

export function question(ctx: Ctx, id: number): { title: string; description: string } | undefined {
  return ctx.db.prepare('SELECT title, description FROM questions WHERE id = ?').get(id) as { title: string; description: string } | undefined
}

export function addFeedback(ctx: Ctx, userId: number, content: string, imgs: string[], now: number): void {
  ctx.db.prepare('INSERT INTO feedback (user_id, content, imgs, created_at) VALUES (?, ?, ?, ?)').run(userId, content, JSON.stringify(imgs), now)
}

export function hasCancelRequest(ctx: Ctx, userId: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM cancel_requests WHERE user_id = ?').get(userId)
}

export function addCancelRequest(ctx: Ctx, userId: number, r: { username: string; account: string; phone: string; reason: string }, now: number): void {
  ctx.db
    .prepare('INSERT INTO cancel_requests (user_id, username, account, phone, reason, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(userId, r.username, r.account, r.phone, r.reason, now)
}

/** A page of the user's own messages and those to everyone, newest first. */
export function messagePage(ctx: Ctx, userId: number, limit: number, offset: number) {
  // two index walks merged in order (an OR of the two would sort them all)
  return ctx.db
    .prepare(
      `SELECT id, title, content, created_at FROM messages WHERE user_id = ?
       UNION ALL SELECT id, title, content, created_at FROM messages WHERE user_id IS NULL
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, limit, offset) as { id: number; title: string; content: string; created_at: number }[]
}

/** Coupons offered as a leader group's subsidy. */
export function pinCouponOffers(ctx: Ctx): CouponTemplateRow[] {
  return ctx.db.prepare("SELECT * FROM coupon_templates WHERE scope = 'pin' AND is_show = 1 ORDER BY sort, id").all() as CouponTemplateRow[]
}

export function memberRights(ctx: Ctx) {
  return ctx.db.prepare('SELECT * FROM member_rights ORDER BY sort, id').all() as { title: string; icon: string; a_icon: string; content: string; min_level: number }[]
}
