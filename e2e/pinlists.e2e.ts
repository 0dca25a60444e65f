/*
 * Checks the screens around group buying: the two product zones, the member record of a session
 * and the shopper's group orders. The zone tests work through the screen alone, typing searches
 * and opening a product. The record and order tests first call the API with the signed-in
 * shopper's token and compare the screen with the answers. Helpers read only the page in front,
 * and since the list reads do not wait, a polled count or title comes before them.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useShop, phonePage, shot, signIn } from './harness'
import { api, addAddress } from './api'

const { shop, browser } = useShop()

const END = '——没有更多了😉——'
const front = (page: Page, css: string) => page.locator(`.q-page:not(.q-hidden) ${css}`)
/**
 * Runs of line breaks collapse to one, so gaps between blocks do not affect exact comparisons.
 */
const text = async (page: Page, css: string) => (await front(page, css).innerText()).replace(/\n+/g, '\n')
const texts = (page: Page, css: string) => front(page, css).allInnerTexts()
const title = (page: Page) => text(page, '.q-title')
/**
 * Lets screenshots wait for the pictures. An image that failed to load counts as complete as well,
 * and a page without images passes at once, so a picture that matters needs its own check, as the
 * advertisement has.
 */
const pictures = (page: Page) =>
  page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.q-page:not(.q-hidden) img')].every((i) => i.complete))

/**
 * Replaces the earlier keyword; an empty one is a search too and brings the full list back.
 */
async function search(page: Page, keyword: string) {
  const input = front(page, '.search-tab input')
  await input.fill(keyword)
  await input.press('Enter')
}

/** The names the front screen lists; polled, so it is asked again until the new list is drawn. */
const names = (page: Page) => texts(page, '[data-test="product"] .row-name')

