// Every route opened by its address while the backend fails under it: its
// requests aborted, or answered HTTP 500. Within 5 s the screen shows its
// content or the shared failed block, with no spinner or skeleton standing, no
// uncaught error and no figure it never received; "重新加载" then loads it.
import { describe, it, expect, beforeAll } from 'vitest'
import type { Route } from 'playwright-core'
import { useShop, phonePage, shot, signIn, type PhonePage } from './harness'
import { api, addAddress, addToCart, orderCart } from './api'
import { PAGES } from '../src/pages'

// the order ships at once, so its tracking has something to show once asked again
const { shop, browser } = useShop({ SHIP_AFTER_S: '1' })
let page: PhonePage
const queries: Record<string, string> = {}

// Screens that draw their content even when a request fails under them: their
// requests are not what the screen shows (a form, a device setting, a search box).
const CONTENT_ON_FAILURE = new Set([
  'pages/common/login',
  'pages/common/forgetPwd',
  'pages/login/miniprogram',
  'pages/index/feedback',
  'pages/common/searchCopy',
])

beforeAll(async () => {
  page = await phonePage(browser)
  const token = await signIn(page, shop)
  await addAddress(shop, token)
  const addresses = await api<{ id: number }[]>(shop, token, 'GET', 'addressLst')
  await addToCart(shop, token, 14, 1) // no specification
  const orderId = await orderCart(shop, token, 'balance')
  for (let i = 0; i < 50 && (await api<{ _status: string }>(shop, token, 'GET', 'orderDetail', { order_id: orderId }))._status !== '待收货'; i++) {
    await new Promise((r) => setTimeout(r, 200))
  }
  await addToCart(shop, token, 14, 1)
  const cart = await api<{ list: { id: number }[] }>(shop, token, 'GET', 'cartLst')
  const { orderKey } = await api<{ orderKey: string }>(shop, token, 'GET', 'prevOrder', { cart_id: cart.list.map((l) => l.id).join(','), type: 1 })
  const pinProduct = 31 // the seed's first session-group product
  const order = `order_id=${encodeURIComponent(orderId)}`
  Object.assign(queries, {
    'pages/common/productDetail': 'id=1',
    'pages/common/replyList': 'product_id=1',
    'pages/common/pinProductDetail': `product_id=${pinProduct}&type=2`,
    'pages/pin/record': `id=${pinProduct}`,
    'pages/common/orderDetail': order,
    'pages/common/payResult': order,
    'pages/common/logistics': order,
    'pages/common/afterSales': order,
    'pages/common/replyProduct': order,
    // the screens of one order line: a retry must find the line, not a refusal that keeps the block
    ...Object.fromEntries(
      ['afterSalesType', 'afterSalesDetail', 'refundProduct', 'exchangeProduct', 'toReplyProduct'].map((r) => [`pages/common/${r}`, `${order}&index=0`]),
    ),
    'pages/common/questionInfo': 'id=20', // the seed's first help question
    'pages/common/articleInfo': 'id=1',
    'pages/common/addressForm': `id=${addresses[0]?.id ?? 1}`,
    'pages/common/orderPrev': `orderKey=${encodeURIComponent(orderKey)}`,
    'pages/common/finance': 'category=balance',
  })
})

// Failures the browser logs by itself for a request we failed on purpose.
const networkNoise = (text: string) => /Failed to load resource|net::ERR_FAILED|status of 500/.test(text)

