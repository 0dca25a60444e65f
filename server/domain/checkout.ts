// Checkout: keys of the goods to settle, the preview, creating the order and paying it.
import crypto from 'node:crypto'
import { checkQuantity, resolveSpec, shownProduct, specById, unitPrice } from '../lib/catalog.ts'
import type { Ctx } from '../lib/context.ts'
import { Refusal } from '../lib/envelope.ts'
import { move } from '../lib/ledger.ts'
import { fmt } from '../lib/money.ts'
import { addressRecord, addressText, couponRecord, userRecord } from '../present/common.ts'
import type { AddressRow, CartRow, OrderRow, ProductRow, SpecRow, UserCouponRow, UserRow } from '../db/records.ts'
import { timeText } from '../lib/time.ts'
import { payCommission } from './commission.ts'
import { checkJoinable, placePaidOrder } from './groups.ts'
import { getOrder, linesOf, orderById, takeStock, type PayType } from './orders.ts'

/**
 * A key is filled in one of two ways. Type 1 uses cart_ids, a JSON array of cart line ids; the
 * group types use product_id, spec_id, num and pin_id instead. order_id stays null until
 * createOrder spends the key, and address_id is null until the preview is given a chosen address.
 */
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

/**
 * One position to settle. price is for a single piece, in hundredths like the other amounts here.
 * cartId is 0 for goods that did not come from a cart line, and createOrder relies on that when it
 * clears the cart.
 */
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

/**
 * Another user's key is answered like a missing one. The used check comes before the expiry check,
 * so a spent key still reports "already submitted" after its time is up. A key is expired from the
 * very second expires_at is reached.
 */
function keyOf(ctx: Ctx, orderKey: string, userId: number, now: number): KeyRow {
  const key = ctx.db.prepare<[string, number], KeyRow>('SELECT * FROM order_keys WHERE order_key = ? AND user_id = ?').get(orderKey, userId)
  if (!key) throw new Refusal('订单信息不存在，请重新下单')
  if (key.order_id) throw new Refusal('订单已提交，请勿重复提交')
  if (key.expires_at <= now) throw new Refusal('订单信息已过期，请重新下单')
  return key
}

/** The goods a checkout key holds, with today's prices; refuses what can no longer be bought. */
function checkoutLines(ctx: Ctx, key: KeyRow): CheckoutLine[] {
  const lines: CheckoutLine[] = []
  if (key.type === 1) {
    // The ids keep the order in which the client sent them, and that order carries through to the
    // preview and to the sort number of the order lines.
    const ids = JSON.parse(key.cart_ids) as number[]
    for (const id of ids) {
      // There is no condition on is_new, so the one-off buy-now lines are settled here just as
      // cart lines are.
      const c = ctx.db.prepare<[number, number], CartRow>('SELECT * FROM cart_lines WHERE id = ? AND user_id = ?').get(id, key.user_id)
      if (!c) throw new Refusal('购物车商品已变更，请重新下单')
      const product = shownProduct(ctx, c.product_id)
      const spec = specById(ctx, c.spec_id)
      if (!spec || spec.product_id !== product.id) throw new Refusal('商品规格已变更，请重新下单')
      // Quantity and price are read now, not taken from the key, so a line changed after the key
      // was made is settled as it stands at this moment.
      lines.push({ cartId: c.id, product, spec, num: c.cart_num, price: unitPrice(product, spec, c.cart_num) })
    }
  } else {
    const product = shownProduct(ctx, key.product_id ?? 0)
    const spec = specById(ctx, key.spec_id ?? 0)
    if (!spec || spec.product_id !== product.id) throw new Refusal('商品规格已变更，请重新下单')
    lines.push({ cartId: 0, product, spec, num: key.num, price: unitPrice(product, spec, key.num) })
  }
  // Reached when cart_ids is an empty array: the loop above then runs zero times without refusing
  // anything.
  if (lines.length === 0) throw new Refusal('请选择要结算的商品')
  return lines
}

/**
 * Postage counts once per product, at the highest value among its lines, while goods are summed
 * per piece. Two specifications of a product with postage 500 plus another product with postage
 * 300 give 800, not 1300.
 */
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

