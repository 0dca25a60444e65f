// The main screens through axe-core and a keyboard: no serious or critical
// violation, content before the tab bar, a visible focus ring.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, it, expect, beforeAll } from 'vitest'
import type { Page } from 'playwright-core'
import { useShop, acceptPrivacy, phonePage, shot, signIn, settled } from './harness'
import { addAddress, addToCart, api } from './api'

/**
 * An ES module has no require of its own, so one is created here to resolve the path of axe-core's
 * browser bundle; the bundle is later read as text.
 */
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

/**
 * Called before this file's beforeAll, so the hook that starts the shop and the browser is
 * registered first; using either earlier throws.
 */
const { shop, browser } = useShop()
/**
 * One signed-in page serves every test that doesn't open its own, so each starts with open() and
 * relies on no screen left by the last.
 */
let page: Page
let token: string

beforeAll(async () => {
  page = await phonePage(browser)
  token = await signIn(page, shop)
  await addAddress(shop, token)
  await addToCart(shop, token, 14, 2) // 柠檬片, no specification
})

/**
 * Skips screens that are in the document but hidden, so a selector can't match an element of a
 * screen behind the current one.
 */
const front = (css: string) => page.locator(`.q-page:not(.q-hidden) ${css}`)

interface Finding {
  id: string
  impact: string
  help: string
  nodes: string[]
}

/** axe-core's serious and critical findings on what the page shows now. */
async function seriousFindings(p: Page): Promise<Finding[]> {
  // run from the test's side: the shop's policy rightly refuses an inline script tag
  if (!(await p.evaluate(() => 'axe' in window))) await p.evaluate(readFileSync(axePath, 'utf8'))
  // This function runs in the browser: it can't reach variables of the test, and only serialisable
  // data comes back.
  return p.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: { id: string; impact: string; help: string; nodes: { target: string[] }[] }[] }> } }).axe
    const { violations } = await axe.run(document, { resultTypes: ['violations'] })
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.slice(0, 5).map((n) => n.target.join(' ')) }))
  })
}

/**
 * Only the hash changes between these routes, so goto keeps the document and an axe-core already
 * loaded in it.
 */
async function open(route: string, ready: string) {
  await page.goto(`${shop.url}/#/${route}`)
  await front(ready).first().waitFor()
  await settled(page) // slide-in and late pictures
}

/**
 * The order key comes from the backend for the current cart, so this route can't be a fixed row in
 * the table below; cart ids 5 and 6 would be sent as "5,6".
 */
async function checkoutRoute(): Promise<string> {
  const cart = await api<{ list: { id: number }[] }>(shop, token, 'GET', 'cartLst')
  const { orderKey } = await api<{ orderKey: string }>(shop, token, 'GET', 'prevOrder', { cart_id: cart.list.map((l) => l.id).join(','), type: 1 })
  return `pages/common/orderPrev?orderKey=${orderKey}`
}

describe('accessibility of the main screens', () => {
  it.each([
    ['home', 'pages/index/index', '.home .search-box'],
    ['category', 'pages/common/category', '.category'],
    ['search', 'pages/common/search', 'input'],
    ['product', 'pages/common/productDetail?id=1', '.detail-btn'],
    ['group product', 'pages/common/pinProductDetail?product_id=31', '.pin-foot'],
    ['cart', 'pages/common/cart', '.cart-line'],
    ['order list', 'pages/common/orderList', '.q-titlebar'],
    ['personal centre', 'pages/mine/index', '.mine'],
  ])('%s has no serious or critical axe finding', async (name, route, ready) => {
    await open(route, ready)
    // Comparing with an empty list, not a count, makes a failure print the rule and the elements
    // concerned.
    expect(await seriousFindings(page)).toEqual([])
    await shot(page, `a11y-${name.replace(/ /g, '-')}`)
  })

  it('checkout, its coupon sheet and the open specification picker have none either', async () => {
    await open(await checkoutRoute(), '.prev-footer')
    expect(await seriousFindings(page)).toEqual([])
    await front('[data-test=coupon]').click()
    await front('.coupon').first().waitFor()
    await settled(page) // the sheet has risen
    expect(await seriousFindings(page)).toEqual([])
    await shot(page, 'a11y-checkout-coupons')

    await open('pages/common/productDetail?id=1', '.detail-btn')
    await front('.detail-btn.is-cart').click()
    await front('.sku-option').first().waitFor()
    await settled(page) // the sheet has risen
    expect(await seriousFindings(page)).toEqual([])
  })

  it('the sign-in screen and the first start with the privacy dialog have none', async () => {
    // A new context has empty storage, with neither token nor privacy consent, which the shared
    // page already holds.
    const fresh = await phonePage(browser)
    await fresh.goto(`${shop.url}/`)
    await fresh.locator('.privacy').waitFor()
    await settled(fresh) // the dialog has faded in
    expect(await seriousFindings(fresh)).toEqual([])
    // Local storage belongs to an origin, so this must follow the first goto.
    await acceptPrivacy(fresh)
    await fresh.goto(`${shop.url}/#/pages/common/login`)
    await fresh.locator('.q-page:not(.q-hidden) input').first().waitFor()
    await settled(fresh) // the screen's slide-in, half transparent at first
    expect(await seriousFindings(fresh)).toEqual([])
    await fresh.context().close()
  })
})

describe('the keyboard', () => {
  it('reaches the page content before the tab bar, and shows where it is', async () => {
    await open('pages/index/index', '.home .search-box')
    await page.locator('body').click({ position: { x: 1, y: 1 } }).catch(() => {})
    // With nothing focused, the Tab below moves to the first stop instead of onward from a focused
    // element.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
    await page.keyboard.press('Tab')
    const first = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement
      const style = getComputedStyle(el)
      // An element can't be returned from the page, so its first 80 characters stand for it in
      // failure messages; a width of "2px" parses to 2.
      return { el: el.outerHTML.slice(0, 80), inTabBar: !!el.closest('.q-tabbar'), inPage: !!el.closest('.q-page'), outline: style.outlineStyle, width: parseFloat(style.outlineWidth) }
    })
    expect(first, first.el).toMatchObject({ inTabBar: false })
    // Needed besides the tab bar check, which an element outside both would also pass.
    expect(first.inPage).toBe(true)
    expect(first.outline, first.el).not.toBe('none')
    expect(first.width).toBeGreaterThanOrEqual(2)
    await shot(page, 'a11y-focus-ring')
  })
})
