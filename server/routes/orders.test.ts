/*
 * Drives the order routes from cart to review through requests against a fresh shop for each test,
 * and reads the results back through the API, the shop helpers or SQL. Most flows get a key from
 * prevOrder, optionally preview it with confirmOrder, then spend it in createOrder. Time is under
 * the tests' control: shop.tick moves the clock, and the clerk then carries out the shipping and
 * refunds that have fallen due. Code 200 means success, 201 a refusal with a message, and -1 a
 * missing sign-in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { runClerk } from '../clerk.ts'
import { buyFromCart, openTestShop, type TestShop } from '../test/inject.ts'

let shop: TestShop
beforeEach(async () => {
  // These delays are what the tests tick against: 60 seconds until a paid order ships, 1800 for an
  // unpaid order and 120 until an after-sales request is settled. Changing one means changing the
  // ticks and expected times below.
  shop = await openTestShop({ shipAfterS: 60, orderTtlS: 1800, refundAfterS: 120 })
})
afterEach(() => shop.close())

/**
 * Moving the clock alone neither ships nor refunds anything, so call this after shop.tick. It
 * works at the shop's current time, and a run before the delay is over leaves a request as it was.
 */
const clerk = () => runClerk(shop.ctx, shop.now())

describe('the purchase road', () => {
  it('settles cart lines into a key, previews them and pays from the balance in one go', async () => {
    const buyer = shop.buyer({ balance: 50000 })
    const p = shop.product({ price: 4990, stock: 10, postage: 800 })
    const cartId = shop.cartLine(buyer, p, 2)
    const prev = await shop.get('prevOrder', { cart_id: cartId, type: 1 }, buyer.token)
    expect(prev.code).toBe(200)

    const preview = await shop.get('confirmOrder', { orderKey: prev.data.orderKey, addressId: '' }, buyer.token)
    // Two pieces at 4990 cents make 99.80, and the postage of 8.00 is charged once, not per piece.
    // Amounts are integer cents in the database and two-decimal text in the answers.
    expect(preview.data).toMatchObject({ productMoney: '99.80', totalPostage: '8.00', canUseCoupon: [], user: { balance: '500.00' } })
    expect(preview.data.address).toMatchObject({ real_name: '李四', address: '浙江省杭州市西湖区 文三路 1 号' })
    expect(preview.data.productList[0]).toMatchObject({ product_id: p.id, unique: p.unique, price: '49.90', cart_num: 2 })

    const created = await shop.post('createOrder', { orderKey: prev.data.orderKey, mark: '请尽快发货', payType: 'balance', couponId: 0 }, buyer.token)
    expect(created.code).toBe(200)
    expect(created.data.pay).toBeUndefined()
    // 2 × 4990 + 800 = 10780 cents leave the balance, the same sum the order later shows as
    // pay_price 107.80.
    expect(shop.user(buyer.id).balance).toBe(50000 - 10780)
    expect(shop.stock(p.specId)).toBe(8)

    const detail = await shop.get('orderDetail', { order_id: created.data.order_id }, buyer.token)
    expect(detail.data).toMatchObject({ _status: '待发货', paid: 1, type: 1, _payType: '余额支付', pay_price: '107.80', cancel_time: 0, mark: '请尽快发货' })
    expect(detail.data.product).toHaveLength(1)
    const cart = shop.ctx.db.prepare('SELECT COUNT(*) AS n FROM cart_lines WHERE id = ?').get(cartId) as { n: number }
    // Creating the order uses up the cart line, so the same goods do not stay in the cart.
    expect(cart.n).toBe(0)
  })

  it('pays through the sandbox cashier once, and a cancel leaves the order to be paid again', async () => {
    const buyer = shop.buyer()
    const p = shop.product({ price: 9500 })
    const created = await buyFromCart(shop, buyer, p, { payType: 'wx' })
    expect(created.data.pay).toMatchObject({ sandbox: true, provider: 'wx', order_id: created.data.order_id, amount: '95.00' })

    const cancelled = await shop.post('sandboxPay', { pay_no: created.data.pay.pay_no, action: 'cancel' }, buyer.token)
    // Cancelling at the cashier is a successful answer with paid false. It ends only the payment
    // attempt; the order itself stays open.
    expect(cancelled).toMatchObject({ code: 200, data: { paid: false } })
    let detail = await shop.get('orderDetail', { order_id: created.data.order_id }, buyer.token)
    // The deadline is an absolute time, counted from the creation of the order. The clock has not
    // moved since then, so it equals now + 1800, and the cancelled attempt has not changed it.
    expect(detail.data).toMatchObject({ _status: '待付款', paid: 0, cancel_time: shop.now() + 1800 })

    const again = await shop.get('orderRepay', { order_id: created.data.order_id, payType: 'ali' }, buyer.token)
    expect(again.data.pay.provider).toBe('ali')
    // The earlier payment was replaced and cannot be confirmed any more.
    expect((await shop.post('sandboxPay', { pay_no: created.data.pay.pay_no, action: 'confirm' }, buyer.token)).code).toBe(201)

    const stranger = shop.buyer()
    // The payment number alone is not enough: someone else's valid number gets the same 201 as a
    // number that does not exist.
    expect((await shop.post('sandboxPay', { pay_no: again.data.pay.pay_no, action: 'confirm' }, stranger.token)).code).toBe(201)
    expect((await shop.post('sandboxPay', { pay_no: 'nope', action: 'confirm' }, buyer.token)).code).toBe(201)

    expect((await shop.post('sandboxPay', { pay_no: again.data.pay.pay_no, action: 'confirm' }, buyer.token)).data.paid).toBe(true)
    // Confirming a settled payment again answers paid as before instead of refusing, so a repeated
    // request does no harm. The count below shows that just one payment of the order was recorded
    // as paid.
    expect((await shop.post('sandboxPay', { pay_no: again.data.pay.pay_no, action: 'confirm' }, buyer.token)).data.paid).toBe(true)
    detail = await shop.get('orderDetail', { order_id: created.data.order_id }, buyer.token)
    expect(detail.data).toMatchObject({ _status: '待发货', paid: 1, _payType: '支付宝支付' })
    const paidTwice = shop.ctx.db.prepare('SELECT COUNT(*) AS n FROM payments WHERE order_id = ? AND status = 1').get(detail.data.id) as { n: number }
    expect(paidTwice.n).toBe(1)
  })

  it('cancels an unpaid order giving stock and coupon back, and refuses to cancel it twice', async () => {
    const buyer = shop.buyer()
    const p = shop.product({ price: 10000, stock: 3 })
    // The coupon takes 1500 off from 10000 upwards, and the goods cost exactly 10000, so this also
    // pins the condition as inclusive. What remains to pay is 10000 - 1500 = 8500, shown as 85.00.
    const couponId = shop.coupon(buyer, 1500, 10000)
    const cartId = shop.cartLine(buyer, p, 1)
    const prev = await shop.get('prevOrder', { cart_id: cartId, type: 1 }, buyer.token)
    const preview = await shop.get('confirmOrder', { orderKey: prev.data.orderKey }, buyer.token)
    expect(preview.data.canUseCoupon.map((c: { id: number }) => c.id)).toEqual([couponId])

    const created = await shop.post('createOrder', { orderKey: prev.data.orderKey, payType: 'wx', couponId }, buyer.token)
    expect(created.data.pay.amount).toBe('85.00')
    // Stock and coupon are taken when the order is created, not when it is paid, which is why a
    // cancel has to give both back.
    expect(shop.stock(p.specId)).toBe(2)
    expect((await shop.get('myCoupon', { status: 1 }, buyer.token)).data.result).toEqual([])

    expect((await shop.get('cancelOrder', { order_id: created.data.order_id }, buyer.token)).code).toBe(200)
    expect((await shop.get('cancelOrder', { order_id: created.data.order_id }, buyer.token)).code).toBe(201)
    // The refused second cancel must not return the goods again: stock goes from 2 back to 3 and
    // not on to 4.
    expect(shop.stock(p.specId)).toBe(3)
    expect((await shop.get('myCoupon', { status: 1 }, buyer.token)).data.result.map((c: { id: number }) => c.id)).toEqual([couponId])
    const detail = await shop.get('orderDetail', { order_id: created.data.order_id }, buyer.token)
    expect(detail.data._status).toBe('交易关闭')
    // Closing the order also closes its pending payment, otherwise a late confirmation would pay
    // for goods already back in stock.
    expect((await shop.post('sandboxPay', { pay_no: created.data.pay.pay_no, action: 'confirm' }, buyer.token)).code).toBe(201)
  })
})

