/*
 * Checks that the commission an inviter and the inviter's inviter earn from an order is taken back
 * when the buyer's money is returned. Each test buys through the shop's own endpoints, moves the
 * test clock forward with tick and then runs the clerk, which carries out the refunds that are
 * due. Results are read from the user rows and the bills. Covered are partial and full returns,
 * exchanges, failed groups, unselected session members, and commission already held by a
 * withdrawal. Amounts are in hundredths, so 957 stands for 9.57.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { runClerk } from '../clerk.ts'
import { openTestShop, type Buyer, type TestShop } from '../test/inject.ts'

let shop: TestShop
// Each test gets its own shop with fixed rates and waiting times. The expected amounts and the
// ticks below depend on these values: 5 % and 2 % commission, 120 seconds to a refund, a day for a
// leader group and an hour for a session.
beforeEach(async () => {
  shop = await openTestShop({ commissionRate1: 0.05, commissionRate2: 0.02, refundAfterS: 120, groupTtlS: 86400, sessionTtlS: 3600 })
})
afterEach(() => shop.close())

/**
 * Runs at the shop's own clock, so a test has to tick first; time passing alone refunds nothing.
 */
const clerk = () => runClerk(shop.ctx, shop.now())

interface BillRow {
  category: string
  kind: string
  title: string
  amount: number
  order_id: number | null
}

/**
 * Ordered by id, so the amounts compared below appear in the order they were booked.
 */
const billsOf = (userId: number) =>
  shop.ctx.db.prepare('SELECT category, kind, title, amount, order_id FROM bills WHERE user_id = ? ORDER BY id').all(userId) as BillRow[]

/** The commission account holds exactly what its bills say (a withdrawal's bill counts the held part). */
function expectCommissionMatchesBills(userId: number) {
  const u = shop.user(userId)
  const billed = billsOf(userId)
    .filter((b) => b.category === 'money')
    .reduce((n, b) => n + b.amount, 0)
  // Held money is subtracted because the withdrawal's bill has already deducted it. With bills of
  // +1000, -800 for a withdrawal and -200 taken back, the sum is 0, matching money 800 less frozen
  // 800.
  expect(u.money - u.frozen_money).toBe(billed)
}

/** A buyer with an inviter and the inviter's inviter, both starting at nothing. */
function team() {
  // Created from the top down, since each buyer needs the id of its inviter. For an order of
  // buyer, mid earns the first rate and top the second.
  const top = shop.buyer()
  const mid = shop.buyer({ inviter: top.id })
  const buyer = shop.buyer({ inviter: mid.id, balance: 100000 })
  return { top, mid, buyer }
}

/**
 * Fetches a key from the preview and pays from the balance at once, so commission is booked before
 * this returns. pinId 0 opens a group instead of joining one.
 */
async function groupBuy(buyer: Buyer, p: { id: number; unique: string }, type: 2 | 3, pinId = 0) {
  const prev = await shop.get('prevOrder', { product_id: p.id, num: 1, unique: p.unique, type, pinId }, buyer.token)
  return shop.post('createOrder', { orderKey: prev.data.orderKey, mark: '', payType: 'balance', couponId: 0 }, buyer.token)
}

const takeBacks = (userId: number) => billsOf(userId).filter((b) => b.kind === 'commission_back')

