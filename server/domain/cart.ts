// The cart: adding (one line per specification), buying now, changing and selecting lines, deleting.
import { checkQuantity, resolveSpec, shownProduct, specById } from '../lib/catalog.ts'
import type { Ctx } from '../lib/context.ts'
import { Refusal } from '../lib/envelope.ts'
import type { CartRow, ProductRow, SpecRow } from '../db/records.ts'

const MAX_LINES = 100
/** One-off "立即购买" lines older than this are cleared away. */
const ONE_OFF_KEEP_S = 86400

/** What a shopper picked on a product page. */
export interface CartPick {
  product: ProductRow
  spec: SpecRow
  num: number
  activity: string
}

/** A product that goes through the cart; group products are bought on their own page. */
export function cartProduct(ctx: Ctx, productId: number): ProductRow {
  const product = shownProduct(ctx, productId)
  if (product.type !== 1) throw new Refusal('拼团商品请在商品页参与拼团')
  return product
}

/** One of the user's cart lines (never a one-off buy-now line). */
export function ownLine(ctx: Ctx, userId: number, id: number): CartRow {
  const line = ctx.db.prepare<[number, number], CartRow>('SELECT * FROM cart_lines WHERE id = ? AND user_id = ? AND is_new = 0').get(id, userId)
  if (!line) throw new Refusal('购物车商品不存在')
  return line
}

function insertLine(ctx: Ctx, userId: number, pick: CartPick, isNew: 0 | 1, now: number): number {
  const res = ctx.db
    .prepare<[number, number, number, number, 0 | 1, string, number, number]>(
      'INSERT INTO cart_lines (user_id, product_id, spec_id, cart_num, checked, is_new, activity, created_at, updated_at) VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?)',
    )
    .run(userId, pick.product.id, pick.spec.id, pick.num, isNew, pick.activity, now, now)
  return Number(res.lastInsertRowid)
}

/** Puts a pick into the cart; the same specification again adds to its line. Answers the line's id. */
export function addToCart(ctx: Ctx, userId: number, pick: CartPick, now: number): number {
  const db = ctx.db
  return db.transaction(() => {
    const same = db.prepare<[number, number], CartRow>('SELECT * FROM cart_lines WHERE user_id = ? AND spec_id = ? AND is_new = 0').get(userId, pick.spec.id)
    if (same) {
      // The same limit and stock hold for the merged line.
      checkQuantity(pick.product, pick.spec, same.cart_num + pick.num)
      db.prepare<[number, number, number]>('UPDATE cart_lines SET cart_num = cart_num + ?, checked = 1, updated_at = ? WHERE id = ?').run(pick.num, now, same.id)
      return same.id
    }
    checkQuantity(pick.product, pick.spec, pick.num)
    const lines = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM cart_lines WHERE user_id = ? AND is_new = 0').get(userId)?.n ?? 0
    if (lines >= MAX_LINES) throw new Refusal(`购物车最多放${MAX_LINES}种商品`)
    return insertLine(ctx, userId, pick, 0, now)
  })()
}

/** The one-off line that "立即购买" checks out, kept out of the cart. Answers its id. */
export function buyNowLine(ctx: Ctx, userId: number, pick: CartPick, now: number): number {
  checkQuantity(pick.product, pick.spec, pick.num)
  const db = ctx.db
  return db.transaction(() => {
    db.prepare<[number, number]>('DELETE FROM cart_lines WHERE user_id = ? AND is_new = 1 AND created_at < ?').run(userId, now - ONE_OFF_KEEP_S)
    return insertLine(ctx, userId, pick, 1, now)
  })()
}

/** A line about to change, with its product, which must still be on sale. */
export interface LineChange {
  line: CartRow
  product: ProductRow
}

export function lineToChange(ctx: Ctx, userId: number, lineId: number): LineChange {
  const line = ownLine(ctx, userId, lineId)
  return { line, product: shownProduct(ctx, line.product_id) }
}

/** Moves a line to another specification of its product; a line already holding that one takes it in. */
export function changeLineSpec(ctx: Ctx, { line, product }: LineChange, unique: string, now: number): void {
  const db = ctx.db
  const spec = resolveSpec(ctx, product, unique)
  if (spec.id === line.spec_id) return
  db.transaction(() => {
    const other = db
      .prepare<[number, number, number], CartRow>('SELECT * FROM cart_lines WHERE user_id = ? AND spec_id = ? AND is_new = 0 AND id != ?')
      .get(line.user_id, spec.id, line.id)
    if (other) {
      checkQuantity(product, spec, other.cart_num + line.cart_num)
      db.prepare<[number, number, number]>('UPDATE cart_lines SET cart_num = cart_num + ?, updated_at = ? WHERE id = ?').run(line.cart_num, now, other.id)
      db.prepare<[number]>('DELETE FROM cart_lines WHERE id = ?').run(line.id)
    } else {
      checkQuantity(product, spec, line.cart_num)
      db.prepare<[number, number, number]>('UPDATE cart_lines SET spec_id = ?, updated_at = ? WHERE id = ?').run(spec.id, now, line.id)
    }
  })()
}

/** Sets a line's quantity, within the product's limit and the specification's stock. */
export function setLineNum(ctx: Ctx, { line, product }: LineChange, num: number, now: number): void {
  const spec = specById(ctx, line.spec_id)
  // Kept by the foreign key while the line exists; answered as the cart's other lookups are.
  if (!spec) throw new Refusal('商品不存在或已下架')
  checkQuantity(product, spec, num)
  ctx.db.prepare<[number, number, number]>('UPDATE cart_lines SET cart_num = ?, updated_at = ? WHERE id = ?').run(num, now, line.id)
}

/** Selects exactly the given lines of the user's cart; every other line is unselected. */
export function selectLines(ctx: Ctx, userId: number, ids: number[]): void {
  const db = ctx.db
  db.transaction(() => {
    db.prepare<[number]>('UPDATE cart_lines SET checked = 0 WHERE user_id = ? AND is_new = 0').run(userId)
    const check = db.prepare<[number, number]>('UPDATE cart_lines SET checked = 1 WHERE id = ? AND user_id = ? AND is_new = 0')
    for (const id of ids) check.run(id, userId)
  })()
}

/** Deletes the given lines of the user's cart; refuses when none of them was there. */
export function deleteLines(ctx: Ctx, userId: number, ids: number[]): void {
  const db = ctx.db
  const removed = db.transaction(() => {
    const del = db.prepare<[number, number]>('DELETE FROM cart_lines WHERE id = ? AND user_id = ? AND is_new = 0')
    return ids.reduce((n, id) => n + del.run(id, userId).changes, 0)
  })()
  if (removed === 0) throw new Refusal('购物车商品不存在')
}

/** The user's cart lines, newest first, each with its product and specification, in one query. */
export function cartLines(ctx: Ctx, userId: number): { cart_lines: CartRow; products: ProductRow; product_specs: SpecRow }[] {
  // expand() keys each row's columns by table
  return ctx.db
    .prepare(
      `SELECT c.*, p.*, s.* FROM cart_lines c JOIN products p ON p.id = c.product_id JOIN product_specs s ON s.id = c.spec_id
       WHERE c.user_id = ? AND c.is_new = 0 ORDER BY c.updated_at DESC, c.id DESC`,
    )
    .expand()
    .all(userId) as { cart_lines: CartRow; products: ProductRow; product_specs: SpecRow }[]
}
