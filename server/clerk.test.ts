/*
 * Checks that the running shop moves orders along by itself, with no direct call to the clerk. Two
 * clocks are involved: the shop's time, moved by `shop.tick`, decides which orders are due, and
 * the faked interval decides when the clerk looks.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { openTestShop, buyFromCart, type TestShop } from './test/inject.ts'

let shop: TestShop
afterEach(async () => {
  await shop.close()
  vi.useRealTimers()
})

it('ships and closes orders on its own timer with the timings set', async () => {
  // Only the clerk's interval is faked; the requests keep their real timers.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  shop = await openTestShop({ shipAfterS: 1, orderTtlS: 1 })
  const buyer = shop.buyer({ balance: 10000 })
  const p = shop.product({ stock: 2 })
  const paid = await buyFromCart(shop, buyer, p)
  const unpaid = await buyFromCart(shop, buyer, p, { payType: 'ali' })
  expect(shop.stock(p.specId)).toBe(0)
  const status = async (order_id: string) => (await shop.get('orderDetail', { order_id }, buyer.token)).data._status
  shop.tick(1)
  // The order is already due, but the clerk's round comes at 1000 ms, so at 999 ms nothing has
  // moved.
  vi.advanceTimersByTime(999)
  expect(await status(paid.data.order_id)).toBe('待发货')
  vi.advanceTimersByTime(1)
  expect(await status(paid.data.order_id)).toBe('待收货')
  expect(await status(unpaid.data.order_id)).toBe('交易关闭')
  // Both purchases took the stock from 2 to 0; closing the unpaid one gives its piece back.
  expect(shop.stock(p.specId)).toBe(1)
})
