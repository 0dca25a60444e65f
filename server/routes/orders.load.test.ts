/*
 * Races fifty buyers for five pieces of one product, lets the winners return them at once, and
 * checks stock, commission and bills after each half. Both halves use Promise.all, so requests of
 * different buyers overlap while one buyer's own calls keep their order. The two SQL helpers are
 * read before and after, and the change in the accounts must equal the change in the bills. The
 * refunds take effect only once the clock has moved and the clerk has run.
 */
import { afterEach, expect, it } from 'vitest'
import { runClerk } from '../clerk.ts'
import { openTestShop, type TestShop } from '../test/inject.ts'

let shop: TestShop
afterEach(() => shop.close())

/** Balances plus the commission not held by withdrawals, over every user. */
function moneyInAccounts(s: TestShop): number {
  // Frozen commission is subtracted because it is tied up in withdrawals; balance and commission
  // are added together, so the sum covers both kinds of bill counted below.
  return (s.ctx.db.prepare('SELECT SUM(balance + money - frozen_money) AS n FROM users').get() as { n: number }).n
}

function billed(s: TestShop): number {
  // SUM over no rows is NULL in SQL, and COALESCE turns that into 0 so that the later subtraction
  // works on numbers.
  return (s.ctx.db.prepare("SELECT COALESCE(SUM(amount), 0) AS n FROM bills WHERE category IN ('balance', 'money')").get() as { n: number }).n
}

it('sells a stock of 5 to at most 5 of 50 concurrent buyers, takes their returns, and every cent moved is in the bills', async () => {
  shop = await openTestShop()
  const p = shop.product({ price: 3990, stock: 5 })
  const inviter = shop.buyer()
  // Odd positions get the inviter, and the same odd positions pay from the balance further down,
  // so commission comes only from balance payers here.
  const buyers = Array.from({ length: 50 }, (_, i) => shop.buyer({ balance: 10000, inviter: i % 2 ? inviter.id : undefined }))
  const before = moneyInAccounts(shop)
  const billsBefore = billed(shop)

  const answers = await Promise.all(
    buyers.map(async (b, i) => {
      const prev = await shop.get('prevOrder', { product_id: p.id, num: 1, unique: p.unique, type: 1, cart_id: shop.cartLine(b, p) }, b.token)
      // Half pay from the balance, half through the sandbox cashier.
      const created = await shop.post('createOrder', { orderKey: prev.data?.orderKey, payType: i % 2 ? 'balance' : 'wx', couponId: 0 }, b.token)
      // A balance payment is settled by createOrder itself, so only an answer carrying pay goes on
      // to the cashier.
      if (created.code === 200 && created.data.pay) return shop.post('sandboxPay', { pay_no: created.data.pay.pay_no, action: 'confirm' }, b.token)
      return created
    }),
  )

  const db = shop.ctx.db
  const orders = (db.prepare('SELECT COUNT(DISTINCT order_id) AS n FROM order_lines WHERE product_id = ?').get(p.id) as { n: number }).n
  expect(orders).toBeLessThanOrEqual(5)
  expect(answers.filter((a) => a.code === 200)).toHaveLength(orders)
  expect(answers.filter((a) => a.code !== 200).every((a) => a.code === 201 && /库存不足|售罄/.test(a.msg))).toBe(true)
  expect(shop.stock(p.specId)).toBe(0)
  expect((db.prepare('SELECT SUM(cart_num) AS n FROM order_lines WHERE product_id = ?').get(p.id) as { n: number }).n).toBe(5)
  expect(moneyInAccounts(shop) - before).toBe(billed(shop) - billsBefore)

  // Every buyer who got one returns it at once; the refunds take the commission back with them.
  const winners = buyers.filter((_, i) => answers[i].code === 200)
  const invited = winners.filter((b) => buyers.indexOf(b) % 2 === 1)
  expect(shop.user(inviter.id).money > 0).toBe(invited.length > 0)
  const returns = await Promise.all(
    winners.map(async (b) => {
      const order = (await shop.get('orderLst', { status: 0 }, b.token)).data.result[0]
      return shop.post('refundOrder', { order_id: order.order_id, oid: order.product[0].id, type: 1, content: '不想要了', imgs: '' }, b.token)
    }),
  )
  expect(returns.every((r) => r.code === 200)).toBe(true)
  shop.tick(shop.ctx.settings.refundAfterS)
  runClerk(shop.ctx, shop.now())
  expect(shop.stock(p.specId)).toBe(5)
  expect(shop.user(inviter.id).money).toBe(0)
  // Refunds go to the balance however the order was paid. A balance payer returns to 10000, while
  // a cashier payer, whose balance was never charged, ends at 10000 + 3990 = 13990.
  for (const b of winners) expect(shop.user(b.id).balance).toBe(10000 + (buyers.indexOf(b) % 2 ? 0 : 3990))
  expect(moneyInAccounts(shop) - before).toBe(billed(shop) - billsBefore)
})