describe('commission follows the money back', () => {
  it('takes back the share of each returned line, and all of it once the whole order is returned', async () => {
    const { top, mid, buyer } = team()
    const a = shop.product({ price: 12345 })
    const b = shop.product({ price: 6789 })
    const prev = await shop.get('prevOrder', { cart_id: `${shop.cartLine(buyer, a)},${shop.cartLine(buyer, b)}`, type: 1 }, buyer.token)
    const created = await shop.post('createOrder', { orderKey: prev.data.orderKey, payType: 'balance', couponId: 0 }, buyer.token)
    // 191.34 × 5 % = 9.567 and × 2 % = 3.8268, rounded half up.
    expect([shop.user(mid.id).money, shop.user(top.id).money]).toEqual([957, 383])
    const order = (await shop.get('orderDetail', { order_id: created.data.order_id }, buyer.token)).data
    // Type 1 asks for a return with refund; the exchange test below sends type 2.
    const ret = (oid: number) => shop.post('refundOrder', { order_id: order.order_id, oid, type: 1, content: '不想要了', imgs: '' }, buyer.token)

    expect((await ret(order.product[0].id)).code).toBe(200)
    // Nothing moves before the refund itself.
    expect(shop.user(mid.id).money).toBe(957)
    shop.tick(120)
    clerk()
    // 123.45 of 191.34 refunded: floor(957 × 12345 / 19134) and floor(383 × 12345 / 19134).
    expect([shop.user(mid.id).money, shop.user(top.id).money]).toEqual([957 - 617, 383 - 247])
    expect(takeBacks(mid.id)).toMatchObject([{ category: 'money', title: '佣金退回', amount: -617, order_id: order.id }])
    expect(takeBacks(top.id)).toMatchObject([{ category: 'money', title: '佣金退回', amount: -247, order_id: order.id }])

    expect((await ret(order.product[1].id)).code).toBe(200)
    shop.tick(120)
    clerk()
    expect((await shop.get('orderDetail', { order_id: order.order_id }, buyer.token)).data._status).toBe('交易关闭')
    expect([shop.user(mid.id).money, shop.user(top.id).money]).toEqual([0, 0])
    // The last return takes whatever is left, not another rounded share. Rounding down 957 × 6789
    // / 19134 would give 339 and leave 1 behind; 957 - 617 gives 340. For top it is 136 instead of
    // 135.
    expect(takeBacks(mid.id).map((t) => t.amount)).toEqual([-617, -340])
    expect(takeBacks(top.id).map((t) => t.amount)).toEqual([-247, -136])
    expectCommissionMatchesBills(mid.id)
    expectCommissionMatchesBills(top.id)

    // The team's commission list still shows what was earned; the bills show what went back.
    const list = await shop.get('userFiance', { category: 'money', type: '', date: '', page: 1, limit: 10 }, mid.token)
    expect(list.data.list.map((r: { title: string; number: string }) => `${r.title} ${r.number}`)).toEqual(['佣金退回 -3.40', '佣金退回 -6.17', '直推会员下单佣金 +9.57'])
  })

  it('takes nothing back for an exchange', async () => {
    const { mid, buyer } = team()
    const prev = await shop.get('prevOrder', { cart_id: shop.cartLine(buyer, shop.product({ price: 10000 })), type: 1 }, buyer.token)
    const created = await shop.post('createOrder', { orderKey: prev.data.orderKey, payType: 'balance', couponId: 0 }, buyer.token)
    const line = (await shop.get('orderDetail', { order_id: created.data.order_id }, buyer.token)).data.product[0]
    await shop.post('refundOrder', { order_id: created.data.order_id, oid: line.id, type: 2, content: '换个颜色', imgs: '' }, buyer.token)
    shop.tick(120)
    clerk()
    // 5 % of 10000, untouched although the waiting time has passed and the clerk has run.
    expect(shop.user(mid.id).money).toBe(500)
    expect(takeBacks(mid.id)).toEqual([])
  })

  // The columns are the title, product type, group size and seconds to wait. Each size is larger
  // than the single member who joins, and each wait equals the lifetime set in beforeEach, so the
  // group runs out unfilled.
  it.each([
    ['a leader group that fails', 3, 2, 86400],
    ['a session that fails', 2, 3, 3600],
  ] as const)('takes all of it back when %s is refunded', async (_what, type, groupSize, wait) => {
    const { top, mid, buyer } = team()
    const order = await groupBuy(buyer, shop.product({ type, price: 2000, groupSize }), type)
    expect(order.code).toBe(200)
    expect([shop.user(mid.id).money, shop.user(top.id).money]).toEqual([100, 40])
    shop.tick(wait)
    clerk()
    expect(shop.user(buyer.id).balance).toBe(100000)
    expect([shop.user(mid.id).money, shop.user(top.id).money]).toEqual([0, 0])
    expect(takeBacks(mid.id)).toMatchObject([{ title: '佣金退回', amount: -100 }])
    expect(takeBacks(top.id)).toMatchObject([{ title: '佣金退回', amount: -40 }])
    expectCommissionMatchesBills(mid.id)
    expectCommissionMatchesBills(top.id)
  })

  it('takes it back from the team of the session member not selected, and leaves the selected one’s', async () => {
    // One place for two buyers, so when the session ends one is selected and the other is refunded
    // with the red packet of 100.
    const p = shop.product({ type: 2, price: 2000, groupSize: 1, redbag: 100 })
    const teams = [team(), team()]
    for (const t of teams) expect((await groupBuy(t.buyer, p, 2)).code).toBe(200)
    shop.tick(3600)
    clerk()
    // The test does not assume who is selected: the buyer who received red packet money is the one
    // who lost.
    const [lost, won] = shop.user(teams[0].buyer.id).redbag_money > 0 ? teams : [teams[1], teams[0]]
    // Refunded with the red packet on top.
    expect(shop.user(lost.buyer.id)).toMatchObject({ balance: 100000 + 100, redbag_money: 100 })
    expect([shop.user(lost.mid.id).money, shop.user(lost.top.id).money]).toEqual([0, 0])
    expect(takeBacks(lost.mid.id).map((t) => t.amount)).toEqual([-100])
    expect([shop.user(won.mid.id).money, shop.user(won.top.id).money]).toEqual([100, 40])
    expect(takeBacks(won.mid.id)).toEqual([])
  })

  it('takes back what is there when the commission was withdrawn, and the rest from the next commission', async () => {
    const { mid, buyer } = team()
    // 5 % of 20000 gives mid 1000. With a group size of 2 and one member, the group fails after a
    // day and the whole 1000 is due back.
    const p = shop.product({ type: 3, price: 20000, groupSize: 2 })
    await groupBuy(buyer, p, 3)
    expect(shop.user(mid.id).money).toBe(1000)
    // 8.00 of the 10.00 is held by a withdrawal under review.
    expect((await shop.get('withdraw', { money: '8', account: 'wx_mid' }, mid.token)).code).toBe(200)

    shop.tick(86400)
    clerk()
    // Only the 2.00 not held goes back now; the held amount stays with the withdrawal.
    expect(shop.user(mid.id)).toMatchObject({ money: 800, frozen_money: 800 })
    expect(takeBacks(mid.id).map((t) => t.amount)).toEqual([-200])
    expectCommissionMatchesBills(mid.id)

    // The next commission first settles the 8.00 still owed.
    const next = shop.buyer({ inviter: mid.id, balance: 100000 })
    const prev = await shop.get('prevOrder', { cart_id: shop.cartLine(next, shop.product({ price: 30000 })), type: 1 }, next.token)
    await shop.post('createOrder', { orderKey: prev.data.orderKey, payType: 'balance', couponId: 0 }, next.token)
    // The new order earns 5 % of 30000, which is 1500, and 800 of it goes to the debt at once.
    // That leaves 1500 in the account, of which 800 is still held.
    expect(shop.user(mid.id)).toMatchObject({ money: 800 + 1500 - 800, frozen_money: 800 })
    expect(takeBacks(mid.id).map((t) => t.amount)).toEqual([-200, -800])
    expectCommissionMatchesBills(mid.id)
    // The unpaid remainder is kept in the owed column of the commission rows; a sum of 0 shows
    // that the debt is cleared and will not be taken a second time.
    const owed = shop.ctx.db.prepare('SELECT SUM(owed) AS n FROM commissions WHERE user_id = ?').get(mid.id) as { n: number }
    expect(owed.n).toBe(0)
  })
})
