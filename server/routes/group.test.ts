/*
 * Plays both kinds of group buying through the API: leader groups of type 3, which others join by
 * pinId, and sessions of type 2, which gather a product's buyers until a set time. Every test
 * starts with a fresh shop whose time limits are known. Deadlines take two steps: shop.tick moves
 * the clock, then `clerk` does the work that has fallen due. Results are read back from the
 * answers and from the buyers' balances, with money in hundredths.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { runClerk } from '../clerk.ts'
import { openTestShop, type Buyer, type TestShop } from '../test/inject.ts'

let shop: TestShop
beforeEach(async () => {
  // A leader group lasts a day, a session an hour, and shipping waits a minute. The ticks in the
  // tests use these same numbers, so they have to change together.
  shop = await openTestShop({ groupTtlS: 86400, sessionTtlS: 3600, shipAfterS: 60 })
})
afterEach(() => shop.close())

/**
 * Reads the clock when called, so it has to come after the tick it should act on.
 */
const clerk = () => runClerk(shop.ctx, shop.now())

/** Buys one piece of a group product from its own screen (prevOrder with product_id), by balance. */
async function groupBuy(buyer: Buyer, p: { id: number; unique: string }, type: 2 | 3, pinId = 0) {
  // createOrder needs the orderKey that prevOrder returns. A refusal at this first step is handed
  // back as it is, so a test can read its message in the same way as that of a finished order.
  const prev = await shop.get('prevOrder', { product_id: p.id, num: 1, unique: p.unique, type, pinId }, buyer.token)
  if (prev.code !== 200) return prev
  return shop.post('createOrder', { orderKey: prev.data.orderKey, mark: '', payType: 'balance', couponId: 0 }, buyer.token)
}

