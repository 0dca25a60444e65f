// Checkout, payment (balance and the sandbox cashier), orders, logistics, after-sales and reviews.
import type { FastifyInstance } from 'fastify'
import { ok, Refusal } from '../lib/envelope.ts'
import { pictureList, type Input } from '../lib/input.ts'
import { timeText } from '../lib/time.ts'
import { afterSalesLines, requestAfterSales, reviewLine } from '../domain/after-sales.ts'
import { createOrder, keyForCart, keyForProduct, previewOrder, repayOrder, settleSandbox } from '../domain/checkout.ts'
import { lineRecord, orderRecord } from '../present/orders.ts'
import { cancelOrder, deleteOrder, linesOf, listOrders, orderNoOf, orderOf, takeOrder, tracksOf, type PayType } from '../domain/orders.ts'
import { type FamilyOptions, requireSignIn } from '../plugins/operations.ts'

/**
 * Narrows the submitted text to one of the three payment types. Any other value is refused here,
 * so checkout and repayment never start with an unknown type.
 */
function payTypeOf(input: Input): PayType {
  const t = input.str('payType', { label: '支付方式', max: 10 })
  if (t === 'wx' || t === 'ali' || t === 'balance') return t
  throw new Refusal('请选择支付方式')
}

export default async function orders(app: FastifyInstance, { ctx }: FamilyOptions): Promise<void> {
  // every operation of the family is for a signed-in user
  requireSignIn(app, ctx)

  app.get('/prevOrder', ({ input, user: u }) => {
    const type = input.int('type', { label: '订单类型', def: 1, min: 1, max: 3 })
    // Only type 1 can come from the cart, and a cart_id then wins over product fields sent along
    // with it. Other types, and type 1 without a cart_id, continue below with a single product.
    if (type === 1 && input.has('cart_id')) return ok({ orderKey: keyForCart(ctx, u, input.ids('cart_id', '购物车'), ctx.now()) })
    const productId = input.id('product_id', '商品')
    const unique = input.str('unique', { max: 64 })
    const num = input.int('num', { label: '购买数量', def: 1, min: 1, max: 9999 })
    // A group id counts only for type 3. For the other types it is set to 0 even if the client
    // sends one, so they cannot join a group by accident.
    const pinId = type === 3 ? input.optionalId('pinId') : 0
    return ok({ orderKey: keyForProduct(ctx, u, { productId, type, unique, num, pinId }, ctx.now()) })
  })

  app.get('/confirmOrder', ({ input, user: u }) => {
    const orderKey = input.str('orderKey', { label: '订单信息', required: true, max: 64 })
    // This GET is more than a read: an address given here is kept with the key, and createOrder
    // relies on it because it takes no address of its own.
    return ok(previewOrder(ctx, u, orderKey, input.optionalId('addressId'), ctx.now()))
  })

  app.post('/createOrder', ({ input, user: u }) => {
    // The fields are read while the arguments are built, so a malformed one is refused before
    // createOrder runs and the key remains unused.
    const result = createOrder(
      ctx,
      u,
      {
        orderKey: input.str('orderKey', { label: '订单信息', required: true, max: 64 }),
        payType: payTypeOf(input),
        couponId: input.optionalId('couponId'),
        mark: input.str('mark', { label: '备注', max: 200 }),
        company: input.str('company', { label: '发票抬头', max: 100 }),
        creditCode: input.str('credit_code', { label: '税号', max: 40 }),
      },
      ctx.now(),
    )
    // Paid is true when the balance settled the order at once. Otherwise the result carries the
    // payment for the cashier, and the message says only that the order exists.
    return ok(result, result.paid ? '支付成功' : '订单已创建')
  })

  app.post('/sandboxPay', ({ input, user: u }) => {
    const payNo = input.str('pay_no', { label: '支付单号', required: true, max: 64 })
    const action = input.str('action', { label: '操作', max: 10 })
    // The check also narrows the type, so settleSandbox receives nothing but these two words.
    if (action !== 'confirm' && action !== 'cancel') throw new Refusal('操作不正确')
    // There is no order lookup in this route; the user is handed over together with the payment
    // number so that ownership can be checked there.
    const result = settleSandbox(ctx, u, payNo, action, ctx.now())
    return ok(result, result.paid ? '支付成功' : '已取消支付')
  })

  app.get('/orderLst', ({ input, user: u }) => {
    const status = input.int('status', { label: '订单状态', def: 0, min: -1, max: 5 })
    const { limit, offset } = input.page()
    // Limit and offset are applied to the orders first, so records are built only for the page
    // asked for.
    return ok({ result: listOrders(ctx, u.id, status, limit, offset).map((o) => orderRecord(ctx, o)) })
  })

  app.get('/orderDetail', ({ input, user: u }) => {
    return ok(orderRecord(ctx, orderOf(ctx, input, u.id)))
  })

  app.get('/cancelOrder', ({ input, user: u }) => {
    // orderOf looks the order up for this user and refuses otherwise, so it has to come before the
    // change. The routes below that act on an existing order follow the same pattern.
    cancelOrder(ctx, orderOf(ctx, input, u.id), ctx.now())
    return ok(null, '订单已取消')
  })

  app.get('/orderRepay', ({ input, user: u }) => {
    const payType = payTypeOf(input)
    // Here only the order number is read from the input, and repayOrder gets the user to find the
    // order itself.
    const result = repayOrder(ctx, u, orderNoOf(input), payType, ctx.now())
    return ok(result, result.paid ? '支付成功' : '请完成支付')
  })

  app.get('/takeOrder', ({ input, user: u }) => {
    takeOrder(ctx, orderOf(ctx, input, u.id), ctx.now())
    return ok(null, '确认收货成功')
  })

  app.get('/delOrder', ({ input, user: u }) => {
    deleteOrder(ctx, orderOf(ctx, input, u.id))
    return ok(null, '删除成功')
  })

  app.get('/logistics', ({ input, user: u }) => {
    const o = orderOf(ctx, input, u.id)
    // Tracks depend on the current time, so the same order can show more of them on a later
    // request without anything having been written.
    const tracks = tracksOf(ctx, o, ctx.now())
    return ok({
      name: o.delivery_name,
      delivery_num: o.delivery_id,
      info: { data: tracks.map((t) => ({ time: timeText(t.time), context: t.context })) },
    })
  })

  app.post('/refundOrder', ({ input, user: u }) => {
    const o = orderOf(ctx, input, u.id)
    // The field oid is the id of a line within the order, not of the order, so each product of an
    // order has its own request.
    const lineId = input.id('oid', '售后商品')
    const type = input.int('type', { label: '售后类型', min: 1, max: 2 })
    const reason = input.str('content', { label: '售后原因', max: 150 })
    const imgs = pictureList(input.str('imgs', { max: 4000 }), ctx.settings.siteUrl)
    requestAfterSales(ctx, o, { lineId, type, reason, imgs }, ctx.now())
    return ok(null, '提交成功')
  })

  app.get('/afterSalesList', ({ input, user: u }) => {
    // With an order the records are that order's lines in line order, so that a record's position
    // is also its line's position; without one, every request of the user, newest first.
    if (input.has('order_id')) {
      const o = orderOf(ctx, input, u.id)
      // The order number is written after the spread, so it replaces any order_id the line record
      // may bring along.
      return ok(linesOf(ctx, o.id).map((l) => ({ ...lineRecord(ctx, l), order_id: o.order_id })))
    }
    return ok(afterSalesLines(ctx, u.id).map((l) => ({ ...lineRecord(ctx, l), order_id: l.order_no })))
  })

  app.post('/toReply', ({ input, user: u }) => {
    const o = orderOf(ctx, input, u.id)
    const productId = input.id('product_id', '商品')
    const unique = input.str('unique', { max: 64 })
    const comment = input.str('comment', { label: '评价内容', max: 500 })
    const pics = pictureList(input.str('pics', { max: 4000 }), ctx.settings.siteUrl)
    // Product and unique together tell which line is meant, since one order can hold several
    // variants of the same product.
    reviewLine(ctx, o, u, { productId, unique, comment, pics }, ctx.now())
    return ok(null, '评价成功')
  })
}
