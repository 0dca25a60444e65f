// Every screen through axe-core, and the keyboard: no serious or critical
// violation, content before the tab bar, a visible focus ring.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, it, expect, beforeAll } from 'vitest'
import type { Page } from 'playwright-core'
import { useShop, acceptPrivacy, phonePage, shot, signIn, settled } from './harness'
import { addAddress, addToCart, api, orderCart } from './api'
import { PAGES, type Route } from '../src/pages'

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

// orders ship at once, so that one can be received and reviewed
const { shop, browser } = useShop({ SHIP_AFTER_S: '1' })
let page: Page
let token: string

beforeAll(async () => {
  page = await phonePage(browser)
  token = await signIn(page, shop)
  await addAddress(shop, token)
  await addToCart(shop, token, 14, 2) // 柠檬片, no specification
})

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
  return p.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: { id: string; impact: string; help: string; nodes: { target: string[]; any: { message?: string }[] }[] }[] }> } }).axe
    const { violations } = await axe.run(document, { resultTypes: ['violations'] })
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.slice(0, 5).map((n) => n.target.join(' ') + (n.any[0]?.message ? ': ' + n.any[0].message : '')) }))
  })
}

async function open(route: string, ready: string) {
  await page.goto(`${shop.url}/#/${route}`)
  await front(ready).first().waitFor()
  await settled(page) // slide-in and late pictures
}

async function checkoutRoute(): Promise<string> {
  const cart = await api<{ list: { id: number }[] }>(shop, token, 'GET', 'cartLst')
  const { orderKey } = await api<{ orderKey: string }>(shop, token, 'GET', 'prevOrder', { cart_id: cart.list.map((l) => l.id).join(','), type: 1 })
  return `pages/common/orderPrev?orderKey=${orderKey}`
}

/** What a route is opened with, and the sheets and dialogs it is checked with open. */
interface RouteCase {
  query?: (d: Seed) => string
  /** each opened by a tap on `tap` and checked once `shows` is drawn */
  sheets?: { name: string; tap: string; shows: string }[]
}

interface Seed {
  /** an order paid, with an after-sales request on its first line */
  orderId: string
  /** an order received, to review */
  receivedId: string
  groupOrderId: string
  pinId: number
  orderKey: string
  questionId: number
}

const ROUTES: Record<Route, RouteCase> = {
  'pages/index/index': {},
  'pages/pin/head': {},
  'pages/common/cart': {},
  'pages/mine/index': {},
  'pages/common/category': {},
  'pages/common/payResult': { query: (d) => `order_id=${d.receivedId}` },
  'pages/common/address': {},
  'pages/common/addressForm': { sheets: [{ name: 'region picker', tap: '[data-test=region]', shows: '.van-picker' }] },
  'pages/common/productDetail': {
    query: () => 'id=1',
    sheets: [
      { name: 'specification picker', tap: '.detail-btn.is-cart', shows: '.sku-option' },
      { name: 'share', tap: '.detail-share', shows: '.q-toast, .van-toast' },
    ],
  },
  'pages/common/orderPrev': {
    query: (d) => `orderKey=${d.orderKey}`,
    sheets: [
      { name: 'coupon sheet', tap: '[data-test=coupon]', shows: '.coupon' },
      { name: 'payment sheet', tap: '[data-test=pay]', shows: '.van-action-sheet__item' },
    ],
  },
  'pages/common/orderList': {},
  'pages/common/money': {},
  'pages/common/balance': {},
  'pages/common/search': {},
  'pages/index/common': {},
  'pages/common/aboutUs': {},
  'pages/mine/team': {},
  'pages/common/orderDetail': { query: (d) => `order_id=${d.orderId}` },
  'pages/mine/poster': {},
  'pages/common/finance': { sheets: [{ name: 'date picker', tap: '.finance-date', shows: '.van-picker' }] },
  'pages/common/logistics': { query: (d) => `order_id=${d.orderId}` },
  'pages/mine/info': { sheets: [{ name: 'date picker', tap: '.info-row.is-tap >> nth=1', shows: '.van-picker' }] },
  'pages/common/login': {},
  'pages/index/feedback': {},
  'pages/common/coupon': {},
  'pages/common/collect': {},
  'pages/common/searchCopy': { query: () => 'cate=2' },
  'pages/common/pinOrderList': { query: () => 'status=1' },
  'pages/member/index': {},
  'pages/common/pinProductDetail': {
    query: () => 'product_id=31&type=2',
    sheets: [
      { name: 'specification picker', tap: '[data-test=main]', shows: '.sku-btn' },
      { name: 'share', tap: '.pin-share', shows: '.q-toast, .van-toast' },
    ],
  },
  'pages/pin/detail': { query: (d) => `order_id=${d.groupOrderId}` },
  'pages/pin/record': { query: (d) => `id=${d.pinId}` },
  'pages/mine/setting': {},
  'pages/pin/index': {},
  'pages/common/question': {},
  'pages/common/afterSales': { query: (d) => `order_id=${d.orderId}` },
  'pages/common/questionInfo': { query: (d) => `id=${d.questionId}` },
  'pages/common/afterSalesType': { query: (d) => `order_id=${d.receivedId}&index=0` },
  'pages/common/refundProduct': { query: (d) => `order_id=${d.receivedId}&index=0` },
  'pages/common/afterSalesDetail': { query: (d) => `order_id=${d.orderId}&index=0` },
  'pages/common/exchangeProduct': { query: (d) => `order_id=${d.receivedId}&index=0` },
  'pages/common/forgetPwd': {},
  'pages/common/replyProduct': { query: (d) => `order_id=${d.receivedId}` },
  'pages/common/replyList': { query: () => 'product_id=14' },
  'pages/common/toReplyProduct': { query: (d) => `order_id=${d.receivedId}&index=0` },
  'pages/common/userAgreement': {},
  'pages/common/privacy': {},
  'pages/mine/security': {},
  'pages/common/cancellation': {},
  'pages/common/articleInfo': { query: () => 'id=3' },
  'pages/login/miniprogram': {},
}

