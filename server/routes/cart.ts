/*
 * Registers the cart operations, all of them behind requireSignIn, so every handler has a user and
 * passes the user's id on to the domain functions together with the ids sent by the client. Adding
 * to the cart and buying at once read the same pick from the request and differ only in the kind
 * of line they create. The remaining operations list, change, select and delete lines, or give the
 * specification picker what it needs.
 */
import type { FastifyInstance } from 'fastify'
import { addToCart, cartLines, buyNowLine, cartProduct, changeLineSpec, deleteLines, lineToChange, ownLine, selectLines, setLineNum, type CartPick } from '../domain/cart.ts'
import type { Ctx } from '../lib/context.ts'
import { fail, ok } from '../lib/envelope.ts'
import { getProduct, resolveSpec, specById, specGroups, specsOf, specValueRecord, unitPrice } from '../lib/catalog.ts'
import type { Input } from '../lib/input.ts'
import { fmt } from '../lib/money.ts'
import { type FamilyOptions, requireSignIn } from '../plugins/operations.ts'

/**
 * The product comes first because the specification is resolved against it. Neither result is
 * tested here, so an unusable product or specification has to be refused by a throw from those
 * calls.
 */
function readPick(ctx: Ctx, input: Input): CartPick {
  const product = cartProduct(ctx, input.id('product_id', '商品'))
  const num = input.int('num', { label: '购买数量', min: 1, max: 9999 })
  const spec = resolveSpec(ctx, product, input.str('unique', { label: '商品规格', max: 64 }))
  const activity = input.str('activity', { label: 'activity', max: 64 })
  return { product, spec, num, activity }
}

export default async function cart(app: FastifyInstance, { ctx }: FamilyOptions): Promise<void> {
  // every operation of the family is for a signed-in user
  requireSignIn(app, ctx)

  app.get('/addCart', ({ input, user }) => {
    const pick = readPick(ctx, input)
    return ok({ cart_id: addToCart(ctx, user.id, pick, ctx.now()) }, '加入购物车成功')
  })

  app.get('/nowBuy', ({ input, user }) => {
    const pick = readPick(ctx, input)
    return ok({ cart_id: buyNowLine(ctx, user.id, pick, ctx.now()) })
  })

  app.get('/cartLst', ({ user }) => {
    const rows = cartLines(ctx, user.id)
    // The specification's own picture wins and the product's fills in when it has none. The price
    // is for one unit but is worked out with the quantity, so it can change when cart_num does.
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
    // Counts lines, not pieces: two lines of 3 and 4 pieces give a total of 2.
    return ok({ total: list.length, list })
  })

  app.get('/updateCart', ({ input, user }) => {
    const change = lineToChange(ctx, user.id, input.id('id', '购物车商品'))
    // One request changes one thing: when product_unique is sent, num is not read.
    if (input.has('product_unique')) {
      changeLineSpec(ctx, change, input.str('product_unique', { label: '商品规格', max: 64 }), ctx.now())
    } else {
      setLineNum(ctx, change, input.int('num', { label: '购买数量', min: 1, max: 9999 }), ctx.now())
    }
    return ok(null, '修改成功')
  })

  // The client sends the selected ids; every other line of the user's cart is unselected.
  app.get('/changeCartStatus', ({ input, user }) => {
    // A request without ids becomes an empty list, which unselects the whole cart.
    selectLines(ctx, user.id, input.has('ids') ? input.ids('ids', '购物车商品') : [])
    return ok(null, '操作成功')
  })

  app.get('/delCart', ({ input, user }) => {
    deleteLines(ctx, user.id, input.ids('ids', '购物车商品'))
    return ok(null, '删除成功')
  })

  app.get('/getProductSpec', ({ input, user }) => {
    const line = ownLine(ctx, user.id, input.id('id', '购物车商品'))
    const product = getProduct(ctx, line.product_id)
    const spec = specById(ctx, line.spec_id)
    if (!product || !spec) return fail('商品不存在或已下架')
    const groups = specGroups(product)
    const names = spec.key_name === '' ? [] : spec.key_name.split('_')
    // Finds the position of the line's current option in each group. A key name such as 冰川蓝_8+256G
    // splits into one name per group, in group order. A name that is not found gives -1, which is
    // raised to 0, so the picker starts on the first option.
    const selected = groups.map((g, i) => Math.max(0, g.item.findIndex((o) => o.name === names[i])))
    return ok({
      specList: groups,
      specListValue: specsOf(ctx, product.id).map((s) => specValueRecord(ctx, product, s)),
      selected,
    })
  })
}