describe('leader groups', () => {
  it('opens a group on payment, fills it, refuses what does not fit and pays each member one subsidy', async () => {
    const p = shop.product({ type: 3, price: 2000, groupSize: 3, redbag: 300 })
    const couponTpl = shop.pinCoupon(800)
    // Four buyers for a group of three, so that `late` finds it full.
    const [leader, b, c, late] = [0, 1, 2, 3].map(() => shop.buyer({ balance: 10000 }))

    const opened = await groupBuy(leader, p, 3)
    // Buying returns only an order, so the group's id is looked up through it.
    const pin = await shop.get('pinDetail', { order_id: opened.data.order_id }, leader.token)
    const pinId = pin.data.pinInfo.id
    expect(pin.data).toMatchObject({ order: { pin_status: 1, order_type: 3 }, pinNum: 1, head: { nickname: expect.any(String) }, myPin: { subsidy: 0 } })
    // The deadline is the opening time plus groupTtlS. The clock stands still until a tick, so it
    // can be compared exactly.
    expect(pin.data.pinInfo.end_time).toBe(shop.now() + 86400)
    expect(pin.data.productList[0]).toMatchObject({ id: p.id, group_type: 3 })

    // Asked while there are still free places, so the refusal is about the leader joining again
    // and not about a full group.
    expect((await groupBuy(leader, p, 3, pinId)).msg).toBe('不能参与自己发起的拼团')
    expect((await groupBuy(b, p, 3, pinId)).code).toBe(200)
    expect((await groupBuy(b, p, 3, pinId)).msg).toBe('您已参与该拼团')
    const last = await groupBuy(c, p, 3, pinId)
    expect(last.code).toBe(200)
    expect((await groupBuy(late, p, 3, pinId)).msg).toBe('拼团人数已满')

    const full = await shop.get('pinDetail', { order_id: last.data.order_id }, c.token)
    // The third payment completes the group at once, without a run of the clerk: pin_status goes
    // from 1 to 2.
    expect(full.data).toMatchObject({ order: { pin_status: 2 }, pinNum: 3, record: [{ join_no: 1 }, { join_no: 2 }, { join_no: 3 }] })
    expect((await shop.get('pinOrderLst', { status: 2 }, c.token)).data.result).toHaveLength(1)
    expect((await shop.get('pinOrderLst', { status: 1 }, c.token)).data.result).toHaveLength(0)

    // Cash back for the leader, a coupon for a member; either only once.
    const cash = await shop.get('cashBack', { order_id: opened.data.order_id, pinId }, leader.token)
    expect(cash.code).toBe(200)
    // 10000 less the price of 2000 plus the 300 cash back leaves 8300, and redbag_money records
    // the same 300.
    expect(shop.user(leader.id)).toMatchObject({ balance: 10000 - 2000 + 300, redbag_money: 300 })
    expect((await shop.get('cashBack', { order_id: opened.data.order_id, pinId }, leader.token)).msg).toBe('补贴已领取')
    // The cash has used up the leader's one subsidy, so the coupon is refused as well.
    expect((await shop.get('getCoupon', { id: couponTpl, pinId }, leader.token)).msg).toBe('补贴已领取')

    expect((await shop.get('getCoupon', { id: couponTpl, pinId }, c.token)).code).toBe(200)
    expect((await shop.get('getCoupon', { id: couponTpl, pinId }, c.token)).code).toBe(201)
    // The query's status 1 finds a coupon whose own status is 0, so the two numbers are not on the
    // same scale. The 800 set above comes back as '8.00'.
    expect((await shop.get('myCoupon', { status: 1 }, c.token)).data.result).toMatchObject([{ money: '8.00', status: 0 }])
    expect((await shop.get('pinDetail', { order_id: last.data.order_id }, c.token)).data.myPin.subsidy).not.toBe(0)
    // Never became a member, so there is no subsidy to take.
    expect((await shop.get('getCoupon', { id: couponTpl, pinId }, late.token)).code).toBe(201)

    // Members of a succeeded group are shipped.
    shop.tick(60)
    clerk()
    const shipped = (await shop.get('pinOrderLst', { status: 0 }, b.token)).data.result[0].order_id
    expect((await shop.get('orderDetail', { order_id: shipped }, b.token)).data._status).toBe('待收货')
  })

  it('fails a group at its deadline, refunding its members, and refuses subsidies and new members', async () => {
    const p = shop.product({ type: 3, price: 2000, groupSize: 3, redbag: 300 })
    const leader = shop.buyer({ balance: 5000 })
    const member = shop.buyer({ balance: 5000 })
    const opened = await groupBuy(leader, p, 3)
    const pinId = (await shop.get('pinDetail', { order_id: opened.data.order_id }, leader.token)).data.pinInfo.id
    await groupBuy(member, p, 3, pinId)
    // A place held by an unpaid order closes with the group.
    const waiting = shop.buyer()
    const prev = await shop.get('prevOrder', { product_id: p.id, num: 1, unique: p.unique, type: 3, pinId }, waiting.token)
    // Nothing in this test confirms the wx payment, so the order stays unpaid.
    const unpaid = await shop.post('createOrder', { orderKey: prev.data.orderKey, payType: 'wx', couponId: 0 }, waiting.token)

    // Exactly groupTtlS: reaching the deadline is enough to fail the group.
    shop.tick(86400)
    clerk()
    const pin = await shop.get('pinDetail', { order_id: opened.data.order_id }, leader.token)
    expect(pin.data.order.pin_status).toBe(-1)
    expect(shop.user(leader.id).balance).toBe(5000)
    expect(shop.user(member.id).balance).toBe(5000)
    // All three orders have to give their piece back, the two refunded ones and the one that was
    // never paid.
    expect(shop.stock(p.specId)).toBe(100)
    expect((await shop.get('orderDetail', { order_id: unpaid.data.order_id }, waiting.token)).data._status).toBe('交易关闭')
    expect((await shop.get('pinOrderLst', { status: '-1' }, member.token)).data.result).toHaveLength(1)
    expect((await shop.get('cashBack', { order_id: opened.data.order_id, pinId }, leader.token)).code).toBe(201)
    // The group still had room, so the refusal must name its end and not a lack of places.
    expect((await groupBuy(shop.buyer({ balance: 5000 }), p, 3, pinId)).msg).toBe('该拼团已结束')
  })
})