async function seed(): Promise<Seed> {
  const detail = (orderId: string) => api<{ _status: string; product: { id: number }[] }>(shop, token, 'GET', 'orderDetail', { order_id: orderId })
  const orderId = await orderCart(shop, token, 'balance')
  await addToCart(shop, token, 14, 1)
  const receivedId = await orderCart(shop, token, 'balance')
  for (let tries = 0; (await detail(receivedId))._status !== '待收货'; tries++) {
    if (tries > 50) throw new Error('the order was not shipped')
    await new Promise((r) => setTimeout(r, 200))
  }
  await api(shop, token, 'GET', 'takeOrder', { order_id: receivedId })
  const line = (await detail(orderId)).product[0]!
  await api(shop, token, 'POST', 'refundOrder', { order_id: orderId, oid: line.id, type: 1, content: '不想要了', imgs: '' })

  const leaders = await api<{ id: number }[]>(shop, token, 'GET', 'productLst', { page: 1, limit: 10, type: 3, keyword: '' })
  const info = (await api<{ result: { specListValue: { unique: string }[] } }>(shop, token, 'GET', 'productInfo', { id: leaders[0]!.id })).result
  const prev = await api<{ orderKey: string }>(shop, token, 'GET', 'prevOrder', { product_id: leaders[0]!.id, num: 1, unique: info.specListValue[0]!.unique, type: 3, pinId: 0 })
  const group = await api<{ order_id: string }>(shop, token, 'POST', 'createOrder', { orderKey: prev.orderKey, mark: '', payType: 'balance', couponId: 0 })
  const zone = await api<{ id: number }[]>(shop, token, 'GET', 'productLst', { page: 1, limit: 10, type: 2, keyword: '草莓' })
  const pinId = (await api<{ result: { pinInfo: { id: number } } }>(shop, token, 'GET', 'productInfo', { id: zone[0]!.id, last: 1 })).result.pinInfo.id

  await addToCart(shop, token, 14, 2)
  const questions = await api<{ list: { id: number }[] }>(shop, token, 'GET', 'questionLst')
  return { orderId, receivedId, groupOrderId: group.order_id, pinId, orderKey: (await checkoutRoute()).split('=')[1]!, questionId: questions.list[0]!.id }
}

/** Waits until the front screen has drawn its answer: no skeleton or page loading left, nothing moving. */
async function drawn() {
  await page.waitForFunction(() => {
    const front = document.querySelector('.q-page:not(.q-hidden)')
    return !!front && !front.querySelector('[aria-busy=true], .q-page-loading')
  })
  await settled(page)
}