describe('group-buy lists', () => {
  it('the group-buy zone lists the session products with their group size, searches, and ends with the end line', async () => {
    const page = await phonePage(browser)
    await signIn(page, shop)
    await page.goto(`${shop.url}/#/pages/pin/index`)
    await expect.poll(() => title(page)).toBe('团购专区')
    // The rows must be there before the loop below, which would pass without checking anything if
    // no texts were found.
    await expect.poll(() => front(page, '.is-combination').count()).toBe(3)
    for (const g of await texts(page, '.row-group')) expect(g).toMatch(/^\d+人团$/)
    expect(await text(page, '.list-foot-end')).toBe(END)
    await pictures(page)
    await shot(page, 'pin-zone')

    await search(page, '草莓')
    await expect.poll(() => names(page)).toEqual([expect.stringContaining('草莓')])
    await search(page, '没有这种东西')
    await expect.poll(() => front(page, '[data-test="product"]').count()).toBe(0)
    // This zone keeps its end line when nothing is found, whereas the leader zone shows none.
    expect(await text(page, '.list-foot-end')).toBe(END)
    await shot(page, 'pin-zone-nothing')

    await search(page, '')
    await expect.poll(() => front(page, '[data-test="product"]').count()).toBe(3)
    await front(page, '[data-test="product"]').first().click()
    await expect.poll(() => page.url()).toContain('pages/common/pinProductDetail?product_id=')
    expect(page.url()).toContain('&type=3')
    expect(page.errors).toEqual([])
  })

  it('the leader zone shows the advertisement over the leader products, and nothing under it for an empty search', async () => {
    const page = await phonePage(browser)
    await signIn(page, shop)
    await page.goto(`${shop.url}/#/pages/pin/head`)
    await expect.poll(() => title(page)).toBe('团长专区')
    await expect.poll(() => front(page, '.is-row').count()).toBe(3)
    for (const s of await texts(page, '.row-sales')) expect(s).toMatch(/^已售\d+件$/)
    await pictures(page)
    // A natural width above 0 means the image really loaded; the second number is the width it is
    // drawn at, in CSS pixels.
    const ad = await front(page, '.zone-ad img').evaluate((i: HTMLImageElement) => [i.naturalWidth > 0, i.getBoundingClientRect().width])
    expect(ad[0]).toBe(true)
    expect(ad[1]).toBeGreaterThan(300)
    expect(await front(page, '.list-foot-end').count()).toBe(0)
    await shot(page, 'pin-head')

    await search(page, '没有这种东西')
    await expect.poll(() => front(page, '[data-test="product"]').count()).toBe(0)
    expect(await front(page, '.list-foot-end').count()).toBe(0)
    expect(await front(page, '.empty').count()).toBe(0)

    await search(page, '')
    await expect.poll(() => front(page, '[data-test="product"]').count()).toBe(3)
    await front(page, '[data-test="product"]').first().click()
    await expect.poll(() => page.url()).toMatch(/pages\/common\/pinProductDetail\?product_id=\d+&type=3/)
    expect(page.errors).toEqual([])
  })

  it('the group record lists every member of a past session with the selected ones marked', async () => {
    const page = await phonePage(browser)
    const token = await signIn(page, shop)
    const zone = await api<{ id: number; group_type: number }[]>(shop, token, 'GET', 'productLst', { page: 1, limit: 10, type: 2, keyword: '草莓' })
    const product = zone[0]!
    const info = await api<{ result: { pinInfo: { id: number } } }>(shop, token, 'GET', 'productInfo', { id: product.id, last: 1 })
    // The record screen is opened by the id of the session, not of the product, so it is looked up
    // through the product first.
    const pinId = info.result.pinInfo.id
    const all = await api<{ list: { success: number }[] }>(shop, token, 'GET', 'joinedMember', { pinId, limit: 'false' })

    await page.goto(`${shop.url}/#/pages/pin/record?id=${pinId}`)
    await expect.poll(() => title(page)).toBe('拼团记录')
    await expect.poll(() => front(page, '[data-test="member"]').count()).toBe(all.list.length)
    // Needs more members than one group holds, at least 4 for a group of 3, so that a screen
    // listing a single group would not pass.
    expect(all.list.length).toBeGreaterThan(product.group_type)
    const rows = await texts(page, '[data-test="member"]')
    // Whitespace is flattened so that one pattern fits the number, the optional 拼中 mark and the
    // date.
    rows.forEach((r) => expect(r.replace(/\s+/g, ' ')).toMatch(/^参团编号：\d+ (拼中 )?\d{4}-\d\d-\d\d/))
    expect(await front(page, '.record-win').count()).toBe(all.list.filter((m) => Number(m.success) === 1).length)
    await pictures(page)
    await shot(page, 'pin-record')
    expect(page.errors).toEqual([])
  })

  it('the group orders show a group opened through the API by state, and lead to the group and the order', async () => {
    const page = await phonePage(browser)
    const token = await signIn(page, shop)
    await addAddress(shop, token)
    const leaders = await api<{ id: number }[]>(shop, token, 'GET', 'productLst', { page: 1, limit: 10, type: 3, keyword: '' })
    const info = (await api<{ result: { specListValue: { unique: string }[] } }>(shop, token, 'GET', 'productInfo', { id: leaders[0]!.id })).result
    // The product's first specification supplies unique, prevOrder answers with an orderKey, and
    // createOrder spends that key. Paying from the balance leaves no cashier step before the order
    // shows as a group in progress.
    const prev = await api<{ orderKey: string }>(shop, token, 'GET', 'prevOrder', { product_id: leaders[0]!.id, num: 1, unique: info.specListValue[0]!.unique, type: 3, pinId: 0 })
    const made = await api<{ order_id: string }>(shop, token, 'POST', 'createOrder', { orderKey: prev.orderKey, mark: '', payType: 'balance', couponId: 0 })

    // the personal centre's "拼团中"
    await page.goto(`${shop.url}/#/pages/common/pinOrderList?status=1`)
    await expect.poll(() => title(page)).toBe('我的拼团')
    expect(await text(page, '.row-tab.is-active')).toBe('拼团中')
    // Holds only while the shopper has no other group in progress; the single-text reads below
    // rely on one match too.
    await expect.poll(() => front(page, '[data-test="order"]').count()).toBe(1)
    expect(await text(page, '.list-no')).toBe(`订单号：${made.order_id}`)
    expect(await text(page, '.list-paid')).toMatch(/^实付：￥\d+\.\d\d$/)
    await pictures(page)
    await shot(page, 'pin-orders')

    // nth counts from 0, so this is the fourth tab, where the new group must not appear.
    await front(page, '.row-tab').nth(3).click()
    await expect.poll(() => front(page, '.empty').count()).toBe(1)
    expect(await front(page, '[data-test="order"]').count()).toBe(0)
    await shot(page, 'pin-orders-failed')

    await front(page, '.row-tab').nth(0).click()
    await expect.poll(() => front(page, '[data-test="order"]').count()).toBe(1)
    await front(page, '[data-test="group"]').click()
    await expect.poll(() => title(page)).toBe('拼团详情')
    await page.goBack()
    // The list must be in front again before the next click, as its button is looked up on the
    // visible screen.
    await expect.poll(() => title(page)).toBe('我的拼团')
    await front(page, '[data-test="detail"]').click()
    await expect.poll(() => page.url()).toContain(`pages/common/orderDetail?order_id=${made.order_id}`)
    await expect.poll(() => title(page)).toBe('我的订单')
    expect(page.errors).toEqual([])
  })
})