describe('session groups', () => {
  it('selects as many members as the group size when the session ends and gives the others their money and a red packet', async () => {
    const p = shop.product({ type: 2, price: 1000, groupSize: 2, redbag: 150 })
    // Twice the group size: unlike a leader group, a session goes on taking buyers once it has
    // enough.
    const buyers = [0, 1, 2, 3].map(() => shop.buyer({ balance: 5000 }))
    const orders: string[] = []
    // Bought one after another, so orders[0] belongs to buyers[0].
    for (const b of buyers) orders.push((await groupBuy(b, p, 2)).data.order_id)

    const info = await shop.get('pinDetail', { order_id: orders[0] }, buyers[0].token)
    expect(info.data).toMatchObject({ pinNum: 4, order: { pin_status: 1, order_type: 2 } })
    expect(info.data.pinInfo.end_time).toBe(shop.now() + 3600)

    shop.tick(3600)
    clerk()
    const members = (await shop.get('pinDetail', { order_id: orders[0] }, buyers[0].token)).data.record as { success: number }[]
    // Which two are selected is left open, so the test counts members instead of naming them.
    expect(members.filter((m) => m.success === 1)).toHaveLength(2)
    const balances = buyers.map((b) => shop.user(b.id))
    // A selected buyer has paid, 5000 - 1000 = 4000. The others have their money back plus the red
    // packet, 5000 + 150 = 5150.
    expect(balances.filter((u) => u.balance === 4000)).toHaveLength(2)
    expect(balances.filter((u) => u.balance === 5150 && u.redbag_money === 150)).toHaveLength(2)

    // `balances` was mapped from `buyers`, so an index in one fits the other.
    const loser = buyers[balances.findIndex((u) => u.balance === 5150)]
    const packets = await shop.get('userFiance', { type: 'redbag', category: '', date: '', page: 1, limit: 10 }, loser.token)
    expect(packets.data.list).toMatchObject([{ title: '拼团未拼中红包', number: '+1.50' }])
    // The session as a whole succeeded, so this order is listed under status 2 too; its _status
    // text tells that the buyer was not selected.
    expect((await shop.get('pinOrderLst', { status: 2 }, loser.token)).data.result[0]._status).toBe('未拼中')

    // The ended session counts in the product's history; the next buyer starts a new one.
    const product = await shop.get('productInfo', { id: p.id, last: 0, pinId: '', spread_id: '' }, buyers[0].token)
    // With last 0 the answer describes a session that has no members yet, while the ended one is
    // counted in historySession.
    expect(product.data.result.pinInfo).toMatchObject({ historySession: 1, num: 0 })
    const previous = await shop.get('productInfo', { id: p.id, last: 1, pinId: '', spread_id: '' }, buyers[0].token)
    expect(previous.data.result.pinInfo).toMatchObject({ id: info.data.pinInfo.id, pin_status: 2 })
  })

  it('fails a session with fewer buyers than the group size and refunds them without a red packet', async () => {
    const p = shop.product({ type: 2, price: 1000, groupSize: 3, redbag: 150 })
    const buyer = shop.buyer({ balance: 5000 })
    const order = await groupBuy(buyer, p, 2)
    shop.tick(3600)
    clerk()
    expect((await shop.get('pinDetail', { order_id: order.data.order_id }, buyer.token)).data.order.pin_status).toBe(-1)
    // One buyer of three fails the session. The price comes back in full, but the red packet
    // belongs to sessions that succeed.
    expect(shop.user(buyer.id)).toMatchObject({ balance: 5000, redbag_money: 0 })
  })
})