describe('accessibility of every screen', () => {
  let data: Seed
  beforeAll(async () => {
    data = await seed()
  }, 60000)

  it('the table names every route', () => {
    expect(Object.keys(ROUTES).sort()).toEqual(PAGES.map((p) => p.route).sort())
  })

  it.each(Object.entries(ROUTES))('%s and its sheets have no serious or critical axe finding', async (route, c) => {
    await page.goto(`${shop.url}/#/${route}${c.query ? '?' + c.query(data) : ''}`)
    await drawn()
    expect(await front('.load-failed').count(), 'the screen failed to load').toBe(0)
    expect(await seriousFindings(page)).toEqual([])
    await shot(page, `a11y-${route.replace(/^pages\//, '').replace(/\//g, '-')}`)
    for (const sheet of c.sheets ?? []) {
      await page.goto(`${shop.url}/#/${route}${c.query ? '?' + c.query(data) : ''}`)
      await drawn()
      await front(sheet.tap).first().click()
      await page.locator(sheet.shows).filter({ visible: true }).first().waitFor()
      await settled(page) // the sheet has risen
      expect(await seriousFindings(page), sheet.name).toEqual([])
      await shot(page, `a11y-${route.replace(/^pages\//, '').replace(/\//g, '-')}-${sheet.name.replace(/ /g, '-')}`)
    }
  })

  it('the first start with the privacy dialog and the signed-out sign-in screen have none', async () => {
    const fresh = await phonePage(browser)
    await fresh.goto(`${shop.url}/`)
    await fresh.locator('.privacy').waitFor()
    await settled(fresh) // the dialog has faded in
    expect(await seriousFindings(fresh)).toEqual([])
    await shot(fresh, 'a11y-privacy-dialog')
    await acceptPrivacy(fresh)
    await fresh.goto(`${shop.url}/#/pages/common/login`)
    await fresh.locator('.q-page:not(.q-hidden) input').first().waitFor()
    await settled(fresh) // the screen's slide-in, half transparent at first
    expect(await seriousFindings(fresh)).toEqual([])
    await fresh.context().close()
  })
})

describe('the floating button', () => {
  it.each([
    ['the product tab', 'pages/common/search'],
    ['the group zone', 'pages/pin/index'],
  ])('covers nothing of the last products on %s', async (_, route) => {
    await page.goto(`${shop.url}/#/${route}`)
    await drawn()
    // to the end of the list, page by page
    const end = front('.list-foot-end')
    for (let i = 0; i < 20 && !(await end.count()); i++) {
      await front('.q-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(200)
    }
    await front('.q-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await settled(page)
    const covered = await page.evaluate(() => {
      const front = document.querySelector('.q-page:not(.q-hidden)')!
      const button = front.querySelector('.susp-main')!.getBoundingClientRect()
      return [...front.querySelectorAll('.product-cell, .product-row')]
        .filter((p) => {
          const r = p.getBoundingClientRect()
          return r.left < button.right && r.right > button.left && r.top < button.bottom && r.bottom > button.top
        })
        .map((p) => (p as HTMLElement).innerText.slice(0, 20))
    })
    expect(covered).toEqual([])
    await shot(page, `a11y-sus-btn-${route.split('/').pop()}`)
  })
})

describe('the keyboard', () => {
  it('reaches the page content before the tab bar, and shows where it is', async () => {
    await open('pages/index/index', '.home .search-box')
    await page.locator('body').click({ position: { x: 1, y: 1 } }).catch(() => {})
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
    await page.keyboard.press('Tab')
    const first = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement
      const style = getComputedStyle(el)
      return { el: el.outerHTML.slice(0, 80), inTabBar: !!el.closest('.q-tabbar'), inPage: !!el.closest('.q-page'), outline: style.outlineStyle, width: parseFloat(style.outlineWidth) }
    })
    expect(first, first.el).toMatchObject({ inTabBar: false })
    expect(first.inPage).toBe(true)
    expect(first.outline, first.el).not.toBe('none')
    expect(first.width).toBeGreaterThanOrEqual(2)
    await shot(page, 'a11y-focus-ring')
  })
})
