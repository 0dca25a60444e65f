// Checkout, payment (balance and the sandbox cashier), orders, logistics, after-sales and reviews.
import crypto from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { resolveSpec, shownProduct, unitPrice, checkQuantity } from '../lib/catalog.ts'
import type { Api, Ctx } from '../lib/context.ts'
import { ok, Refusal } from '../lib/envelope.ts'
import { pictureList, type Input } from '../lib/input.ts'
import { move } from '../lib/ledger.ts'
import { fmt } from '../lib/money.ts'
import { couponRecord, userRecord } from '../lib/present.ts'
import type { AddressRow, OrderLineRow, OrderRow, PinGroupRow, ProductRow, SpecRow, UserCouponRow, UserRow } from '../lib/records.ts'
import { timeText } from '../lib/time.ts'
import { checkJoinable, onGroupOrderPaid } from './group.ts'
import { payCommission } from './wallet.ts'

export type PayType = 'wx' | 'ali' | 'balance'

const PAY_TEXT: Record<string, string> = { wx: '微信支付', ali: '支付宝支付', balance: '余额支付', '': '未支付' }

interface KeyRow {
  order_key: string
  user_id: number
  type: number
  cart_ids: string
  product_id: number | null
  spec_id: number | null
  num: number
  pin_id: number
  created_at: number
  expires_at: number
  order_id: number | null
  address_id: number | null
}

interface CheckoutLine {
  cartId: number
  product: ProductRow
  spec: SpecRow
  num: number
  price: number
}

function randomHex(bytes: number): string {
  return crypto.randomBytes(bytes).toString('hex')
}

/** Reads an optional group id leniently: clients send 0, an empty text or nothing for "none". */
function optionalId(input: Input, name: string): number {
  const v = input.raw(name)
  if (v === undefined || v === null || v === '' || v === 'undefined' || v === 'null') return 0
  return input.int(name, { label: name, min: 0 })
}

export function getOrder(ctx: Ctx, orderNo: string, userId: number): OrderRow {
  const o = ctx.db.prepare('SELECT * FROM orders WHERE order_id = ? AND user_id = ? AND is_del = 0').get(orderNo, userId) as OrderRow | undefined
  if (!o) throw new Refusal('订单不存在')
  return o
}

function orderByInput(ctx: Ctx, input: Input, user: UserRow): OrderRow {
  return getOrder(ctx, input.str('order_id', { label: '订单号', required: true, max: 64 }), user.id)
}

export function linesOf(ctx: Ctx, orderId: number): OrderLineRow[] {
  return ctx.db.prepare('SELECT * FROM order_lines WHERE order_id = ? ORDER BY sort, id').all(orderId) as OrderLineRow[]
}

function reloadOrder(ctx: Ctx, id: number): OrderRow {
  return ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow
}

// ---------------------------------------------------------------- checkout

function keyOf(ctx: Ctx, orderKey: string, userId: number, now: number): KeyRow {
  const key = ctx.db.prepare('SELECT * FROM order_keys WHERE order_key = ? AND user_id = ?').get(orderKey, userId) as KeyRow | undefined
  if (!key) throw new Refusal('订单信息不存在，请重新下单')
  if (key.order_id) throw new Refusal('订单已提交，请勿重复提交')
  if (key.expires_at <= now) throw new Refusal('订单信息已过期，请重新下单')
  return key
}

/** The goods a checkout key holds, with today's prices; refuses what can no longer be bought. */
function checkoutLines(ctx: Ctx, key: KeyRow): CheckoutLine[] {
  const db = ctx.db
  const specById = (id: number) => db.prepare('SELECT * FROM product_specs WHERE id = ?').get(id) as SpecRow | undefined
  const lines: CheckoutLine[] = []
  if (key.type === 1) {
    const ids = JSON.parse(key.cart_ids) as number[]
    for (const id of ids) {
      const c = db.prepare('SELECT * FROM cart_lines WHERE id = ? AND user_id = ?').get(id, key.user_id) as
        | { id: number; product_id: number; spec_id: number; cart_num: number }
        | undefined
      if (!c) throw new Refusal('购物车商品已变更，请重新下单')
      const product = shownProduct(ctx, c.product_id)
      const spec = specById(c.spec_id)
      if (!spec || spec.product_id !== product.id) throw new Refusal('商品规格已变更，请重新下单')
      lines.push({ cartId: c.id, product, spec, num: c.cart_num, price: unitPrice(product, spec, c.cart_num) })
    }
  } else {
    const product = shownProduct(ctx, key.product_id ?? 0)
    const spec = specById(key.spec_id ?? 0)
    if (!spec || spec.product_id !== product.id) throw new Refusal('商品规格已变更，请重新下单')
    lines.push({ cartId: 0, product, spec, num: key.num, price: unitPrice(product, spec, key.num) })
  }
  if (lines.length === 0) throw new Refusal('请选择要结算的商品')
  return lines
}

