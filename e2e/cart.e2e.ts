/*
 * Checks the cart in a browser by following its total through every change. The first test adds
 * two products from their detail screens, then alters quantities, switches a specification,
 * deletes a line and goes on to checkout; each amount builds on the step before it, so the steps
 * cannot be reordered without working the sums out again. The second empties a cart completely.
 * Both sign in on a page of their own against one shared shop.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useShop, phonePage, shot, signIn, settled } from './harness'

const { shop, browser } = useShop()

const front = (page: Page, css: string) => page.locator(`.q-page:not(.q-hidden) ${css}`)
const toast = (page: Page) => page.locator('.q-toast:not(.q-loading)')

/**
 * Adds one piece with whatever specification the picker has preselected; for product 8 that is
 * 5斤装, as the cart shows later. The toast confirms the addition before the caller moves on.
 */
async function addFromDetail(page: Page, id: number) {
  await page.goto(`${shop.url}/#/pages/common/productDetail?id=${id}`)
  await front(page, '.detail-btn.is-cart').click()
  await front(page, '.sku-btn').filter({ hasText: '加入购物车' }).click()
  await expect.poll(() => toast(page).innerText()).toBe('成功加入购物车')
}

describe('cart', () => {
  it('holds what the detail screens added; quantity, specification and deletion keep the total exact; settling opens checkout', async () => {
    const page = await phonePage(browser)
    await signIn(page, shop)
    await addFromDetail(page, 8) // 红富士 39.90, 5斤装 or 10斤装
    await addFromDetail(page, 14) // 柠檬片 29.90, no specification

    // the footer's cart switches to the cart tab
    await front(page, '.detail-foot-icon').filter({ hasText: '购物车' }).click()
    await expect.poll(() => page.locator('.q-tab-item.active').innerText()).toBe('购物车')
    const lines = front(page, '.cart-line')
    await expect.poll(() => lines.count()).toBe(2)
    const apple = lines.filter({ hasText: '红富士' })
    const lemon = lines.filter({ hasText: '柠檬片' })
    const amount = front(page, '.cart-amount')
    // One of each: 39.90 + 29.90 = 69.80.
    await expect.poll(() => amount.innerText()).toBe('￥69.80')
    expect(await front(page, '.cart-head').innerText()).toContain('购物车数量 2')
    // rows out of sight are not drawn (content-visibility); the first frame decides which are in sight
    await expect.poll(() => apple.locator('.cart-spec').innerText()).toBe('5斤装')
    expect(await lemon.locator('.cart-spec').count()).toBe(0)
    await shot(page, 'cart-two-lines')

    // quantities: "+" twice on one line, a typed quantity on the other
    await apple.locator('.cart-step').nth(1).click()
    // Waits for the first step to show before clicking again, so the second click counts from 2
    // and not from an outdated 1.
    await expect.poll(() => apple.locator('.cart-input').inputValue()).toBe('2')
    await apple.locator('.cart-step').nth(1).click()
    // Three apples and one lemon: 3 × 39.90 + 29.90 = 149.60.
    await expect.poll(() => amount.innerText()).toBe('￥149.60')
    await lemon.locator('.cart-input').fill('2')
    await lemon.locator('.cart-input').press('Enter')
    // The lemons are now two: 119.70 + 2 × 29.90 = 179.50.
    await expect.poll(() => amount.innerText()).toBe('￥179.50')
    await lemon.locator('.cart-step').first().click()
    // The first click takes the lemons from 2 to 1; this one would go below 1 and is refused with
    // a message, so the total returns to 149.60 and no further.
    await lemon.locator('.cart-step').first().click()
    await expect.poll(() => toast(page).innerText()).toBe('不能再少了')
    await expect.poll(() => amount.innerText()).toBe('￥149.60')

    // a line's specification through the picker, with the tab bar out of the way
    await apple.locator('.cart-spec').click()
    await front(page, '.sku-option').filter({ hasText: '10斤装' }).click()
    await expect.poll(() => front(page, '.sku-price').innerText()).toBe('￥69.90')
    expect(await page.locator('.q-tabbar').count()).toBe(0)
    await settled(page) // the picker has risen
    await shot(page, 'cart-spec-picker')
    await front(page, '.sku-btn').filter({ hasText: '确定' }).click()
    await expect.poll(() => apple.locator('.cart-spec').innerText()).toBe('10斤装')
    // The quantity of three survives the change of specification: 3 × 69.90 + 29.90 = 239.60.
    await expect.poll(() => amount.innerText()).toBe('￥239.60')
    await expect.poll(() => page.locator('.q-tabbar').count()).toBe(1)

    // delete one line: only the lemons are selected
    await apple.locator('.cart-mark').click()
    await expect.poll(() => front(page, '.cart-settle').innerText()).toBe('去结算(1)')
    await front(page, '.cart-del').click()
    await page.locator('.van-dialog').getByText('是否确认删除').waitFor()
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => lines.count()).toBe(1)
    // The apples are still in the cart but were unselected above, and the total counts selected
    // lines; selecting all brings it to 3 × 69.90 = 209.70.
    await expect.poll(() => amount.innerText()).toBe('￥0.00')
    await front(page, '.cart-all').click()
    await expect.poll(() => amount.innerText()).toBe('￥209.70')
    await shot(page, 'cart-after-delete')

    await front(page, '.cart-settle').click()
    await expect.poll(() => page.title()).toBe('订单结算')
    expect(page.url()).toMatch(/#\/pages\/common\/orderPrev\?orderKey=./)
    expect(page.errors).toEqual([])
    await page.context().close()
  })

  it('deleting every line leaves an empty cart', async () => {
    const page = await phonePage(browser)
    await signIn(page, shop)
    await addFromDetail(page, 4)
    await page.goto(`${shop.url}/#/pages/common/cart`)
    // The lines have to be there before the select-all button is read, or its state would say
    // nothing about them.
    await front(page, '.cart-line').first().waitFor()
    // The button is a toggle, so it is clicked only when not yet pressed; a click on a fully
    // selected cart would clear the selection and leave nothing to delete.
    if ((await front(page, '.cart-all').getAttribute('aria-pressed')) !== 'true') await front(page, '.cart-all').click()
    await expect.poll(() => front(page, '.cart-all').getAttribute('aria-pressed')).toBe('true')
    await front(page, '.cart-del').click()
    await page.locator('.van-dialog__confirm').click()
    await front(page, '.empty').waitFor()
    expect(await front(page, '.cart-settle').innerText()).toBe('去结算(0)')
    await shot(page, 'cart-empty')
    expect(page.errors).toEqual([])
    await page.context().close()
  })
})
