/*
 * Buys goods from the cart and follows the order from the preview through payment to the result
 * and order screens, once from the balance and once through the cashier dialog. toCheckout
 * prepares the address and the cart through the API and goes on in the page from there, while
 * chooseWay opens the payment sheet and leaves the tap to the test. Both tests sign in as the same
 * demo account on one shop, so what the first one spends stays spent for the second.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useShop, phonePage, shot, signIn, settled } from './harness'
import { addAddress, addToCart } from './api'

const { shop, browser } = useShop()

const front = (page: Page, css: string) => page.locator(`.q-page:not(.q-hidden) ${css}`)
/**
 * The loading indicator is a .q-toast too. Leaving it out keeps its text from being read as a
 * message.
 */
const toast = (page: Page) => page.locator('.q-toast:not(.q-loading)')
const title = (page: Page) => front(page, '.q-title').innerText()

/** Signs in with an address and the given goods in the cart, and settles the cart. */
async function toCheckout(page: Page, num: number) {
  const token = await signIn(page, shop)
  await addAddress(shop, token)
  // The cart must be filled before the cart screen opens, and both API calls need the token from
  // signIn.
  await addToCart(shop, token, 14, num) // 29.90 each, no postage
  await page.goto(`${shop.url}/#/pages/common/cart`)
  await front(page, '.cart-settle').click()
  await expect.poll(() => title(page)).toBe('订单结算')
  // Nobody picks an address here: the one added above has to appear in the preview by itself.
  await expect.poll(() => front(page, '[data-test="address"]').innerText()).toContain('南京西路100号')
  return token
}

async function chooseWay(page: Page, way: string) {
  await front(page, '[data-test="pay"]').click()
  // hasText matches a part of the text, so '余额支付(' finds the balance entry whatever amount stands
  // in its brackets.
  const item = page.locator('.van-action-sheet__item', { hasText: way })
  await item.waitFor()
  await settled(page) // the sheet has risen, so the tap lands on its entry
  return item
}

describe('checkout', () => {
  it('buys from the cart with a coupon, pays from the balance and reaches the order', async () => {
    const page = await phonePage(browser)
    await toCheckout(page, 4)
    // 4 × 29.90 = 119.60, with no postage added.
    await expect.poll(() => front(page, '.prev-total').innerText()).toBe('需支付：￥119.60')
    // This covers pictures further down the screen too, while the wait inside shot only looks at
    // those in view.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.q-page:not(.q-hidden) img')].every((i) => i.complete))
    await shot(page, 'checkout-preview')

    await front(page, '[data-test="coupon"]').click()
    const card = front(page, '.coupon').filter({ hasText: '新人专享券' })
    await card.waitFor()
    await settled(page) // the coupon sheet has risen
    await shot(page, 'checkout-coupons')
    await card.locator('.coupon-check').click()
    // 119.60 − 10.00 = 109.60. The total changes at the tick, while the coupon sheet is still
    // open.
    await expect.poll(() => front(page, '.prev-total').innerText()).toBe('需支付：￥109.60')
    await front(page, '.popup-close').click()
    expect(await front(page, '[data-test="coupon"]').innerText()).toContain('-￥10.00')
    await front(page, 'textarea').fill('工作日送货')

    const balance = await chooseWay(page, '余额支付(')
    // The balance is still 1000.00 because nothing has been paid from it on this shop yet. A test
    // placed earlier that spends from it would change this text.
    expect(await page.locator('.van-action-sheet__item').allInnerTexts()).toEqual(['微信支付', '支付宝支付', '余额支付(1000.00)'])
    await shot(page, 'checkout-pay-ways')
    await balance.click()
    // The toast is passing, so it is waited for before the result screen's lasting texts.
    await expect.poll(() => toast(page).innerText()).toBe('支付成功')
    await expect.poll(() => title(page)).toBe('支付结果')
    await expect.poll(() => front(page, '.result-title').innerText()).toBe('订单支付成功')
    expect(await front(page, '.result-rows').innerText()).toContain('￥109.60')
    await shot(page, 'checkout-paid')

    await front(page, '[data-test="view"]').click()
    await expect.poll(() => title(page)).toBe('我的订单')
    expect(page.url()).toContain('pages/common/orderDetail?order_id=')
    expect(page.errors).toEqual([])
    await page.context().close()
  })

  it('pays through the sandbox cashier, and a cancelled cashier ends on "支付失败" with "重新支付"', async () => {
    const page = await phonePage(browser)
    // The token is kept because the second checkout fills the cart again through the API.
    const token = await toCheckout(page, 1)
    await (await chooseWay(page, '微信支付')).click()
    await expect.poll(() => page.locator('.van-dialog__confirm').innerText()).toBe('确认支付')
    await shot(page, 'checkout-cashier')
    await page.locator('.van-dialog__cancel').click()
    // the wrapper's "支付失败" gives way at once to the result screen's loading indicator
    await expect.poll(() => front(page, '.result-title').innerText()).toBe('订单支付失败')
    expect(await front(page, '.result-btn').allInnerTexts()).toEqual(['重新支付', '返回首页'])
    await shot(page, 'checkout-unpaid')
    await front(page, '[data-test="repay"]').click()
    await expect.poll(() => title(page)).toBe('我的订单')

    // a second checkout, this time confirmed at the cashier
    await addToCart(shop, token, 14, 2)
    await page.goto(`${shop.url}/#/pages/common/cart`)
    await front(page, '.cart-settle').click()
    // 2 × 29.90 = 59.80. A total of 89.70 would mean that the unit from the cancelled payment was
    // still in the cart.
    await expect.poll(() => front(page, '.prev-total').innerText()).toBe('需支付：￥59.80')
    await (await chooseWay(page, '微信支付')).click()
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => front(page, '.result-title').innerText()).toBe('订单支付成功')
    expect(await front(page, '.result-rows').innerText()).toContain('微信支付')
    expect(page.errors).toEqual([])
    await page.context().close()
  })
})
