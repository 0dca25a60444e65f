// The catalogue's lists and counts: the product list with its filters and sorts, reviews, favourites,
// and what a product page shows of the shopper (favourite, cart count).
import type { PinGroupRow } from '../db/records.ts'
import type { Ctx } from '../lib/context.ts'
import { Refusal } from '../lib/envelope.ts'
import { LISTED_STOCK, type ListedProductRow } from '../present/common.ts'

// Whitelisted ORDER BY clauses; the sort code only picks one of them.
const SORTS: Record<string, string> = {
  all: 'p.sort DESC, p.id ASC',
  price_asc: 'p.price ASC, p.id ASC',
  price_desc: 'p.price DESC, p.id ASC',
  sales_asc: 'p.sales ASC, p.id ASC',
  sales_desc: 'p.sales DESC, p.id ASC',
  new_asc: 'p.created_at ASC, p.id ASC',
  new_desc: 'p.created_at DESC, p.id DESC',
}

/** Escapes LIKE wildcards so a keyword matches literally. */
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export interface ProductFilter {
  type: number
  keyword: string
  brandId: number | null
  cate: number | null
  sort: string
}

/** A page of shown products; an unknown sort code is refused. */
export function productPage(ctx: Ctx, f: ProductFilter, limit: number, offset: number): ListedProductRow[] {
  const db = ctx.db
  const order = SORTS[f.sort]
  if (!order) throw new Refusal('排序方式不正确')
  const where: string[] = ['p.is_show = 1', 'p.type = ?']
  const args: unknown[] = [f.type]
  if (f.keyword) {
    where.push("(p.product_name LIKE ? ESCAPE '\\' OR p.selling_point LIKE ? ESCAPE '\\')")
    args.push(likePattern(f.keyword), likePattern(f.keyword))
  }
  if (f.brandId !== null) {
    where.push('p.brand_id = ?')
    args.push(f.brandId)
  }
  if (f.cate !== null) {
    // A top-level category takes in the products of all its entries. The ids are read first so that
    // an entry alone is one equality, which its category index answers in list order.
    const ids = [f.cate, ...(db.prepare('SELECT id FROM categories WHERE parent_id = ?').pluck().all(f.cate) as number[])]
    where.push(ids.length === 1 ? 'p.cate_id = ?' : `p.cate_id IN (${ids.map(() => '?').join(', ')})`)
    args.push(...ids)
  }
  return db
    .prepare<unknown[], ListedProductRow>(`SELECT p.*, ${LISTED_STOCK} FROM products p WHERE ${where.join(' AND ')} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...args, limit, offset)
}

export function reviewCount(ctx: Ctx, productId: number): number {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM reviews WHERE product_id = ?').get(productId) as { n: number }).n
}

/** A page of a product's reviews, newest first, with the reviewer's name and picture. */
export function reviewPage(ctx: Ctx, productId: number, limit: number, offset: number) {
  return ctx.db
    .prepare(
      `SELECT r.id, r.comment, r.pics, r.created_at, r."unique",
              COALESCE(NULLIF(r.nickname, ''), u.nickname) AS nickname, COALESCE(NULLIF(r.avatar, ''), u.avatar) AS avatar,
              s.key_name
       FROM reviews r JOIN users u ON u.id = r.user_id LEFT JOIN product_specs s ON s."unique" = r."unique"
       WHERE r.product_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
    )
    .all(productId, limit, offset) as { id: number; comment: string; pics: string; created_at: number; nickname: string; avatar: string; key_name: string | null }[]
}

export function isFavourite(ctx: Ctx, userId: number, productId: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM favourites WHERE user_id = ? AND product_id = ?').get(userId, productId)
}

/** How many pieces the user's cart holds. */
export function cartCount(ctx: Ctx, userId: number): number {
  return (ctx.db.prepare('SELECT COALESCE(SUM(cart_num), 0) AS n FROM cart_lines WHERE user_id = ? AND is_new = 0').get(userId) as { n: number }).n
}

/** Marks the product a favourite, or unmarks it when it was one; answers whether it is one now. */
export function toggleFavourite(ctx: Ctx, userId: number, productId: number, now: number): boolean {
  const db = ctx.db
  const had = db.prepare('DELETE FROM favourites WHERE user_id = ? AND product_id = ?').run(userId, productId)
  if (had.changes > 0) return false
  db.prepare('INSERT INTO favourites (user_id, product_id, created_at) VALUES (?, ?, ?)').run(userId, productId, now)
  return true
}

/** A page of the user's shown favourites, newest first. */
export function favouritePage(ctx: Ctx, userId: number, limit: number, offset: number): ListedProductRow[] {
  // Ordered by the favourite's own product_id (equal to p.id), so its index gives the page in order.
  return ctx.db
    .prepare<[number, number, number], ListedProductRow>(
      `SELECT p.*, ${LISTED_STOCK} FROM favourites f JOIN products p ON p.id = f.product_id
       WHERE f.user_id = ? AND p.is_show = 1 ORDER BY f.created_at DESC, f.product_id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, limit, offset)
}

/** The leader group `pinId` of the product. */
export function leaderGroupOf(ctx: Ctx, pinId: number, productId: number): PinGroupRow | undefined {
  return ctx.db.prepare('SELECT * FROM pin_groups WHERE id = ? AND product_id = ? AND kind = 3').get(pinId, productId) as PinGroupRow | undefined
}

export function groupExists(ctx: Ctx, pinId: number): boolean {
  return !!ctx.db.prepare('SELECT id FROM pin_groups WHERE id = ?').get(pinId)
}
