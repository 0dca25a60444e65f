import { afterEach, expect, it } from 'vitest'
import { openShop, type Shop } from '../test/shop-fixture.ts'

let shop: Shop
afterEach(() => shop.close())

/** Balances plus the commission not held by withdrawals, over every user. */
function moneyInAccounts(s: Shop): number {
  return (s.app.ctx.db.prepare('SELECT SUM(balance + money - frozen_money) AS n FROM users').get() as { n: number }).n
}

function billed(s: Shop): number {
  return (s.app.ctx.db.prepare("SELECT COALESCE(SUM(amount), 0) AS n FROM bills WHERE category IN ('balance', 'money')").get() as { n: number }).n
}

it('sells a stock of 5 to at most 5 of 50 concurrent buyers, and every cent moved is in the bills', async () => {
  shop = await openShop()
  const p = shop.product({ price: 3990, stock: 5 })
  const inviter = shop.buyer()
  const buyers = Array.from({ length: 50 }, (_, i) => shop.buyer({ balance: 10000, inviter: i % 2 ? inviter.id : undefined }))
  const before = moneyInAccounts(shop)
  const billsBefore = billed(shop)

  const answers = await Promise.all(
    buyers.map(async (b, i) => {
      const prev = await shop.get('prevOrder', b.token, { product_id: p.id, num: 1, unique: p.unique, type: 1, cart_id: shop.cartLine(b, p) })
      // Half pay from the balance, half through the sandbox cashier.
      const created = await shop.post('createOrder', b.token, { orderKey: prev.data?.orderKey, payType: i % 2 ? 'balance' : 'wx', couponId: 0 })
      if (created.code === 200 && created.data.pay) return shop.post('sandboxPay', b.token, { pay_no: created.data.pay.pay_no, action: 'confirm' })
      return created
    }),
  )

  const db = shop.app.ctx.db
  const orders = (db.prepare('SELECT COUNT(DISTINCT order_id) AS n FROM order_lines WHERE product_id = ?').get(p.id) as { n: number }).n
  expect(orders).toBeLessThanOrEqual(5)
  expect(answers.filter((a) => a.code === 200)).toHaveLength(orders)
  expect(answers.filter((a) => a.code !== 200).every((a) => a.code === 201 && /库存不足|售罄/.test(a.msg))).toBe(true)
  expect(shop.stock(p.specId)).toBe(0)
  expect((db.prepare('SELECT SUM(cart_num) AS n FROM order_lines WHERE product_id = ?').get(p.id) as { n: number }).n).toBe(5)
  expect(moneyInAccounts(shop) - before).toBe(billed(shop) - billsBefore)
})
