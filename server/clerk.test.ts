import { afterEach, expect, it } from 'vitest'
import { openShop, buyFromCart, type Shop } from './test/shop-fixture.ts'

let shop: Shop
afterEach(() => shop.close())

it('ships and closes orders on its own timer with the timings set', async () => {
  shop = await openShop({ shipAfterS: 1, orderTtlS: 1 })
  const buyer = shop.buyer({ balance: 10000 })
  const p = shop.product({ stock: 2 })
  const paid = await buyFromCart(shop, buyer, p)
  const unpaid = await buyFromCart(shop, buyer, p, { payType: 'ali' })
  expect(shop.stock(p.specId)).toBe(0)
  shop.tick(1)
  await new Promise((r) => setTimeout(r, 2200))
  const status = async (order_id: string) => (await shop.get('orderDetail', buyer.token, { order_id })).data._status
  expect(await status(paid.data.order_id)).toBe('待收货')
  expect(await status(unpaid.data.order_id)).toBe('交易关闭')
  expect(shop.stock(p.specId)).toBe(1)
})
