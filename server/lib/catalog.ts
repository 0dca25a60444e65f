// Product and specification lookups shared by the catalogue, the cart and checkout.
import type { Ctx } from './context.ts'
import { Refusal } from './envelope.ts'
import { fmt } from './money.ts'
import type { ProductRow, SpecGroup, SpecRow } from '../db/records.ts'

export function getProduct(ctx: Ctx, id: number): ProductRow | undefined {
  return ctx.db.prepare<[number], ProductRow>('SELECT * FROM products WHERE id = ?').get(id)
}

/** A product a shopper may see and buy; refuses unknown or withdrawn ones. */
export function shownProduct(ctx: Ctx, id: number): ProductRow {
  const p = getProduct(ctx, id)
  if (!p || !p.is_show) throw new Refusal('商品不存在或已下架')
  return p
}

export function specsOf(ctx: Ctx, productId: number): SpecRow[] {
  return ctx.db.prepare<[number], SpecRow>('SELECT * FROM product_specs WHERE product_id = ? ORDER BY sort, id').all(productId)
}

export function specById(ctx: Ctx, id: number): SpecRow | undefined {
  return ctx.db.prepare<[number], SpecRow>('SELECT * FROM product_specs WHERE id = ?').get(id)
}

export function specGroups(p: ProductRow): SpecGroup[] {
  try {
    const v = JSON.parse(p.spec_list) as unknown
    return Array.isArray(v) ? (v as SpecGroup[]) : []
  } catch {
    return []
  }
}

/**
 * The specification value a request names. An empty `unique` stands for the only value of a
 * product without specifications; a product with several must be told which one.
 */
export function resolveSpec(ctx: Ctx, p: ProductRow, unique: string): SpecRow {
  if (unique === '') {
    const specs = specsOf(ctx, p.id)
    if (specs.length === 1) return specs[0]
    throw new Refusal('请选择商品规格')
  }
  const spec = ctx.db.prepare<[string, number], SpecRow>('SELECT * FROM product_specs WHERE "unique" = ? AND product_id = ?').get(unique, p.id)
  if (!spec) throw new Refusal('商品规格不存在')
  return spec
}

/**
 * Unit price in cents for buying `num` pieces: the bulk price applies from the second piece on
 * (a single-specification product's multiple_price, or a value's multiple_price / dis_price).
 */
export function unitPrice(p: ProductRow, spec: SpecRow, num: number): number {
  if (p.spec === 1 && p.multiple_price > 0 && p.multiple_price !== spec.price) {
    return num > 1 ? p.multiple_price : spec.price
  }
  if (spec.multiple_price > 0) return num > 1 ? spec.multiple_price : spec.dis_price || spec.price
  return spec.price
}

/** Refuses a quantity beyond the product's limit or the value's stock. */
export function checkQuantity(p: ProductRow, spec: SpecRow, num: number): void {
  if (!Number.isSafeInteger(num) || num < 1) throw new Refusal('购买数量不正确')
  if (p.limit_num > 0 && num > p.limit_num) throw new Refusal(`该商品限购${p.limit_num}件`)
  if (spec.stock <= 0) throw new Refusal('该商品已售罄')
  if (num > spec.stock) throw new Refusal(`库存不足，仅剩${spec.stock}件`)
}

/** One specification value as the client reads it. */
export function specValueRecord(ctx: Ctx, p: ProductRow, s: SpecRow) {
  return {
    key_name: s.key_name,
    sku: s.sku,
    title: p.product_name,
    image: ctx.url(s.image || p.image),
    price: fmt(s.price),
    stock: s.stock,
    unique: s.unique,
    multiple_price: fmt(s.multiple_price),
    dis_price: fmt(s.dis_price || s.price),
  }
}