function totalsOf(lines: CheckoutLine[]): { productMoney: number; postage: number } {
  let productMoney = 0
  const postage = new Map<number, number>()
  for (const l of lines) {
    productMoney += l.price * l.num
    postage.set(l.product.id, Math.max(postage.get(l.product.id) ?? 0, l.product.postage))
  }
  return { productMoney, postage: [...postage.values()].reduce((a, b) => a + b, 0) }
}

function checkoutLineRecord(ctx: Ctx, l: CheckoutLine) {
  return {
    id: l.cartId,
    product_id: l.product.id,
    unique: l.spec.unique,
    image: ctx.url(l.spec.image || l.product.image),
    product_name: l.product.product_name,
    key_name: l.spec.key_name,
    sku: l.spec.sku,
    price: fmt(l.price),
    cart_num: l.num,
    stock: l.spec.stock,
    group_type: l.product.group_type,
    is_reply: 0,
    after_sales: 0,
  }
}

function addressRecord(a: AddressRow) {
  return {
    id: a.id,
    real_name: a.real_name,
    phone: a.phone,
    province: a.province,
    city: a.city,
    district: a.district,
    detail: a.detail,
    is_default: a.is_default,
    address: `${a.province}${a.city}${a.district} ${a.detail}`,
  }
}

function findAddress(ctx: Ctx, userId: number, addressId: number): AddressRow | undefined {
  const db = ctx.db
  if (addressId) return db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(addressId, userId) as AddressRow | undefined
  return (db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC LIMIT 1').get(userId) as AddressRow | undefined)
}

function usableCoupons(ctx: Ctx, userId: number, goods: number, now: number): UserCouponRow[] {
  return ctx.db
    .prepare('SELECT * FROM user_coupons WHERE user_id = ? AND status = 0 AND start_time <= ? AND end_time > ? AND min_price <= ? ORDER BY money DESC, end_time, id')
    .all(userId, now, now, goods) as UserCouponRow[]
}

function newOrderNo(ctx: Ctx, now: number): string {
  const taken = ctx.db.prepare('SELECT 1 FROM orders WHERE order_id = ?')
  for (;;) {
    const no = 'QB' + timeText(now).replace(/\D/g, '') + String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')
    if (!taken.get(no)) return no
  }
}

// ---------------------------------------------------------------- stock, payment, closing

function takeStock(ctx: Ctx, specId: number, productId: number, num: number): void {
  const res = ctx.db.prepare('UPDATE product_specs SET stock = stock - ?, sales = sales + ? WHERE id = ? AND stock >= ?').run(num, num, specId, num)
  if (res.changes !== 1) throw new Refusal('库存不足，请减少购买数量')
  ctx.db.prepare('UPDATE products SET sales = sales + ? WHERE id = ?').run(num, productId)
}

export function giveStockBack(ctx: Ctx, line: OrderLineRow): void {
  ctx.db.prepare('UPDATE product_specs SET stock = stock + ?, sales = MAX(sales - ?, 0) WHERE id = ?').run(line.cart_num, line.cart_num, line.spec_id)
  ctx.db.prepare('UPDATE products SET sales = MAX(sales - ?, 0) WHERE id = ?').run(line.cart_num, line.product_id)
}

function giveCouponBack(ctx: Ctx, o: OrderRow): void {
  if (o.coupon_id) ctx.db.prepare('UPDATE user_coupons SET status = 0, order_id = NULL WHERE id = ? AND order_id = ? AND status = 1').run(o.coupon_id, o.id)
}

/**
 * Marks an unpaid order paid. For "balance" the balance is debited here. Runs inside the caller's
 * transaction, together with the group place and the team's commission.
 */
export function markPaid(ctx: Ctx, order: OrderRow, payType: PayType, now: number): OrderRow {
  const db = ctx.db
  if (order.cancel_time && order.cancel_time <= now) throw new Refusal('订单已超时关闭，请重新下单')
  const res = db
    .prepare('UPDATE orders SET paid = 1, status = 1, pay_type = ?, pay_time = ?, cancel_time = 0 WHERE id = ? AND status = 0 AND paid = 0')
    .run(payType, now, order.id)
  if (res.changes !== 1) throw new Refusal('订单状态已变更，请刷新后重试')
  if (payType === 'balance' && order.pay_price > 0) {
    move(db, { userId: order.user_id, account: 'balance', amount: -order.pay_price, kind: 'pay_order', title: '余额支付订单', now, orderId: order.id, shortMsg: '余额不足' })
  }
  db.prepare('UPDATE payments SET status = -1 WHERE order_id = ? AND status = 0').run(order.id)
  const paid = reloadOrder(ctx, order.id)
  if (paid.order_type !== 1) onGroupOrderPaid(ctx, paid, now)
  payCommission(ctx, paid, now)
  return reloadOrder(ctx, order.id)
}

/** Closes an unpaid order, giving its stock and coupon back. False when it was no longer unpaid. */
export function closeUnpaid(ctx: Ctx, order: OrderRow, now: number): boolean {
  const db = ctx.db
  const res = db.prepare('UPDATE orders SET status = -1, close_time = ?, cancel_time = 0 WHERE id = ? AND status = 0 AND paid = 0').run(now, order.id)
  if (res.changes !== 1) return false
  for (const line of linesOf(ctx, order.id)) giveStockBack(ctx, line)
  giveCouponBack(ctx, order)
  db.prepare('UPDATE payments SET status = -1 WHERE order_id = ? AND status = 0').run(order.id)
  return true
}

/** Closes a paid order that will not be delivered (a failed group), refunding it to the balance. */
export function refundWholeOrder(ctx: Ctx, order: OrderRow, now: number, title: string): void {
  const db = ctx.db
  const res = db.prepare('UPDATE orders SET status = -1, close_time = ? WHERE id = ? AND status = 1 AND paid = 1').run(now, order.id)
  if (res.changes !== 1) return
  for (const line of linesOf(ctx, order.id)) giveStockBack(ctx, line)
  giveCouponBack(ctx, order)
  if (order.pay_price > 0) move(db, { userId: order.user_id, account: 'balance', amount: order.pay_price, kind: 'refund', title, now, orderId: order.id })
}

function sandboxPay(ctx: Ctx, order: OrderRow, provider: 'wx' | 'ali', now: number) {
  const db = ctx.db
  db.prepare('UPDATE payments SET status = -1 WHERE order_id = ? AND status = 0').run(order.id)
  const payNo = 'SB' + randomHex(12)
  db.prepare('INSERT INTO payments (pay_no, order_id, user_id, pay_type, amount, status, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)').run(
    payNo,
    order.id,
    order.user_id,
    provider,
    order.pay_price,
    now,
  )
  const lines = linesOf(ctx, order.id)
  const first = lines[0]?.product_name ?? '商品'
  const title = (first.length > 20 ? first.slice(0, 20) + '…' : first) + (lines.length > 1 ? `等${lines.length}件商品` : '')
  return { sandbox: true, provider, pay_no: payNo, order_id: order.order_id, amount: fmt(order.pay_price), title }
}

function payTypeOf(input: Input): PayType {
  const t = input.str('payType', { label: '支付方式', max: 10 })
  if (t === 'wx' || t === 'ali' || t === 'balance') return t
  throw new Refusal('请选择支付方式')
}

// ---------------------------------------------------------------- the Order record

export function statusText(o: OrderRow, lines: OrderLineRow[]): string {
  if (o.status === 0) return '待付款'
  if (o.status === -1) return '交易关闭'
  if (lines.some((l) => l.after_sales === 1)) return '申请售后'
  return o.status === 1 ? '待发货' : o.status === 2 ? '待收货' : o.status === 3 ? '完成' : ''
}

/** A line still waiting for its review (a returned line is not reviewed). */
function awaitsReview(l: OrderLineRow): boolean {
  return l.is_reply === 0 && !(l.refund_type === 1 && l.after_sales !== 0)
}

function afterSalesText(l: OrderLineRow): string {
  if (l.after_sales === 0) return ''
  if (l.refund_type === 1) return l.after_sales === 1 ? '退款处理中' : '退款成功'
  return l.after_sales === 1 ? '换货处理中' : '换货成功'
}

function pictures(ctx: Ctx, json: string): string[] {
  try {
    const v = JSON.parse(json) as unknown
    return Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string').map((p) => ctx.url(p)) : []
  } catch {
    return []
  }
}

export function lineRecord(ctx: Ctx, l: OrderLineRow) {
  return {
    id: l.id,
    product_id: l.product_id,
    unique: l.unique,
    image: ctx.url(l.image),
    product_name: l.product_name,
    key_name: l.key_name,
    price: fmt(l.price),
    cart_num: l.cart_num,
    is_reply: l.is_reply,
    after_sales: l.after_sales,
    after_sales_msg: l.after_sales_msg || afterSalesText(l),
    refund_type: l.refund_type,
    refund_reason: l.refund_reason,
    refund_imgs: pictures(ctx, l.refund_imgs),
    refund_price: fmt(l.refund_price),
    refund_time: timeText(l.refund_time),
    delivery_name: l.delivery_name,
    delivery_id: l.delivery_id,
  }
}

export function orderRecord(ctx: Ctx, o: OrderRow) {
  const lines = linesOf(ctx, o.id)
  const group = o.pin_id ? (ctx.db.prepare('SELECT * FROM pin_groups WHERE id = ?').get(o.pin_id) as PinGroupRow | undefined) : undefined
  const status = statusText(o, lines)
  return {
    id: o.id,
    order_id: o.order_id,
    uid: o.user_id,
    status: o.status,
    _status: status,
    desc: status === '完成' && lines.some(awaitsReview) ? '待评价' : '',
    order_type: o.order_type,
    type: o.order_type,
    paid: o.paid,
    pay_type: o.pay_type,
    _payType: PAY_TEXT[o.pay_type] ?? '',
    createTime: timeText(o.created_at),
    payTime: timeText(o.pay_time),
    cancel_time: o.status === 0 ? o.cancel_time : 0,
    real_name: o.real_name,
    user_phone: o.user_phone,
    user_address: o.user_address,
    product_money: fmt(o.product_money),
    pay_postage: fmt(o.pay_postage),
    coupon_price: fmt(o.coupon_price),
    pay_price: fmt(o.pay_price),
    mark: o.mark,
    delivery_name: o.delivery_name,
    delivery_id: o.delivery_id,
    pinId: o.pin_id ?? 0,
    pin_status: group ? group.status : o.status === -1 ? -1 : 1,
    total_num: lines.reduce((n, l) => n + l.cart_num, 0),
    product: lines.map((l) => lineRecord(ctx, l)),
  }
}

// ---------------------------------------------------------------- logistics

const CARRIERS: [string, string][] = [
  ['顺丰速运', 'SF'],
  ['中通快递', '7801'],
  ['圆通速递', 'YT'],
  ['韵达快递', '4320'],
  ['京东物流', 'JDV'],
]

export function newWaybill(): { name: string; no: string } {
  const [name, prefix] = CARRIERS[crypto.randomInt(0, CARRIERS.length)]
  return { name, no: prefix + String(crypto.randomInt(10 ** 9, 10 ** 10)) + String(crypto.randomInt(100, 1000)) }
}

/** Ships an order with a waybill and its planned tracking entries (shown as their time comes). */
export function shipOrder(ctx: Ctx, order: OrderRow, now: number): boolean {
  const db = ctx.db
  const bill = newWaybill()
  const res = db
    .prepare('UPDATE orders SET status = 2, ship_time = ?, delivery_name = ?, delivery_id = ? WHERE id = ? AND status = 1 AND paid = 1')
    .run(now, bill.name, bill.no, order.id)
  if (res.changes !== 1) return false
  const city = /^(\S+?[省市区])/.exec(order.user_address)?.[1] ?? '收货地'
  const plan: [number, string][] = [
    [0, `【杭州市】商家已发货，${bill.name}快递员已揽收，运单号 ${bill.no}`],
    [600, '【杭州市】快件已到达【杭州转运中心】'],
    [3600, `【杭州市】快件已从【杭州转运中心】发出，下一站【${city}转运中心】`],
    [4 * 3600, `【${city}】快件已到达【${city}转运中心】`],
    [8 * 3600, `【${city}】快递员正在派送，请保持电话畅通`],
  ]
  const ins = db.prepare('INSERT INTO order_tracks (order_id, time, context) VALUES (?, ?, ?)')
  for (const [after, text] of plan) ins.run(order.id, now + after, text)
  return true
}

// ---------------------------------------------------------------- after-sales

/**
 * What a return of one line gives back: its share of the goods after the coupon; the last line
 * to be returned gets whatever of the payment is left, postage included, so the parts add up.
 */
function refundAmount(o: OrderRow, line: OrderLineRow, lines: OrderLineRow[]): number {
  const others = lines.filter((l) => l.id !== line.id)
  const returned = others.filter((l) => l.after_sales !== 0 && l.refund_type === 1)
  const remaining = o.pay_price - returned.reduce((n, l) => n + l.refund_price, 0)
  if (returned.length === others.length) return Math.max(0, remaining)
  const goodsPaid = o.product_money - o.coupon_price
  const part = o.product_money > 0 ? Math.floor((line.price * line.cart_num * goodsPaid) / o.product_money) : 0
  return Math.max(0, Math.min(part, remaining))
}

interface RefundRow {
  id: number
  order_line_id: number
  order_id: number
  user_id: number
  type: number
  amount: number
  status: number
  created_at: number
}

/** Finishes one after-sales request: a return refunds to the balance, an exchange sends a replacement. */
export function finishRefund(ctx: Ctx, r: RefundRow, now: number): boolean {
  const db = ctx.db
  const res = db.prepare('UPDATE refunds SET status = 2, done_at = ? WHERE id = ? AND status = 1').run(now, r.id)
  if (res.changes !== 1) return false
  const line = db.prepare('SELECT * FROM order_lines WHERE id = ?').get(r.order_line_id) as OrderLineRow
  if (r.type === 1) {
    db.prepare("UPDATE order_lines SET after_sales = 2, after_sales_msg = '退款成功' WHERE id = ?").run(line.id)
    if (r.amount > 0) move(db, { userId: r.user_id, account: 'balance', amount: r.amount, kind: 'refund', title: '退货退款', now, orderId: r.order_id })
    giveStockBack(ctx, line)
    // Nothing left to deliver: the order is over.
    const lines = linesOf(ctx, r.order_id)
    if (lines.every((l) => l.refund_type === 1 && l.after_sales === 2)) {
      db.prepare('UPDATE orders SET status = -1, close_time = ? WHERE id = ? AND status != -1').run(now, r.order_id)
    }
  } else {
    const bill = newWaybill()
    db.prepare("UPDATE order_lines SET after_sales = 2, after_sales_msg = '换货成功', delivery_name = ?, delivery_id = ? WHERE id = ?").run(
      bill.name,
      bill.no,
      line.id,
    )
  }
  return true
}

// ---------------------------------------------------------------- operations

export function register(api: Api, ctx: Ctx): void {
  const db = ctx.db
  const user = (req: FastifyRequest) => ctx.requireUser(req)

  api.get('prevOrder', (input, req) => {
    const u = user(req)
    const now = ctx.now()
    const type = input.int('type', { label: '订单类型', def: 1, min: 1, max: 3 })
    const key = randomHex(16)
    const ttl = ctx.settings.orderTtlS
    if (type === 1 && input.has('cart_id')) {
      const ids = input.ids('cart_id', '购物车')
      const found = db.prepare(`SELECT * FROM cart_lines WHERE user_id = ? AND id IN (${ids.map(() => '?').join(',')})`).all(u.id, ...ids) as {
        id: number
        product_id: number
        spec_id: number
        cart_num: number
      }[]
      if (found.length !== ids.length) throw new Refusal('购物车商品不存在，请刷新后重试')
      for (const c of found) {
        const p = shownProduct(ctx, c.product_id)
        if (p.type !== 1) throw new Refusal('拼团商品请在拼团页面购买')
        const spec = db.prepare('SELECT * FROM product_specs WHERE id = ?').get(c.spec_id) as SpecRow
        checkQuantity(p, spec, c.cart_num)
      }
      db.prepare('INSERT INTO order_keys (order_key, user_id, type, cart_ids, created_at, expires_at) VALUES (?, ?, 1, ?, ?, ?)').run(
        key,
        u.id,
        JSON.stringify(ids),
        now,
        now + ttl,
      )
      return ok({ orderKey: key })
    }
    const p = shownProduct(ctx, input.id('product_id', '商品'))
    if (type === 1 || p.type !== type) throw new Refusal(type === 1 ? '请选择要结算的商品' : '商品类型不正确')
    const spec = resolveSpec(ctx, p, input.str('unique', { max: 64 }))
    const num = input.int('num', { label: '购买数量', def: 1, min: 1, max: 9999 })
    checkQuantity(p, spec, num)
    let pinId = 0
    if (type === 3) {
      pinId = optionalId(input, 'pinId')
      if (pinId) checkJoinable(ctx, pinId, u.id, p.id)
    }
    db.prepare('INSERT INTO order_keys (order_key, user_id, type, product_id, spec_id, num, pin_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
      key,
      u.id,
      type,
      p.id,
      spec.id,
      num,
      pinId,
      now,
      now + ttl,
    )
    return ok({ orderKey: key })
  })

  api.get('confirmOrder', (input, req) => {
    const u = user(req)
    const now = ctx.now()
    const key = keyOf(ctx, input.str('orderKey', { label: '订单信息', required: true, max: 64 }), u.id, now)
    const addressId = optionalId(input, 'addressId')
    let address = findAddress(ctx, u.id, addressId)
    if (addressId && !address) throw new Refusal('收货地址不存在')
    // A remembered choice that was deleted meanwhile falls back to the default address.
    if (!addressId && key.address_id) address = findAddress(ctx, u.id, key.address_id) ?? address
    if (addressId) db.prepare('UPDATE order_keys SET address_id = ? WHERE order_key = ?').run(addressId, key.order_key)
    const lines = checkoutLines(ctx, key)
    const { productMoney, postage } = totalsOf(lines)
    return ok({
      orderKey: key.order_key,
      address: address ? addressRecord(address) : {},
      productList: lines.map((l) => checkoutLineRecord(ctx, l)),
      productMoney: fmt(productMoney),
      totalPostage: fmt(postage),
      canUseCoupon: usableCoupons(ctx, u.id, productMoney, now).map((c) => couponRecord(ctx, c)),
      user: userRecord(ctx, u),
      invoice_rate: '0.00',
    })
  })

  api.post('createOrder', (input, req) => {
    const u = user(req)
    const orderKey = input.str('orderKey', { label: '订单信息', required: true, max: 64 })
    const payType = payTypeOf(input)
    const couponId = optionalId(input, 'couponId')
    const mark = input.str('mark', { label: '备注', max: 200 })
    const company = input.str('company', { label: '发票抬头', max: 100 })
    const creditCode = input.str('credit_code', { label: '税号', max: 40 })
    const now = ctx.now()
    const result = db.transaction(() => {
      const key = keyOf(ctx, orderKey, u.id, now)
      const address = findAddress(ctx, u.id, key.address_id ?? 0) ?? findAddress(ctx, u.id, 0)
      if (!address) throw new Refusal('请填写收货地址')
      const lines = checkoutLines(ctx, key)
      const { productMoney, postage } = totalsOf(lines)
      for (const l of lines) {
        checkQuantity(l.product, l.spec, l.num)
        takeStock(ctx, l.spec.id, l.product.id, l.num)
      }
      if (key.type === 3 && key.pin_id) checkJoinable(ctx, key.pin_id, u.id, lines[0].product.id)

      let couponPrice = 0
      if (couponId) {
        const c = usableCoupons(ctx, u.id, productMoney, now).find((x) => x.id === couponId)
        if (!c) throw new Refusal('该优惠券不可用')
        couponPrice = Math.min(c.money, productMoney)
      }
      const payPrice = productMoney + postage - couponPrice
      const orderNo = newOrderNo(ctx, now)
      const ins = db
        .prepare(
          `INSERT INTO orders (order_id, user_id, order_key, order_type, status, paid, pay_type, real_name, user_phone, user_address, address_id,
             product_money, pay_postage, coupon_price, pay_price, coupon_id, mark, company, credit_code, pin_id, created_at, cancel_time)
           VALUES (?, ?, ?, ?, 0, 0, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          orderNo,
          u.id,
          key.order_key,
          key.type,
          address.real_name,
          address.phone,
          `${address.province}${address.city}${address.district} ${address.detail}`,
          address.id,
          productMoney,
          postage,
          couponPrice,
          payPrice,
          couponId || null,
          mark,
          company,
          creditCode,
          key.type === 3 && key.pin_id ? key.pin_id : null,
          now,
          now + ctx.settings.orderTtlS,
        )
      const id = Number(ins.lastInsertRowid)
      if (couponId) db.prepare('UPDATE user_coupons SET status = 1, order_id = ? WHERE id = ? AND status = 0').run(id, couponId)
      const insLine = db.prepare(
        'INSERT INTO order_lines (order_id, product_id, spec_id, "unique", product_name, image, key_name, price, cart_num, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      lines.forEach((l, i) => insLine.run(id, l.product.id, l.spec.id, l.spec.unique, l.product.product_name, l.spec.image || l.product.image, l.spec.key_name, l.price, l.num, i))
      const cartIds = lines.map((l) => l.cartId).filter((c) => c > 0)
      if (cartIds.length) db.prepare(`DELETE FROM cart_lines WHERE user_id = ? AND id IN (${cartIds.map(() => '?').join(',')})`).run(u.id, ...cartIds)
      db.prepare('UPDATE order_keys SET order_id = ? WHERE order_key = ?').run(id, key.order_key)

      let order = reloadOrder(ctx, id)
      if (payType === 'balance') {
        order = markPaid(ctx, order, 'balance', now)
        return { order_id: order.order_id, paid: 1 }
      }
      return { order_id: order.order_id, paid: 0, pay: sandboxPay(ctx, order, payType, now) }
    })()
    return ok(result, result.paid ? '支付成功' : '订单已创建')
  })

  api.post('sandboxPay', (input, req) => {
    const u = user(req)
    const payNo = input.str('pay_no', { label: '支付单号', required: true, max: 64 })
    const action = input.str('action', { label: '操作', max: 10 })
    if (action !== 'confirm' && action !== 'cancel') throw new Refusal('操作不正确')
    const now = ctx.now()
    const result = db.transaction(() => {
      const p = db.prepare('SELECT * FROM payments WHERE pay_no = ? AND user_id = ?').get(payNo, u.id) as
        | { id: number; order_id: number; pay_type: PayType; amount: number; status: number }
        | undefined
      if (!p) throw new Refusal('支付单不存在')
      const order = reloadOrder(ctx, p.order_id)
      if (p.status === 1) return { paid: true, order_id: order.order_id }
      if (action === 'cancel') {
        db.prepare('UPDATE payments SET status = -1, done_at = ? WHERE id = ? AND status = 0').run(now, p.id)
        return { paid: false, order_id: order.order_id }
      }
      if (p.status !== 0) throw new Refusal('支付单已失效，请重新发起支付')
      if (order.status !== 0 || order.paid) throw new Refusal(order.paid ? '订单已支付' : '订单已关闭')
      if (p.amount !== order.pay_price) throw new Refusal('支付金额不符')
      db.prepare('UPDATE payments SET status = 1, done_at = ? WHERE id = ?').run(now, p.id)
      markPaid(ctx, order, p.pay_type, now)
      return { paid: true, order_id: order.order_id }
    })()
    return ok(result, result.paid ? '支付成功' : '已取消支付')
  })

  api.get('orderLst', (input, req) => {
    const u = user(req)
    const status = input.int('status', { label: '订单状态', def: 0, min: -1, max: 5 })
    const { limit, offset } = input.page()
    const inProgress = 'EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = o.id AND l.after_sales = 1)'
    const filters: Record<number, string> = {
      [-1]: 'o.status = -1',
      0: '1 = 1',
      1: 'o.status = 0',
      2: `o.status = 1 AND NOT ${inProgress}`,
      3: `o.status = 2 AND NOT ${inProgress}`,
      4: 'o.status = 3',
      5: 'EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = o.id AND l.after_sales != 0)',
    }
    const rows = db
      .prepare(`SELECT o.* FROM orders o WHERE o.user_id = ? AND o.is_del = 0 AND ${filters[status]} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`)
      .all(u.id, limit, offset) as OrderRow[]
    return ok({ result: rows.map((o) => orderRecord(ctx, o)) })
  })

  api.get('orderDetail', (input, req) => {
    const u = user(req)
    return ok(orderRecord(ctx, orderByInput(ctx, input, u)))
  })

  api.get('cancelOrder', (input, req) => {
    const u = user(req)
    const o = orderByInput(ctx, input, u)
    const done = db.transaction(() => closeUnpaid(ctx, o, ctx.now()))()
    if (!done) throw new Refusal('只有待付款的订单可以取消')
    return ok(null, '订单已取消')
  })

  api.get('orderRepay', (input, req) => {
    const u = user(req)
    const payType = payTypeOf(input)
    const now = ctx.now()
    const result = db.transaction(() => {
      const o = orderByInput(ctx, input, u)
      if (o.status !== 0 || o.paid) throw new Refusal(o.paid ? '订单已支付' : '订单已关闭，请重新下单')
      if (o.cancel_time && o.cancel_time <= now) throw new Refusal('订单已超时关闭，请重新下单')
      if (payType === 'balance') {
        markPaid(ctx, o, 'balance', now)
        return { order_id: o.order_id, paid: 1 }
      }
      return { order_id: o.order_id, paid: 0, pay: sandboxPay(ctx, o, payType, now) }
    })()
    return ok(result, result.paid ? '支付成功' : '请完成支付')
  })

  api.get('takeOrder', (input, req) => {
    const u = user(req)
    const o = orderByInput(ctx, input, u)
    if (statusText(o, linesOf(ctx, o.id)) !== '待收货') throw new Refusal('该订单当前不能确认收货')
    const now = ctx.now()
    db.transaction(() => {
      db.prepare('UPDATE orders SET status = 3, take_time = ? WHERE id = ? AND status = 2').run(now, o.id)
      db.prepare('INSERT INTO order_tracks (order_id, time, context) VALUES (?, ?, ?)').run(o.id, now, '【收货地】快件已签收，感谢您的使用')
      // Planned entries that had not come yet are moot once the buyer has the parcel.
      db.prepare('DELETE FROM order_tracks WHERE order_id = ? AND time > ?').run(o.id, now)
    })()
    return ok(null, '确认收货成功')
  })

  api.get('delOrder', (input, req) => {
    const u = user(req)
    const o = orderByInput(ctx, input, u)
    if (o.status !== 3 && o.status !== -1) throw new Refusal('只有已完成或已关闭的订单可以删除')
    db.prepare('UPDATE orders SET is_del = 1 WHERE id = ?').run(o.id)
    return ok(null, '删除成功')
  })

  api.get('logistics', (input, req) => {
    const u = user(req)
    const o = orderByInput(ctx, input, u)
    if (!o.ship_time || !o.delivery_id) throw new Refusal('订单尚未发货')
    const tracks = db.prepare('SELECT time, context FROM order_tracks WHERE order_id = ? AND time <= ? ORDER BY time DESC, id DESC').all(o.id, ctx.now()) as {
      time: number
      context: string
    }[]
    return ok({
      name: o.delivery_name,
      delivery_num: o.delivery_id,
      info: { data: tracks.map((t) => ({ time: timeText(t.time), context: t.context })) },
    })
  })

  api.post('refundOrder', (input, req) => {
    const u = user(req)
    const o = orderByInput(ctx, input, u)
    const oid = input.id('oid', '售后商品')
    const type = input.int('type', { label: '售后类型', min: 1, max: 2 })
    const reason = input.str('content', { label: '售后原因', max: 150 })
    const imgs = pictureList(input.str('imgs', { max: 4000 }), ctx.settings.siteUrl)
    if (o.order_type !== 1) throw new Refusal('拼团订单不支持售后')
    if (!o.paid || o.status < 1) throw new Refusal('该订单当前不能申请售后')
    const now = ctx.now()
    db.transaction(() => {
      const lines = linesOf(ctx, o.id)
      const line = lines.find((l) => l.id === oid)
      if (!line) throw new Refusal('订单商品不存在')
      if (line.after_sales !== 0) throw new Refusal('该商品已申请过售后')
      const amount = type === 1 ? refundAmount(o, line, lines) : 0
      const res = db
        .prepare(
          `UPDATE order_lines SET after_sales = 1, after_sales_msg = ?, refund_type = ?, refund_reason = ?, refund_imgs = ?, refund_price = ?, refund_time = ?
           WHERE id = ? AND after_sales = 0`,
        )
        .run(type === 1 ? '退款处理中' : '换货处理中', type, reason, JSON.stringify(imgs), amount, now, line.id)
      if (res.changes !== 1) throw new Refusal('该商品已申请过售后')
      db.prepare('INSERT INTO refunds (order_line_id, order_id, user_id, type, reason, imgs, amount, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)').run(
        line.id,
        o.id,
        u.id,
        type,
        reason,
        JSON.stringify(imgs),
        amount,
        now,
      )
    })()
    return ok(null, '提交成功')
  })

  api.get('afterSalesList', (input, req) => {
    const u = user(req)
    // With an order the records are that order's lines in line order, so that a record's position
    // is also its line's position; without one, every request of the user, newest first.
    if (input.has('order_id')) {
      const o = orderByInput(ctx, input, u)
      return ok(linesOf(ctx, o.id).map((l) => ({ ...lineRecord(ctx, l), order_id: o.order_id })))
    }
    const rows = db
      .prepare(
        `SELECT l.*, o.order_id AS order_no FROM order_lines l JOIN orders o ON o.id = l.order_id
         WHERE o.user_id = ? AND o.is_del = 0 AND l.after_sales != 0 ORDER BY l.refund_time DESC, l.id DESC LIMIT 100`,
      )
      .all(u.id) as (OrderLineRow & { order_no: string })[]
    return ok(rows.map((l) => ({ ...lineRecord(ctx, l), order_id: l.order_no })))
  })

  api.post('toReply', (input, req) => {
    const u = user(req)
    const o = orderByInput(ctx, input, u)
    const productId = input.id('product_id', '商品')
    const unique = input.str('unique', { max: 64 })
    const comment = input.str('comment', { label: '评价内容', max: 500 })
    const pics = pictureList(input.str('pics', { max: 4000 }), ctx.settings.siteUrl)
    if (o.status !== 3) throw new Refusal('订单完成后才能评价')
    const now = ctx.now()
    db.transaction(() => {
      const line = linesOf(ctx, o.id).find((l) => l.product_id === productId && (unique === '' || l.unique === unique))
      if (!line) throw new Refusal('订单商品不存在')
      if (line.refund_type === 1 && line.after_sales !== 0) throw new Refusal('已退货的商品不能评价')
      const res = db.prepare('UPDATE order_lines SET is_reply = 1 WHERE id = ? AND is_reply = 0').run(line.id)
      if (res.changes !== 1) throw new Refusal('该商品已评价')
      db.prepare(
        'INSERT INTO reviews (user_id, product_id, order_id, order_line_id, "unique", comment, pics, nickname, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(u.id, productId, o.id, line.id, line.unique, comment, JSON.stringify(pics), u.nickname, u.avatar, now)
    })()
    return ok(null, '评价成功')
  })
}
