/*
 * Takes orders through their life on the list and detail screens: one paid, shipped, received and
 * completed, one cancelled and deleted, one paid late from the balance. Orders are set up through
 * the API or the cart with the token of the shopper signed in on the page, so both sides see the
 * same orders. Actions are followed by polling until the toast, status or screen changes, and
 * details are then read once. The shop's shipping delay sets the pace of the first test, which has
 * to wait for the shipped state.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useShop, phonePage, shot, signIn } from './harness'
import { addAddress, addToCart, orderCart, api } from './api'

// long enough that a paid order is still "待发货" when its detail reads it again 1.5 s after paying
const { shop, browser } = useShop({ SHIP_AFTER_S: '4' })

const front = (page: Page, css: string) => page.locator(`.q-page:not(.q-hidden) ${css}`)
/**
 * Loading spinners carry the toast class too, so they are left out to read only messages.
 */
const toast = (page: Page) => page.locator('.q-toast:not(.q-loading)')
const title = (page: Page) => front(page, '.q-title').innerText()
const button = (page: Page, text: string) => front(page, '.detail-btn').filter({ hasText: text })

/**
 * Hands back the token so that API calls act for the shopper the page shows. The address is added
 * first because the cart test expects one at the checkout.
 */
async function shopper(page: Page) {
  const token = await signIn(page, shop)
  await addAddress(shop, token)
  return token
}

/** An order placed through the API and left unpaid at the cashier. */
async function unpaidOrder(token: string): Promise<string> {
  await addToCart(shop, token, 14, 1)
  return orderCart(shop, token, 'wx')
}