describe('checkout refusals', () => {
  it('creates one order per key, whatever is sent the second time', async () => {
    const buyer = shop.buyer({ balance: 100000 })
    const p = shop.product()
    const prev = await shop.get('prevOrder', { cart_id: shop.cartLine(buyer, p), type: 1 }, buyer.token)
    const body = { orderKey: prev.data.orderKey, payType: 'wx', couponId: 0 }
    expect((await shop.post('createOrder', body, buyer.token)).code).toBe(200)
    // The second request differs in its payment type and the balance could cover it, so the
    // refusal can come only from the key having been used.
    const second = await shop.post('createOrder', { ...body, payType: 'balance' }, buyer.token)
    expect(second).toMatchObject({ code: 201, msg: '订单已提交，请勿重复提交' })
    expect((shop.ctx.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(buyer.id) as { n: number }).n).toBe(1)
  })

  it('refuses a short balance and leaves no order, stock or coupon behind', async () => {
    const buyer = shop.buyer({ balance: 500 })
    const p = shop.product({ price: 10000, stock: 4 })
    const couponId = shop.coupon(buyer, 1000)
    const prev = await shop.get('prevOrder', { cart_id: shop.cartLine(buyer, p), type: 1 }, buyer.token)
    const res = await shop.post('createOrder', { orderKey: prev.data.orderKey, payType: 'balance', couponId }, buyer.token)
    // Even with 1000 off, 9000 is far above the balance of 500. The refusal has to undo everything
    // or happen before anything is taken, so stock, balance and coupon are checked one by one.
    expect(res).toMatchObject({ code: 201, msg: '余额不足' })
    expect(shop.stock(p.specId)).toBe(4)
    expect(shop.user(buyer.id).balance).toBe(500)
    expect((await shop.get('myCoupon', { status: 1 }, buyer.token)).data.result).toHaveLength(1)
    // The key is still good for another way of paying.
    expect((await shop.post('createOrder', { orderKey: prev.data.orderKey, payType: 'ali', couponId }, buyer.token)).code).toBe(200)
  })

  // Each row spoils one condition of an otherwise good checkout and names the message it must
  // produce. The options are optional flags, so a row leaves the other conditions in order.
  it.each([
    ['a coupon whose condition the goods do not meet', { couponMin: 20000 }, '该优惠券不可用'],
    ['no delivery address', { noAddress: true }, '请填写收货地址'],
    ['an expired key', { expire: true }, '订单信息已过期，请重新下单'],
  ])('refuses %s', async (_name, opts: { couponMin?: number; noAddress?: boolean; expire?: boolean }, msg) => {
    const buyer = shop.buyer({ address: !opts.noAddress })
    const p = shop.product({ price: 10000 })
    const couponId = opts.couponMin ? shop.coupon(buyer, 1000, opts.couponMin) : 0
    const prev = await shop.get('prevOrder', { cart_id: shop.cartLine(buyer, p), type: 1 }, buyer.token)
    // The key is made first and the clock moved afterwards, so the key was good when issued and is
    // refused only for its age. 1801 is one second beyond the 1800 set for the shop.
    if (opts.expire) shop.tick(1801)
    expect(await shop.post('createOrder', { orderKey: prev.data.orderKey, payType: 'wx', couponId }, buyer.token)).toMatchObject({ code: 201, msg })
  })

  it('keeps the address chosen on the preview for the order', async () => {
    const buyer = shop.buyer()
    // The second address goes straight into the table, beside the one the buyer was created with,
    // so an order that ignored the choice would show the other name.
    const other = shop.ctx.db
      .prepare("INSERT INTO addresses (user_id, real_name, phone, province, city, district, detail, created_at) VALUES (?, '王五', '13700000000', '北京', '北京市', '东城区', '王府井 8 号', 0)")
      .run(buyer.id).lastInsertRowid
    const prev = await shop.get('prevOrder', { cart_id: shop.cartLine(buyer, shop.product()), type: 1 }, buyer.token)
    // The answer is not used; the call matters because it stores the address with the key.
    // createOrder below sends no address and must pick up the stored one.
    await shop.get('confirmOrder', { orderKey: prev.data.orderKey, addressId: Number(other) }, buyer.token)
    const created = await shop.post('createOrder', { orderKey: prev.data.orderKey, payType: 'wx', couponId: 0 }, buyer.token)
    const detail = await shop.get('orderDetail', { order_id: created.data.order_id }, buyer.token)
    expect(detail.data).toMatchObject({ real_name: '王五', user_address: '北京北京市东城区 王府井 8 号' })
  })

  it("keeps one buyer's cart lines, orders and payments away from another", async () => {
    const owner = shop.buyer()
    const other = shop.buyer()
    const p = shop.product()
    // Settling a cart line checks whose it is, so another buyer cannot even get a key for it.
    expect((await shop.get('prevOrder', { cart_id: shop.cartLine(owner, p), type: 1 }, other.token)).code).toBe(201)
    const created = await buyFromCart(shop, owner, p, { payType: 'wx' })
    // The operations share one lookup by order and user, and each is tried with the other buyer's
    // token. The operation name is passed to expect so that a failure tells which one let the
    // request through.
    for (const op of ['orderDetail', 'cancelOrder', 'logistics', 'takeOrder', 'pinDetail']) {
      expect((await shop.get(op, { order_id: created.data.order_id }, other.token)).code, op).toBe(201)
    }
    // Without a token the request stops at the sign-in check, and -1 keeps that apart from the 201
    // of a refused operation.
    expect((await shop.get('orderDetail', { order_id: created.data.order_id }, '')).code).toBe(-1)
  })

  // The rows cover text where a number is needed, an array where text is needed, and values
  // outside the permitted set, such as pay type card or after-sales type 9.
  it.each([
    ['prevOrder', 'GET', { cart_id: 'abc', type: 1 }],
    ['createOrder', 'POST', { orderKey: ['x'], payType: 'wx' }],
    ['createOrder', 'POST', { orderKey: 'k', payType: 'card' }],
    ['refundOrder', 'POST', { order_id: 'x', oid: 'one', type: 9 }],
    ['orderLst', 'GET', { status: 'all' }],
  ])('answers malformed %s fields with a refusal', async (name, method, fields) => {
    const buyer = shop.buyer()
    const res = method === 'GET' ? await shop.get(name, fields as Record<string, string>, buyer.token) : await shop.post(name, fields, buyer.token)
    expect(res.code).toBe(201)
    // At least one Chinese character is required, so the answer must be a message for the user and
    // not a bare technical error.
    expect(res.msg).toMatch(/[\u4e00-\u9fa5]/)
  })
})