describe.each([
  ['aborted', (route: Route) => route.abort('failed')],
  ['answered HTTP 500', (route: Route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' })],
])('every route with its load %s', (kind, fail) => {
  it('shows its content or the failed block, and 重新加载 loads it', async () => {
    const problems: string[] = []
    let failing = true
    let failed = 0
    await page.route('**/api/v2/**', (route) => {
      if (!failing) return route.continue()
      failed++
      return fail(route)
    })
    for (const p of PAGES) {
      failing = true
      failed = 0
      page.errors.length = 0
      const q = queries[p.route]
      await page.goto('about:blank')
      await page.goto(`${shop.url}/#/${p.route}${q ? `?${q}` : ''}`)
      const screen = page.locator(`.q-page[data-route="${p.route}"]`)
      const standing = screen.locator('.q-page-loading, [aria-busy="true"], .list-foot-loading, [class*="skeleton"]')
      const spinner = page.locator('.q-loading')
      try {
        await expect.poll(async () => (await standing.count()) + (await spinner.count()), { timeout: 5000 }).toBe(0)
      } catch {
        problems.push(`${p.route}: a spinner or skeleton still stands after 5 s`)
        await shot(page, `load-failure-${kind.replace(/\W+/g, '-')}-${p.route.replace(/\//g, '-')}`)
        continue
      }
      const blocks = screen.locator('.load-failed')
      const text = await screen.innerText()
      if (/(^|[^\d.])0\.00([^\d]|$)|(^|\D)0人|已解锁0项/.test(text)) problems.push(`${p.route}: shows a figure it never received: ${text.replace(/\s+/g, ' ').slice(0, 80)}`)
      const errors = page.errors.filter((e) => !networkNoise(e))
      if (errors.length) problems.push(`${p.route}: ${errors.join(' | ')}`)
      if (failed && !CONTENT_ON_FAILURE.has(p.route) && (await blocks.count()) === 0) {
        problems.push(`${p.route}: ${failed} request(s) failed but no failed block is shown`)
        await shot(page, `load-failure-${kind.replace(/\W+/g, '-')}-${p.route.replace(/\//g, '-')}`)
      }
      if ((await blocks.count()) > 0) {
        failing = false
        page.errors.length = 0
        // every failed block of the screen asks again (a screen may have a block per load)
        while ((await blocks.count()) > 0) {
          const before = await blocks.count()
          await blocks.first().getByRole('button', { name: '重新加载' }).click()
          try {
            await expect.poll(() => blocks.count(), { timeout: 5000 }).toBeLessThan(before)
          } catch {
            problems.push(`${p.route}: 重新加载 did not load it`)
            break
          }
        }
        try {
          await expect.poll(async () => (await standing.count()) + (await spinner.count()), { timeout: 5000 }).toBe(0)
        } catch {
          problems.push(`${p.route}: a spinner or skeleton stands after 重新加载`)
        }
        const after = page.errors.filter((e) => !networkNoise(e))
        if (after.length) problems.push(`${p.route} after 重新加载: ${after.join(' | ')}`)
      }
    }
    await page.unroute('**/api/v2/**')
    expect(problems).toEqual([])
  }, 600_000)
})

describe("a screen whose own code does not arrive", () => {
  it('shows the shared failed block in its frame, and 重新加载 fetches the code again without reloading the app', async () => {
    // a service worker would answer the code itself, past the page's routes
    const page = await phonePage(browser, { serviceWorkers: 'block' })
    let blocked = true
    await page.route('**/assets/screen-question-*', (route) => (blocked ? route.abort() : route.continue()))
    await page.goto('about:blank')
    await page.goto(`${shop.url}/#/pages/common/question`)
    const screen = page.locator('.q-page[data-route="pages/common/question"]')
    const failed = screen.locator('.load-failed')
    await expect.poll(() => failed.innerText(), { timeout: 5000 }).toContain('页面加载失败，请检查网络后重试')
    await shot(page, 'load-failure-screen-code')
    blocked = false
    const started = await page.evaluate(() => performance.timeOrigin)
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => failed.count(), { timeout: 5000 }).toBe(0)
    await expect.poll(() => screen.locator('.q-body').innerText(), { timeout: 5000 }).not.toBe('')
    // the same document: the stack and what the shopper typed elsewhere are kept
    expect(await page.evaluate(() => performance.timeOrigin)).toBe(started)
    expect(page.errors.filter((e) => !/Failed to load resource|net::ERR_FAILED|could not load|dynamically imported module/.test(e))).toEqual([])
    await page.context().close()
  })
})