describe('orders', () => {
  it('follows a paid order from "待发货" through shipping and logistics to "完成"', async () => {
    const page = await phonePage(browser)
    const token = await shopper(page)
    await addToCart(shop, token, 14, 2)
    await page.goto(`${shop.url}/#/pages/common/cart`)
    await front(page, '.cart-settle').click()
    await expect.poll(() => front(page, '[data-test="address"]').innerText()).toContain('张三')
    await front(page, '[data-test="pay"]').click()
    // The bracket belongs to the match: here text follows the name of the balance entry, unlike
    // the plain 余额支付 in the sheet on the detail screen.
    await page.locator('.van-action-sheet__item', { hasText: '余额支付(' }).click()
    await expect.poll(() => front(page, '.result-title').innerText()).toBe('订单支付成功')
    // Cuts the label off, leaving the bare order number that the list filters and API calls below
    // need.
    const orderId = (await front(page, '.result-row').first().innerText()).replace('订单编号：', '').trim()

    // the list's "待发货" tab, as the personal centre opens it
    await page.goto(`${shop.url}/#/pages/common/orderList?status=2`)
    await expect.poll(() => front(page, '.row-tab.is-active').innerText()).toBe('待发货')
    const block = front(page, '[data-test="order"]').filter({ hasText: orderId })
    await expect.poll(() => block.count()).toBe(1)
    expect(await block.locator('.list-btn').allInnerTexts()).toEqual(['售后'])
    expect(await block.locator('.list-paid').innerText()).toBe('实付：￥59.80')
    await shot(page, 'orders-list-to-ship')

    // the clerk ships it after SHIP_AFTER_S
    const status = async () => (await api<{ _status: string }>(shop, token, 'GET', 'orderDetail', { order_id: orderId }))._status
    // Asks the API rather than the screen, so the tab is opened only once the server has the order
    // as shipped; 10 s leaves room for the 4 s delay.
    await expect.poll(status, { timeout: 10000 }).toBe('待收货')
    await front(page, '.row-tab').filter({ hasText: '待收货' }).click()
    await expect.poll(() => front(page, '[data-test="order"]').filter({ hasText: orderId }).count(), { timeout: 10000 }).toBe(1)
    await shot(page, 'orders-list-to-receive')
    await front(page, '[data-test="order"]').filter({ hasText: orderId }).locator('.list-head').click()
    await expect.poll(() => front(page, '.detail-status').innerText()).toBe('待收货')
    await shot(page, 'orders-detail-to-receive')

    await button(page, '查看物流').click()
    await expect.poll(() => title(page)).toBe('查看物流')
    await expect.poll(() => front(page, '[data-test="carrier"]').innerText()).toMatch(/\S+ \S+/)
    expect(await front(page, '[data-test="entry"]').first().innerText()).toContain('商家已发货')
    await shot(page, 'orders-logistics')
    // Returns to the detail, where the button for confirming receipt is.
    await front(page, '.q-back').click()

    await button(page, '确认收货').click()
    await expect.poll(() => page.locator('.van-dialog__message').innerText()).toBe('是否确认收货')
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => toast(page).innerText()).toBe('确认收货成功')
    await expect.poll(() => front(page, '.detail-status').innerText(), { timeout: 5000 }).toBe('完成')
    // A completed order offers exactly these two buttons, in this order.
    expect(await front(page, '.detail-btn').allInnerTexts()).toEqual(['删除订单', '去评价'])
    await shot(page, 'orders-detail-done', true)
    expect(page.errors).toEqual([])
    await page.context().close()
  })

  it('counts an unpaid order down, cancels it to "交易关闭" and deletes it; another is paid again from the balance', async () => {
    const page = await phonePage(browser)
    const token = await shopper(page)
    const orderId = await unpaidOrder(token)

    await page.goto(`${shop.url}/#/pages/common/orderDetail?order_id=${orderId}`)
    await expect.poll(() => front(page, '.detail-status').innerText()).toBe('待付款')
    // Accepts 29 or 30 minutes: five seconds into a half-hour limit the text reads 29分钟55秒, while
    // an order with under 29 minutes left would fail.
    await expect.poll(() => front(page, '[data-test="countdown"]').innerText()).toMatch(/^剩余：00小时(29|30)分钟\d\d秒$/)
    const first = await front(page, '[data-test="countdown"]').innerText()
    // it ticks each second
    await expect.poll(() => front(page, '[data-test="countdown"]').innerText(), { timeout: 3000 }).not.toBe(first)
    await shot(page, 'orders-detail-unpaid')

    await button(page, '取消订单').click()
    await expect.poll(() => page.locator('.van-dialog__message').innerText()).toBe('是否确认取消订单')
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => toast(page).innerText()).toBe('订单已取消')
    await expect.poll(() => front(page, '.detail-status').innerText(), { timeout: 5000 }).toBe('交易关闭')
    expect(await front(page, '[data-test="countdown"]').count()).toBe(0)
    await shot(page, 'orders-detail-closed')

    await button(page, '删除订单').click()
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => toast(page).innerText()).toBe('删除成功')
    await expect.poll(() => title(page), { timeout: 5000 }).toBe('我的订单')
    // The active tab shows that the list is in front; the title alone cannot, as the detail screen
    // is called 我的订单 too.
    await expect.poll(() => front(page, '.row-tab.is-active').innerText()).toBe('全部')
    // Some order must be drawn before the check for absence, which would also pass on a list still
    // empty.
    await expect.poll(() => front(page, '[data-test="order"]').count()).toBeGreaterThan(0)
    expect(await front(page, '[data-test="order"]').filter({ hasText: orderId }).count()).toBe(0)

    // a second unpaid order, paid again from its detail
    const second = await unpaidOrder(token)
    await page.goto(`${shop.url}/#/pages/common/orderDetail?order_id=${second}`)
    await button(page, '重新支付').click()
    const balance = page.locator('.van-action-sheet__item', { hasText: '余额支付' })
    await balance.waitFor() // the sheet is drawn on its first use
    expect(await page.locator('.van-action-sheet__item').allInnerTexts()).toEqual(['微信支付', '支付宝支付', '余额支付'])
    await balance.click()
    await expect.poll(() => toast(page).innerText()).toBe('支付成功')
    await expect.poll(() => front(page, '.detail-status').innerText(), { timeout: 5000 }).toBe('待发货')
    expect(page.errors).toEqual([])
    await page.context().close()
  })
})