/**
 * A non-zero id must be one of the user's own addresses, otherwise the answer is undefined. Zero
 * asks for the default address, or the one with the highest id when none is marked default; it is
 * undefined only for a user without addresses.
 */
function findAddress(ctx: Ctx, userId: number, addressId: number): AddressRow | undefined {
  const db = ctx.db
  if (addressId) return db.prepare<[number, number], AddressRow>('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(addressId, userId)
  return db.prepare<[number], AddressRow>('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC LIMIT 1').get(userId)
}

/**
 * The minimum is compared with the goods alone, without postage. The start second counts as usable
 * and the end second does not. Preview and createOrder share this query, so both apply the same
 * conditions; the largest discount comes first and, among equals, the one ending soonest.
 */
function usableCoupons(ctx: Ctx, userId: number, goods: number, now: number): UserCouponRow[] {
  return ctx.db
    .prepare<[number, number, number, number], UserCouponRow>(
      'SELECT * FROM user_coupons WHERE user_id = ? AND status = 0 AND start_time <= ? AND end_time > ? AND min_price <= ? ORDER BY money DESC, end_time, id',
    )
    .all(userId, now, now, goods)
}

/**
 * Joins the digits of the time text to six random digits, padded so that 42 becomes 000042, and
 * draws again while the number is already in use.
 */
function newOrderNo(ctx: Ctx, now: number): string {
  const taken = ctx.db.prepare('SELECT 1 FROM orders WHERE order_id = ?')
  for (;;) {
    const no = 'QB' + timeText(now).replace(/\D/g, '') + String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')
    if (!taken.get(no)) return no
  }
}

// ---------------------------------------------------------------- the key

/** A key for cart lines of ordinary products, checked against today's limits and stock. */
export function keyForCart(ctx: Ctx, u: UserRow, ids: number[], now: number): string {
  const db = ctx.db
  const key = randomHex(16)
  const found = db
    .prepare<number[], CartRow>(`SELECT * FROM cart_lines WHERE user_id = ? AND id IN (${ids.map(() => '?').join(',')})`)
    .all(u.id, ...ids)
  // One comparison covers three cases: a line that is gone, a line of another user, and a repeated
  // id. Ids 5 and 5 find one row for two ids and are refused.
  if (found.length !== ids.length) throw new Refusal('购物车商品不存在，请刷新后重试')
  for (const c of found) {
    const p = shownProduct(ctx, c.product_id)
    if (p.type !== 1) throw new Refusal('拼团商品请在拼团页面购买')
    const spec = specById(ctx, c.spec_id) as SpecRow
    checkQuantity(p, spec, c.cart_num)
  }
  // Only the ids are stored. The key reserves no stock and fixes no price, which is why
  // createOrder repeats the checks.
  db.prepare('INSERT INTO order_keys (order_key, user_id, type, cart_ids, created_at, expires_at) VALUES (?, ?, 1, ?, ?, ?)').run(
    key,
    u.id,
    JSON.stringify(ids),
    now,
    now + ctx.settings.orderTtlS,
  )
  return key
}

export interface GroupAsk {
  productId: number
  /** 2 session group, 3 leader group. */
  type: number
  unique: string
  num: number
  /** The leader group to join; 0 opens one. */
  pinId: number
}

/** A key for one group-buy product bought from its own screen. */
export function keyForProduct(ctx: Ctx, u: UserRow, ask: GroupAsk, now: number): string {
  const p = shownProduct(ctx, ask.productId)
  // Ordinary products have to come through keyForCart, so type 1 is refused outright. For the
  // others the type asked for must equal the product's own, because the key's type later becomes
  // the order's type.
  if (ask.type === 1 || p.type !== ask.type) throw new Refusal(ask.type === 1 ? '请选择要结算的商品' : '商品类型不正确')
  const spec = resolveSpec(ctx, p, ask.unique)
  checkQuantity(p, spec, ask.num)
  // Only leader groups can be joined by id; a pinId sent along with a session product is dropped.
  const pinId = ask.type === 3 ? ask.pinId : 0
  // An early answer for the shopper. The group can change before the order is placed, so
  // createOrder asks again.
  if (pinId) checkJoinable(ctx, pinId, u.id, p.id)
  const key = randomHex(16)
  ctx.db
    .prepare('INSERT INTO order_keys (order_key, user_id, type, product_id, spec_id, num, pin_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
    .run(key, u.id, ask.type, p.id, spec.id, ask.num, pinId, now, now + ctx.settings.orderTtlS)
  return key
}

// ---------------------------------------------------------------- the preview

/** The order preview of a key; a chosen address is remembered on the key for createOrder. */
export function previewOrder(ctx: Ctx, u: UserRow, orderKey: string, addressId: number, now: number) {
  const key = keyOf(ctx, orderKey, u.id, now)
  let address = findAddress(ctx, u.id, addressId)
  // An address asked for explicitly must exist; silently using the default instead would send the
  // goods somewhere the shopper did not choose.
  if (addressId && !address) throw new Refusal('收货地址不存在')
  // A remembered choice that was deleted meanwhile falls back to the default address.
  if (!addressId && key.address_id) address = findAddress(ctx, u.id, key.address_id) ?? address
  // Written only after the lookup above found the address under this user, so a foreign id is
  // never remembered. A preview without an address id leaves the earlier choice in place.
  if (addressId) ctx.db.prepare('UPDATE order_keys SET address_id = ? WHERE order_key = ?').run(addressId, key.order_key)
  const lines = checkoutLines(ctx, key)
  const { productMoney, postage } = totalsOf(lines)
  return {
    orderKey: key.order_key,
    address: address ? { ...addressRecord(address), address: addressText(address) } : {},
    productList: lines.map((l) => checkoutLineRecord(ctx, l)),
    productMoney: fmt(productMoney),
    totalPostage: fmt(postage),
    canUseCoupon: usableCoupons(ctx, u.id, productMoney, now).map((c) => couponRecord(ctx, c)),
    user: userRecord(ctx, u),
    invoice_rate: '0.00',
  }
}

// ---------------------------------------------------------------- the order and its payment

/** What a sandbox payment hands the client for the cashier. */
export interface SandboxTicket {
  sandbox: true
  provider: 'wx' | 'ali'
  pay_no: string
  order_id: string
  amount: string
  title: string
}

/**
 * paid tells the two cases apart: 1 means the balance has already settled the order, 0 comes with
 * a ticket that settleSandbox still has to confirm.
 */
export type PayStart = { order_id: string; paid: 1 } | { order_id: string; paid: 0; pay: SandboxTicket }

function sandboxTicket(ctx: Ctx, order: OrderRow, provider: 'wx' | 'ali', now: number): SandboxTicket {
  const db = ctx.db
  // Starting a new payment drops the open ones of the same order, so at most one is pending. An
  // older ticket can then no longer be confirmed.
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
  // Cuts a product name after 20 characters and adds an ellipsis. The suffix counts order lines,
  // not pieces: two lines of five pieces each read 等2件商品.
  const title = (first.length > 20 ? first.slice(0, 20) + '…' : first) + (lines.length > 1 ? `等${lines.length}件商品` : '')
  return { sandbox: true, provider, pay_no: payNo, order_id: order.order_id, amount: fmt(order.pay_price), title }
}

/**
 * Marks an unpaid order paid. For "balance" the balance is debited here. Runs inside the caller's
 * transaction, together with the order's group place and the team's commission.
 */
function markPaid(ctx: Ctx, order: OrderRow, payType: PayType, now: number): void {
  const db = ctx.db
  // A cancel_time of 0 means no deadline, and the update below sets it to 0 once the order is
  // paid. The deadline is checked here as well, so it holds even if nothing has closed the late
  // order yet.
  if (order.cancel_time && order.cancel_time <= now) throw new Refusal('订单已超时关闭，请重新下单')
  // The conditions on status and paid make this the gate against paying twice: a second attempt
  // changes no row and is refused before any money moves.
  const res = db
    .prepare('UPDATE orders SET paid = 1, status = 1, pay_type = ?, pay_time = ?, cancel_time = 0 WHERE id = ? AND status = 0 AND paid = 0')
    .run(payType, now, order.id)
  if (res.changes !== 1) throw new Refusal('订单状态已变更，请刷新后重试')
  // A coupon can bring the price down to 0; such an order is marked paid without a ledger entry.
  if (payType === 'balance' && order.pay_price > 0) {
    move(db, { userId: order.user_id, account: 'balance', amount: -order.pay_price, kind: 'pay_order', title: '余额支付订单', now, orderId: order.id, shortMsg: '余额不足' })
  }
  // Leaves a payment just confirmed by settleSandbox alone, because that one already has status 1
  // by now.
  db.prepare('UPDATE payments SET status = -1 WHERE order_id = ? AND status = 0').run(order.id)
  // Read again because the row passed in still shows the order as unpaid, and the group and
  // commission steps work from the paid one.
  const paid = orderById(ctx, order.id)
  placePaidOrder(ctx, paid, now)
  payCommission(ctx, paid, now)
}

/** Pays an unpaid order from the balance at once, or opens a sandbox payment for the cashier. */
function startPayment(ctx: Ctx, order: OrderRow, payType: PayType, now: number): PayStart {
  if (payType === 'balance') {
    markPaid(ctx, order, 'balance', now)
    return { order_id: order.order_id, paid: 1 }
  }
  return { order_id: order.order_id, paid: 0, pay: sandboxTicket(ctx, order, payType, now) }
}

/**
 * couponId 0 means no coupon. The address is not part of the request; it comes from the key.
 */
export interface OrderAsk {
  orderKey: string
  payType: PayType
  couponId: number
  mark: string
  company: string
  creditCode: string
}

/** Turns a key into an order, taking stock and the coupon, and starts its payment, all at once. */
export function createOrder(ctx: Ctx, u: UserRow, ask: OrderAsk, now: number): PayStart {
  const db = ctx.db
  // Everything below is one transaction: a refusal at any step, the payment included, undoes the
  // stock, coupon, cart and key changes together.
  return db.transaction(() => {
    const key = keyOf(ctx, ask.orderKey, u.id, now)
    // Uses the address remembered by the preview, and the default one when none was chosen or the
    // chosen one has since been deleted.
    const address = findAddress(ctx, u.id, key.address_id ?? 0) ?? findAddress(ctx, u.id, 0)
    if (!address) throw new Refusal('请填写收货地址')
    const lines = checkoutLines(ctx, key)
    const { productMoney, postage } = totalsOf(lines)
    // Limits and stock were checked when the key was made, but other orders may have taken pieces
    // since, so each line is checked again right before its stock is taken.
    for (const l of lines) {
      checkQuantity(l.product, l.spec, l.num)
      takeStock(ctx, l.spec.id, l.product.id, l.num)
    }
    if (key.type === 3 && key.pin_id) checkJoinable(ctx, key.pin_id, u.id, lines[0].product.id)

    let couponPrice = 0
    if (ask.couponId) {
      const c = usableCoupons(ctx, u.id, productMoney, now).find((x) => x.id === ask.couponId)
      if (!c) throw new Refusal('该优惠券不可用')
      // The discount is capped at the goods, so postage is still paid and the total cannot fall
      // below it. Goods 1000, postage 500 and a coupon of 1500 give a discount of 1000 and 500 to
      // pay.
      couponPrice = Math.min(c.money, productMoney)
    }
    const payPrice = productMoney + postage - couponPrice
    const orderNo = newOrderNo(ctx, now)
    // Name, phone and address are copied into the order as they are now, so a later edit of the
    // address row does not alter them.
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
        addressText(address),
        address.id,
        productMoney,
        postage,
        couponPrice,
        payPrice,
        ask.couponId || null,
        ask.mark,
        ask.company,
        ask.creditCode,
        key.type === 3 && key.pin_id ? key.pin_id : null,
        now,
        now + ctx.settings.orderTtlS,
      )
    const id = Number(ins.lastInsertRowid)
    if (ask.couponId) db.prepare('UPDATE user_coupons SET status = 1, order_id = ? WHERE id = ? AND status = 0').run(id, ask.couponId)
    const insLine = db.prepare(
      'INSERT INTO order_lines (order_id, product_id, spec_id, "unique", product_name, image, key_name, price, cart_num, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    // Product name, image, specification name and unit price are copied in the same way; i
    // preserves the checkout order.
    lines.forEach((l, i) => insLine.run(id, l.product.id, l.spec.id, l.spec.unique, l.product.product_name, l.spec.image || l.product.image, l.spec.key_name, l.price, l.num, i))
    // Group goods carry cartId 0 and have no cart line to remove. Cart lines go as soon as the
    // order exists, even if it is still waiting for payment.
    const cartIds = lines.map((l) => l.cartId).filter((c) => c > 0)
    if (cartIds.length) db.prepare(`DELETE FROM cart_lines WHERE user_id = ? AND id IN (${cartIds.map(() => '?').join(',')})`).run(u.id, ...cartIds)
    // Spends the key: keyOf refuses it from now on, and dropStaleKeys leaves it in the table.
    db.prepare('UPDATE order_keys SET order_id = ? WHERE order_key = ?').run(id, key.order_key)
    return startPayment(ctx, orderById(ctx, id), ask.payType, now)
  })()
}

/** Pays an unpaid order again, from the balance or through a new sandbox payment. */
export function repayOrder(ctx: Ctx, u: UserRow, orderNo: string, payType: PayType, now: number): PayStart {
  return ctx.db.transaction(() => {
    const o = getOrder(ctx, orderNo, u.id)
    if (o.status !== 0 || o.paid) throw new Refusal(o.paid ? '订单已支付' : '订单已关闭，请重新下单')
    // Needed here although markPaid checks the deadline too, because opening a sandbox payment
    // does not pass through markPaid.
    if (o.cancel_time && o.cancel_time <= now) throw new Refusal('订单已超时关闭，请重新下单')
    return startPayment(ctx, o, payType, now)
  })()
}

/**
 * status is 0 while the payment is open, 1 once confirmed and -1 when cancelled or replaced.
 * amount is the order's price at the time the payment was opened.
 */
interface PaymentRow {
  id: number
  order_id: number
  pay_type: PayType
  amount: number
  status: number
}

/** The sandbox cashier's answer: confirm pays the order, cancel drops the payment. */
export function settleSandbox(ctx: Ctx, u: UserRow, payNo: string, action: 'confirm' | 'cancel', now: number): { paid: boolean; order_id: string } {
  const db = ctx.db
  return db.transaction(() => {
    const p = db.prepare<[string, number], PaymentRow>('SELECT * FROM payments WHERE pay_no = ? AND user_id = ?').get(payNo, u.id)
    if (!p) throw new Refusal('支付单不存在')
    const order = orderById(ctx, p.order_id)
    // Looked at before the action, so a repeated confirm answers paid without paying again, and a
    // late cancel cannot undo a finished payment.
    if (p.status === 1) return { paid: true, order_id: order.order_id }
    if (action === 'cancel') {
      // Cancelling drops only this payment; the order stays unpaid and can be paid through
      // repayOrder until its deadline.
      db.prepare('UPDATE payments SET status = -1, done_at = ? WHERE id = ? AND status = 0').run(now, p.id)
      return { paid: false, order_id: order.order_id }
    }
    if (p.status !== 0) throw new Refusal('支付单已失效，请重新发起支付')
    if (order.status !== 0 || order.paid) throw new Refusal(order.paid ? '订单已支付' : '订单已关闭')
    if (p.amount !== order.pay_price) throw new Refusal('支付金额不符')
    // Must come before markPaid, which drops every payment of the order that is still open and
    // would otherwise drop this one too. If markPaid refuses, the transaction takes this update
    // back as well.
    db.prepare('UPDATE payments SET status = 1, done_at = ? WHERE id = ?').run(now, p.id)
    markPaid(ctx, order, p.pay_type, now)
    return { paid: true, order_id: order.order_id }
  })()
}

/** Checkout keys nobody used are of no further interest a day after they expired. */
export function dropStaleKeys(ctx: Ctx, now: number): void {
  ctx.db.prepare('DELETE FROM order_keys WHERE order_id IS NULL AND expires_at < ?').run(now - 86400)
}
