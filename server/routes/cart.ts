import type { Api, Ctx } from '../lib/context.ts'
import { fail, ok, Refusal } from '../lib/envelope.ts'
import { checkQuantity, getProduct, resolveSpec, shownProduct, specGroups, specsOf, specValueRecord, unitPrice } from '../lib/catalog.ts'
import type { Input } from '../lib/input.ts'
import { fmt } from '../lib/money.ts'
import type { CartRow, ProductRow, SpecRow } from '../lib/records.ts'

const MAX_LINES = 100
/** One-off "立即购买" lines older than this are cleared away. */
const ONE_OFF_KEEP_S = 86400

interface Choice {
  product: ProductRow
  spec: SpecRow
  num: number
  activity: string
}

function readPick(ctx: Ctx, input: Input): Choice {
  const product = shownProduct(ctx, input.id('product_id', '商品'))
  if (product.type !== 1) throw new Refusal('拼团商品请在商品页参与拼团')
  const num = input.int('num', { label: '购买数量', min: 1, max: 9999 })
  const spec = resolveSpec(ctx, product, input.str('unique', { label: '商品规格', max: 64 }))
  const activity = input.str('activity', { label: 'activity', max: 64 })
  return { product, spec, num, activity }
}

export function register(api: Api, ctx: Ctx): void {
  const db = ctx.db

  const ownLine = (userId: number, id: number) =>
    db.prepare('SELECT * FROM cart_lines WHERE id = ? AND user_id = ? AND is_new = 0').get(id, userId) as CartRow | undefined

  api.get('addCart', (input, req) => {
    const user = ctx.requireUser(req)
    const pick = readPick(ctx, input)
    const now = ctx.now()
    return db.transaction(() => {
      const same = db.prepare('SELECT * FROM cart_lines WHERE user_id = ? AND spec_id = ? AND is_new = 0').get(user.id, pick.spec.id) as CartRow | undefined
      if (same) {
        // The same specification again adds to its line, under the same limit and stock.
        checkQuantity(pick.product, pick.spec, same.cart_num + pick.num)
        db.prepare('UPDATE cart_lines SET cart_num = cart_num + ?, checked = 1, updated_at = ? WHERE id = ?').run(pick.num, now, same.id)
        return ok({ cart_id: same.id }, '加入购物车成功')
      }
      checkQuantity(pick.product, pick.spec, pick.num)
      const lines = (db.prepare('SELECT COUNT(*) AS n FROM cart_lines WHERE user_id = ? AND is_new = 0').get(user.id) as { n: number }).n
      if (lines >= MAX_LINES) return fail(`购物车最多放${MAX_LINES}种商品`)
      const res = db
        .prepare('INSERT INTO cart_lines (user_id, product_id, spec_id, cart_num, checked, is_new, activity, created_at, updated_at) VALUES (?, ?, ?, ?, 1, 0, ?, ?, ?)')
        .run(user.id, pick.product.id, pick.spec.id, pick.num, pick.activity, now, now)
      return ok({ cart_id: Number(res.lastInsertRowid) }, '加入购物车成功')
    })()
  })

  api.get('nowBuy', (input, req) => {
    const user = ctx.requireUser(req)
    const pick = readPick(ctx, input)
    checkQuantity(pick.product, pick.spec, pick.num)
    const now = ctx.now()
    const id = db.transaction(() => {
      db.prepare('DELETE FROM cart_lines WHERE user_id = ? AND is_new = 1 AND created_at < ?').run(user.id, now - ONE_OFF_KEEP_S)
      const res = db
        .prepare('INSERT INTO cart_lines (user_id, product_id, spec_id, cart_num, checked, is_new, activity, created_at, updated_at) VALUES (?, ?, ?, ?, 1, 1, ?, ?, ?)')
        .run(user.id, pick.product.id, pick.spec.id, pick.num, pick.activity, now, now)
      return Number(res.lastInsertRowid)
    })()
    return ok({ cart_id: id })
  })

  api.get('cartLst', (_input, req) => {
    const user = ctx.requireUser(req)
    // One query for the whole cart; expand() keys each row's columns by table.
    const rows = db
      .prepare(
        `SELECT c.*, p.*, s.* FROM cart_lines c JOIN products p ON p.id = c.product_id JOIN product_specs s ON s.id = c.spec_id
         WHERE c.user_id = ? AND c.is_new = 0 ORDER BY c.updated_at DESC, c.id DESC`,
      )
      .expand()
      .all(user.id) as { cart_lines: CartRow; products: ProductRow; product_specs: SpecRow }[]
    const list = rows.map(({ cart_lines: c, products: p, product_specs: s }) => ({
      id: c.id,
      product_id: p.id,
      product_name: p.product_name,
      image: ctx.url(s.image || p.image),
      key_name: s.key_name,
      unique: s.unique,
      price: fmt(unitPrice(p, s, c.cart_num)),
      cart_num: c.cart_num,
      stock: s.stock,
      limit_num: p.limit_num,
      checked: c.checked === 1,
      is_show: p.is_show,
    }))
    return ok({ total: list.length, list })
  })

  api.get('updateCart', (input, req) => {
    const user = ctx.requireUser(req)
    const line = ownLine(user.id, input.id('id', '购物车商品'))
    if (!line) return fail('购物车商品不存在')
    const product = shownProduct(ctx, line.product_id)
    const now = ctx.now()

    if (input.has('product_unique')) {
      const spec = resolveSpec(ctx, product, input.str('product_unique', { label: '商品规格', max: 64 }))
      if (spec.id === line.spec_id) return ok(null, '修改成功')
      return db.transaction(() => {
        const other = db.prepare('SELECT * FROM cart_lines WHERE user_id = ? AND spec_id = ? AND is_new = 0 AND id != ?').get(user.id, spec.id, line.id) as
          | CartRow
          | undefined
        if (other) {
          // Switching to a specification already in the cart joins the two lines.
          checkQuantity(product, spec, other.cart_num + line.cart_num)
          db.prepare('UPDATE cart_lines SET cart_num = cart_num + ?, updated_at = ? WHERE id = ?').run(line.cart_num, now, other.id)
          db.prepare('DELETE FROM cart_lines WHERE id = ?').run(line.id)
        } else {
          checkQuantity(product, spec, line.cart_num)
          db.prepare('UPDATE cart_lines SET spec_id = ?, updated_at = ? WHERE id = ?').run(spec.id, now, line.id)
        }
        return ok(null, '修改成功')
      })()
    }

    const num = input.int('num', { label: '购买数量', min: 1, max: 9999 })
    const spec = db.prepare('SELECT * FROM product_specs WHERE id = ?').get(line.spec_id) as SpecRow
    checkQuantity(product, spec, num)
    db.prepare('UPDATE cart_lines SET cart_num = ?, updated_at = ? WHERE id = ?').run(num, now, line.id)
    return ok(null, '修改成功')
  })

  // The client sends the selected ids; every other line of the user's cart is unselected.
  api.get('changeCartStatus', (input, req) => {
    const user = ctx.requireUser(req)
    const ids = input.has('ids') ? input.ids('ids', '购物车商品') : []
    db.transaction(() => {
      db.prepare('UPDATE cart_lines SET checked = 0 WHERE user_id = ? AND is_new = 0').run(user.id)
      const check = db.prepare('UPDATE cart_lines SET checked = 1 WHERE id = ? AND user_id = ? AND is_new = 0')
      for (const id of ids) check.run(id, user.id)
    })()
    return ok(null, '操作成功')
  })

  api.get('delCart', (input, req) => {
    const user = ctx.requireUser(req)
    const ids = input.ids('ids', '购物车商品')
    const removed = db.transaction(() => {
      const del = db.prepare('DELETE FROM cart_lines WHERE id = ? AND user_id = ? AND is_new = 0')
      return ids.reduce((n, id) => n + del.run(id, user.id).changes, 0)
    })()
    if (removed === 0) return fail('购物车商品不存在')
    return ok(null, '删除成功')
  })

  api.get('getProductSpec', (input, req) => {
    const user = ctx.requireUser(req)
    const line = ownLine(user.id, input.id('id', '购物车商品'))
    if (!line) return fail('购物车商品不存在')
    const product = getProduct(ctx, line.product_id)
    const spec = db.prepare('SELECT * FROM product_specs WHERE id = ?').get(line.spec_id) as SpecRow | undefined
    if (!product || !spec) return fail('商品不存在或已下架')
    const groups = specGroups(product)
    const names = spec.key_name === '' ? [] : spec.key_name.split('_')
    const selected = groups.map((g, i) => Math.max(0, g.item.findIndex((o) => o.name === names[i])))
    return ok({
      specList: groups,
      specListValue: specsOf(ctx, product.id).map((s) => specValueRecord(ctx, product, s)),
      selected,
    })
  })
}