describe('after payment', () => {
  it('lists orders by the filter codes and moves them through shipping, receipt, review and deletion', async () => {
    const buyer = shop.buyer({ balance: 100000 })
    const p = shop.product({ price: 1000 })
    const unpaid = await buyFromCart(shop, buyer, p, { payType: 'wx' })
    const paid = await buyFromCart(shop, buyer, p)
    const ids = async (status: number) => (await shop.get('orderLst', { status, page: 1, limit: 10 }, buyer.token)).data.result.map((o: { order_id: string }) => o.order_id)
    // Filter 0 lists orders in every state with the newest first; 1 selects those to be paid and 2
    // those waiting to be shipped.
    expect(await ids(0)).toEqual([paid.data.order_id, unpaid.data.order_id])
    expect(await ids(1)).toEqual([unpaid.data.order_id])
    expect(await ids(2)).toEqual([paid.data.order_id])

    // A paid order that has not shipped has no waybill to show, nothing to receive and cannot be
    // deleted yet, so all three are refused before the clock moves.
    expect((await shop.get('logistics', { order_id: paid.data.order_id }, buyer.token)).code).toBe(201)
    expect((await shop.get('takeOrder', { order_id: paid.data.order_id }, buyer.token)).code).toBe(201)
    expect((await shop.get('delOrder', { order_id: paid.data.order_id }, buyer.token)).code).toBe(201)

    shop.tick(60)
    clerk()
    expect(await ids(3)).toEqual([paid.data.order_id])
    // No clerk run follows this tick: the tracks are worked out from the time of the request, and
    // 700 seconds after shipping there are two of them.
    shop.tick(700)
    const track = await shop.get('logistics', { order_id: paid.data.order_id }, buyer.token)
    expect(track.data.name).not.toBe('')
    expect(track.data.delivery_num).not.toBe('')
    expect(track.data.info.data).toHaveLength(2)
    expect(track.data.info.data[0].context).toContain('转运中心')

    expect((await shop.get('takeOrder', { order_id: paid.data.order_id }, buyer.token)).code).toBe(200)
    let detail = await shop.get('orderDetail', { order_id: paid.data.order_id }, buyer.token)
    expect(detail.data).toMatchObject({ _status: '完成', desc: '待评价' })

    const line = detail.data.product[0]
    const review = { order_id: paid.data.order_id, product_id: line.product_id, unique: line.unique, comment: '很好用', pics: '' }
    expect((await shop.post('toReply', review, buyer.token)).code).toBe(200)
    // A line can be reviewed once. The second attempt is refused, and the query below finds a
    // single stored comment.
    expect((await shop.post('toReply', review, buyer.token)).msg).toBe('该商品已评价')
    detail = await shop.get('orderDetail', { order_id: paid.data.order_id }, buyer.token)
    expect(detail.data).toMatchObject({ desc: '', product: [{ is_reply: 1 }] })
    const stored = shop.ctx.db.prepare('SELECT comment FROM reviews WHERE product_id = ?').all(p.id)
    expect(stored).toEqual([{ comment: '很好用' }])

    expect((await shop.get('delOrder', { order_id: paid.data.order_id }, buyer.token)).code).toBe(200)
    // A deleted order leaves the list and can no longer be opened by its number, while the unpaid
    // one is untouched.
    expect(await ids(0)).toEqual([unpaid.data.order_id])
    expect((await shop.get('orderDetail', { order_id: paid.data.order_id }, buyer.token)).code).toBe(201)
  })

  it('refunds a returned line to the balance after the delay, and closes the order when nothing is left', async () => {
    const buyer = shop.buyer({ balance: 100000 })
    const a = shop.product({ price: 6000, stock: 5 })
    const b = shop.product({ price: 4000, stock: 5 })
    const couponId = shop.coupon(buyer, 1000)
    // Both cart line ids go into one comma-separated value, so the two products become lines of a
    // single order that shares the coupon.
    const prev = await shop.get('prevOrder', { cart_id: `${shop.cartLine(buyer, a)},${shop.cartLine(buyer, b)}`, type: 1 }, buyer.token)
    const created = await shop.post('createOrder', { orderKey: prev.data.orderKey, payType: 'balance', couponId }, buyer.token)
    expect(shop.user(buyer.id).balance).toBe(100000 - 9000)
    const order = (await shop.get('orderDetail', { order_id: created.data.order_id }, buyer.token)).data
    const [lineA, lineB] = order.product

    const ask = (oid: number, type: number) => shop.post('refundOrder', { order_id: order.order_id, oid, type, content: '不想要了', imgs: '/uploads/202401/a.png' }, buyer.token)
    expect((await ask(lineA.id, 1)).code).toBe(200)
    // A line with an open request does not accept another, which keeps it from being refunded
    // twice.
    expect((await ask(lineA.id, 1)).code).toBe(201)
    let detail = (await shop.get('orderDetail', { order_id: order.order_id }, buyer.token)).data
    expect(detail._status).toBe('申请售后')
    // The coupon is spread over the lines by value: line A is 6000 of 10000, bears 600 of the 1000
    // off, and gives back 5400 instead of its full price.
    expect(detail.product[0]).toMatchObject({ after_sales: 1, after_sales_msg: '退款处理中', refund_type: 1, refund_reason: '不想要了', refund_price: '54.00' })
    expect((await shop.get('orderLst', { status: 5 }, buyer.token)).data.result).toHaveLength(1)
    // An open request moves the order from the waiting-to-ship filter to the after-sales one, so
    // it is listed under 5 and not under 2.
    expect((await shop.get('orderLst', { status: 2 }, buyer.token)).data.result).toHaveLength(0)

    // The parcel waits while a request is open.
    shop.tick(119)
    clerk()
    // After 119 of 120 seconds the request is still open; the single second added next makes it
    // due. This fixes the boundary as inclusive.
    expect((await shop.get('orderDetail', { order_id: order.order_id }, buyer.token)).data.product[0].after_sales).toBe(1)
    shop.tick(1)
    clerk()
    detail = (await shop.get('orderDetail', { order_id: order.order_id }, buyer.token)).data
    expect(detail.product[0]).toMatchObject({ after_sales: 2, after_sales_msg: '退款成功' })
    expect(shop.user(buyer.id).balance).toBe(100000 - 9000 + 5400)
    // A refund also puts the piece back: stock fell from 5 to 4 with the order and is 5 again.
    expect(shop.stock(a.specId)).toBe(5)

    expect((await ask(lineB.id, 1)).code).toBe(200)
    const records = await shop.get('afterSalesList', { order_id: order.order_id }, buyer.token)
    // For one order the records come in line order, and the finished request of line A is listed
    // together with the new one of line B.
    expect(records.data.map((r: { id: number }) => r.id)).toEqual([lineA.id, lineB.id])
    shop.tick(120)
    clerk()
    detail = (await shop.get('orderDetail', { order_id: order.order_id }, buyer.token)).data
    // The last line gives back what is left of the payment, so the two refunds add up to it.
    expect(detail.product[1].refund_price).toBe('36.00')
    expect(detail._status).toBe('交易关闭')
    // 5400 + 3600 = 9000, exactly what was paid, so the balance is back at its start with no cent
    // lost to the coupon split.
    expect(shop.user(buyer.id).balance).toBe(100000)
  })

  it('finishes an exchange with a waybill for the replacement and then ships the order', async () => {
    const buyer = shop.buyer({ balance: 100000 })
    const created = await buyFromCart(shop, buyer, shop.product())
    const line = (await shop.get('orderDetail', { order_id: created.data.order_id }, buyer.token)).data.product[0]
    expect((await shop.post('refundOrder', { order_id: created.data.order_id, oid: line.id, type: 2, content: '尺码不合适', imgs: '' }, buyer.token)).code).toBe(200)
    shop.tick(120)
    clerk()
    let detail = (await shop.get('orderDetail', { order_id: created.data.order_id }, buyer.token)).data
    // Type 2 is an exchange: it ends in the same state 2 as a refund but moves no money, and the
    // line gets its own waybill for the replacement.
    expect(detail.product[0]).toMatchObject({ after_sales: 2, refund_type: 2, after_sales_msg: '换货成功', refund_price: '0.00' })
    expect(detail.product[0].delivery_name).not.toBe('')
    expect(detail.product[0].delivery_id).not.toBe('')
    // No tick is needed before this run. The 120 seconds already passed exceed the shipping delay
    // of 60, and only the open request was holding the order back.
    clerk()
    detail = (await shop.get('orderDetail', { order_id: created.data.order_id }, buyer.token)).data
    expect(detail._status).toBe('待收货')
  })
})
