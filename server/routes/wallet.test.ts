/*
 * Checks how money moves through users' wallets: commission paid up a chain of inviters,
 * withdrawals that freeze commission, moves between commission and balance, and the states of
 * coupons. Stored amounts are whole hundredths while requests and answers carry decimal text, so
 * 1250 in a user row is 12.50 in a request. A new shop is opened before each test, so neither rows
 * nor balances carry over. The tests create users through the shop's helpers, send requests with
 * those users' tokens, then compare the user rows and the lists.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buyFromCart, openTestShop, type TestShop } from '../test/inject.ts'

let shop: TestShop
beforeEach(async () => {
  shop = await openTestShop({ commissionRate1: 0.05, commissionRate2: 0.02 })
})
afterEach(() => shop.close())

describe('commission and the team', () => {
  it('pays the inviter and the inviter’s inviter on a paid order, and shows it as team figures and bills', async () => {
    const top = shop.buyer()
    const mid = shop.buyer({ inviter: top.id })
    const buyer = shop.buyer({ inviter: mid.id, balance: 100000 })
    // Makes the member count and the count of members with an order differ: 2 and 1 for mid.
    shop.buyer({ inviter: mid.id }) // a direct member who never orders

    // This order stays unpaid, so no commission may appear until orderRepay pays it from the
    // balance.
    const unpaid = await buyFromCart(shop, buyer, shop.product({ price: 19990 }), { payType: 'wx' })
    expect(shop.user(mid.id).money).toBe(0)
    await shop.get('orderRepay', { order_id: unpaid.data.order_id, payType: 'balance' }, buyer.token)
    expect(shop.user(mid.id).money).toBe(1000) // 199.90 × 5 %, rounded half up
    // The second level gets 19990 × 0.02 = 399.8, rounded to 400.
    expect(shop.user(top.id).money).toBe(400)

    const info = await shop.get('spreadInfo', {}, mid.token)
    expect(info.data.result).toMatchObject({ first: 2, e_first: 1, second: 0, e_second: 0, teamNum: 2 })
    // For top, mid is the one direct member, and the buyer and the idle member are the two
    // indirect ones, 3 in all.
    expect((await shop.get('spreadInfo', {}, top.token)).data.result).toMatchObject({ first: 1, second: 2, e_second: 1, teamNum: 3 })

    const team = await shop.get('myTeam', { type: 'second', page: 1, limit: 10 }, top.token)
    // Looked up by its order count because the idle member stands in the same list.
    expect(team.data.list.find((m: { order_num: number }) => m.order_num === 1)).toMatchObject({ order_money: '199.90', redbag_money: '0.00' })
    const bills = await shop.get('teamBill', { page: 1, limit: 10 }, mid.token)
    expect(bills.data.list).toMatchObject([{ number: '+10.00', nickname: expect.any(String), title: '直推会员下单佣金' }])
    const commission = await shop.get('userFiance', { category: 'money', type: '', date: '', page: 1, limit: 10 }, mid.token)
    expect(commission.data.list).toMatchObject([{ number: '+10.00' }])
  })
})

describe('withdrawals and moves between commission and balance', () => {
  function richUser() {
    const u = shop.buyer({ balance: 2000 })
    // Sets 12.50 of commission straight in the row, without an order or a bill, so the bill lists
    // below hold nothing but the moves.
    shop.ctx.db.prepare('UPDATE users SET money = 1250 WHERE id = ?').run(u.id)
    return u
  }

  it('freezes a withdrawal within the available commission and refuses beyond it', async () => {
    const u = richUser()
    const ask = (money: string, account = 'wx_li') => shop.get('withdraw', { money, account }, u.token)
    expect((await ask('')).msg).toBe('提现金额必须')
    expect((await ask('0')).msg).toBe('提现金额必须')
    expect((await ask('5', '')).msg).toBe('提现微信号不能为空')
    expect((await ask('12.51')).msg).toBe('金额不足')
    expect((await ask('10')).code).toBe(200)
    // Asking for a withdrawal leaves money as it is and raises frozen_money. What is still
    // available is the difference, 1250 - 1000 = 250, hence 2.51 is refused and 2.50 accepted
    // next.
    expect(shop.user(u.id)).toMatchObject({ money: 1250, frozen_money: 1000 })
    expect((await ask('2.51')).msg).toBe('金额不足')
    expect((await ask('2.50')).code).toBe(200)
    // Frozen commission can be neither withdrawn again nor moved.
    expect((await shop.get('moneySwitch', { money: '0.01', type: 1 }, u.token)).msg).toBe('金额不足')
  })

  it('moves money both ways with a bill on each side, and refuses more than there is', async () => {
    const u = richUser()
    // Type 1 moves commission to balance: 1250 - 500 = 750 and 2000 + 500 = 2500. Type 2 goes the
    // other way, 750 + 2500 = 3250, and may empty the balance.
    expect((await shop.get('moneySwitch', { money: '5', type: 1 }, u.token)).code).toBe(200)
    expect(shop.user(u.id)).toMatchObject({ money: 750, balance: 2500 })
    expect((await shop.post('moneySwitch', { money: '25.00', type: 2 }, u.token)).code).toBe(200)
    expect(shop.user(u.id)).toMatchObject({ money: 3250, balance: 0 })
    expect((await shop.get('moneySwitch', { money: '0.01', type: 2 }, u.token)).msg).toBe('金额不足')
    expect((await shop.get('moneySwitch', { money: '32.51', type: 1 }, u.token)).msg).toBe('金额不足')
    expect((await shop.get('moneySwitch', { money: '1', type: 3 }, u.token)).code).toBe(201)
    // The amount is well within the 32.50 available, so it is the third decimal that gets refused.
    expect((await shop.get('moneySwitch', { money: '1.234', type: 1 }, u.token)).code).toBe(201)

    const all = await shop.get('userFiance', { category: '', type: '', date: '', page: 1, limit: 10 }, u.token)
    expect(all.data.list.map((b: { number: string }) => b.number).sort()).toEqual(['+25.00', '+5.00', '-25.00', '-5.00'])
    const balance = await shop.get('userFiance', { category: 'balance', type: '', date: '', page: 1, limit: 10 }, u.token)
    // Not sorted here, unlike the list above, so this also checks that the newest bill comes
    // first.
    expect(balance.data.list.map((b: { number: string }) => b.number)).toEqual(['-25.00', '+5.00'])
    // Bills are filtered by the day in UTC+8: at 17:00 UTC on 1 May the date to ask for is already
    // 2 May.
    const today = new Date((shop.now() + 8 * 3600) * 1000).toISOString().slice(0, 10)
    expect((await shop.get('userFiance', { date: today, page: 1, limit: 10 }, u.token)).data.list).toHaveLength(4)
    expect((await shop.get('userFiance', { date: '2001-01-01', page: 1, limit: 10 }, u.token)).data.list).toHaveLength(0)
    // An impossible date is refused, whereas a valid day without bills gives an empty list.
    expect((await shop.get('userFiance', { date: '2001-13-40' }, u.token)).code).toBe(201)
  })
})

describe('my coupons', () => {
  it('filters by 全部, 未使用, 已使用 and 已过期', async () => {
    const u = shop.buyer({ balance: 100000 })
    const used = shop.coupon(u, 500)
    const fresh = shop.coupon(u, 300)
    const old = shop.coupon(u, 200)
    // One second in the past is enough to count as expired.
    shop.ctx.db.prepare('UPDATE user_coupons SET end_time = ? WHERE id = ?').run(shop.now() - 1, old)
    await buyFromCart(shop, u, shop.product({ price: 10000 }), { couponId: used })
    // Ids are sorted as text on both sides, so these checks cover which coupons are listed and not
    // their order.
    const ids = async (status: number) => (await shop.get('myCoupon', { status }, u.token)).data.result.map((c: { id: number }) => c.id).sort()
    expect(await ids(0)).toEqual([used, fresh, old].sort())
    expect(await ids(1)).toEqual([fresh])
    expect(await ids(2)).toEqual([used])
    expect(await ids(3)).toEqual([old])
  })
})
