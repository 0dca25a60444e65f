// Every paged screen on a short phone and a tall one, its pages answered here
// with rows of its own kind: a list is never left neither ended nor scrollable
// (rows that do not fill the screen ask for the next page by themselves), the
// next pages are asked for as the shopper reaches the end, and the end line comes.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { useShop, shot, tokenOf, acceptPrivacy } from './harness'

const { shop, browser } = useShop()
let token = ''
beforeAll(async () => {
  token = await tokenOf(shop)
})

const PHONES = [
  { width: 375, height: 812 },
  { width: 412, height: 915 },
]
/** 10, 10 and 3 rows: two full pages and a short last one */
const TOTAL = 23

const pic = () => `${shop.url}/uploads/seed/avatar-default.svg`
const bill = (i: number) => ({ title: `消费${i}`, createTime: '2026-12-01 10:00', number: `-${i}.00`, avatar: pic(), nickname: `会员${i}` })
const product = (i: number) => ({ id: 1000 + i, product_name: `商品${i}`, image: pic(), price: '9.90', market_price: '19.90', _sales: i, group_type: 3 })
const order = (i: number) => ({
  order_id: `T${1000 + i}`,
  _status: '待发货',
  desc: '',
  pay_price: '9.90',
  product: [{ id: i, product_id: 1, image: pic(), product_name: `商品${i}`, key_name: '', price: '9.90', cart_num: 1 }],
})

interface Screen {
  name: string
  /** the address opened */
  at: string
  /** the operation that answers its pages, and the answer's data for a page of rows */
  op: string
  data: (rows: unknown[]) => unknown
  row: (i: number) => unknown
  /** a row on screen */
  rowSel: string
  /** taps that bring the list into view after the screen opens */
  open?: (page: Page) => Promise<void>
  /** one answer holds the whole list: asked once, no end line */
  unpaged?: boolean
  /** the row that stays in view under the title bar as the list scrolls */
  head?: string
}

const SCREENS: Screen[] = [
  { name: 'bills', at: 'pages/common/finance', op: 'userFiance', data: (list) => ({ list }), row: bill, rowSel: '.bill', head: '.finance-head' },
  {
    name: 'team',
    at: 'pages/mine/team',
    op: 'myTeam',
    data: (list) => ({ list }),
    row: (i) => ({ avatar: pic(), nickname: `会员${i}`, order_num: i, order_money: '9.90', redbag_money: '0.00' }),
    rowSel: '.team-row',
    head: '.team-cols',
  },
  {
    name: 'team bills',
    at: 'pages/mine/team',
    op: 'teamBill',
    data: (list) => ({ list }),
    row: bill,
    rowSel: '.bill',
    open: (page) => visible(page).getByText('团队业绩').click(),
  },
  {
    name: 'coupons',
    at: 'pages/common/coupon',
    op: 'myCoupon',
    data: (result) => ({ result }),
    row: (i) => ({ id: i + 1, money: '5.00', condition: '满50可用', type: '通用券', title: `券${i}`, time: '2027-12-31', status: 0 }),
    rowSel: '.coupon',
    unpaged: true,
    head: '.coupons-tabs',
  },
  { name: 'favourites', at: 'pages/common/collect', op: 'userProductCollect', data: (result) => ({ result }), row: product, rowSel: '.product-cell' },
  { name: 'orders', at: 'pages/common/orderList', op: 'orderLst', data: (result) => ({ result }), row: order, rowSel: '[data-test="order"]', head: '.order-tabs' },
  { name: 'group orders', at: 'pages/common/pinOrderList', op: 'pinOrderLst', data: (result) => ({ result }), row: order, rowSel: '[data-test="order"]', head: '.order-tabs' },
  {
    name: 'reviews',
    at: 'pages/common/replyList?product_id=1',
    op: 'productReply',
    data: (result) => ({ result }),
    row: (i) => ({ avatar: pic(), nickname: `买家${i}`, createtime: '2026-12-01', comment: `好评${i}`, pics: [] }),
    rowSel: '.rl-item',
  },
  { name: 'product tab', at: 'pages/common/search', op: 'productLst', data: (rows) => rows, row: product, rowSel: '.product-cell', head: '.list-head' },
  { name: 'filtered products', at: 'pages/common/searchCopy?cate=2', op: 'productLst', data: (rows) => rows, row: product, rowSel: '.product-cell' },
  { name: 'session-group zone', at: 'pages/pin/index', op: 'productLst', data: (rows) => rows, row: product, rowSel: '.product-row' },
  { name: 'leader-group zone', at: 'pages/pin/head', op: 'productLst', data: (rows) => rows, row: product, rowSel: '.product-row' },
]

const visible = (page: Page) => page.locator('.q-page:not(.q-hidden)').last()

/** The visible screen's scroll area: how far it can scroll, and whether its end line shows. */
function measure(page: Page) {
  return visible(page)
    .locator('.q-scroll')
    .evaluate((el) => ({
      canScroll: el.scrollHeight > el.clientHeight + 1,
      ended: !!el.querySelector('.list-foot-end'),
      loading: !!el.querySelector('.list-foot-loading'),
    }))
}

describe.each(PHONES)('paged screens at $width x $height', (phone) => {
  let context: BrowserContext
  let page: Page
  beforeAll(async () => {
    context = await browser.newContext({ viewport: phone, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    page = await context.newPage()
    await page.goto(shop.url + '/')
    await page.evaluate((t) => localStorage.setItem('token', t), token)
    await acceptPrivacy(page)
  })
  afterAll(() => context.close())

  it.each(SCREENS)('$name: asks for the pages as the end comes into view, and ends with its end line', async (s) => {
    const asked: number[] = []
    const rows = Array.from({ length: TOTAL }, (_, i) => s.row(i))
    await page.route(new RegExp(`/api/v2/${s.op}\\?`), (route) => {
      const q = new URL(route.request().url()).searchParams
      const n = Number(q.get('page') ?? 1)
      const limit = Number(q.get('limit') ?? 10)
      asked.push(n)
      const slice = s.unpaged ? rows : rows.slice((n - 1) * limit, n * limit)
      return route.fulfill({ json: { code: 200, msg: '', data: s.data(slice) } })
    })
    try {
      await page.goto('about:blank')
      await page.goto(`${shop.url}/#/${s.at}`)
      await s.open?.(page)
      const rowsShown = visible(page).locator(s.rowSel)
      await expect.poll(() => rowsShown.count(), { timeout: 10000 }).toBeGreaterThan(0)

      // reach the end as a shopper would, where the screen can scroll at all
      let scrolled = 0
      for (let round = 0; round < 8; round++) {
        await expect.poll(async () => (await measure(page)).loading, { timeout: 10000 }).toBe(false)
        await page.waitForTimeout(250) // an ask of the foot's own, if any, has gone out by now
        const m = await measure(page)
        if ((await measure(page)).loading) continue
        // the fault this guards: a list neither ended nor scrollable leaves its rest out of reach
        expect(m.ended || m.canScroll || !!s.unpaged, `${s.name} after ${asked.length} pages`).toBe(true)
        if (m.ended || s.unpaged) break
        await visible(page).locator('.q-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
        scrolled++
      }
      if (s.unpaged) {
        expect(asked).toEqual([1])
        expect(await rowsShown.count()).toBe(TOTAL)
        expect((await measure(page)).ended).toBe(false)
      } else {
        expect(asked).toEqual([1, 2, 3])
        await expect.poll(async () => (await measure(page)).ended).toBe(true)
        expect(scrolled).toBeGreaterThan(0) // the foot stopped asking once the screen was full
      }
      await visible(page).locator('.q-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      if (s.head) {
        // scrolled to the end, the head still stands in full under the title bar
        const bar = (await visible(page).locator('.q-titlebar').boundingBox())!
        const head = (await visible(page).locator(s.head).boundingBox())!
        expect(head.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1)
      }
      await shot(page, `lists-${s.name.replace(/ /g, '-')}-${phone.width}`)
    } finally {
      await page.unrouteAll({ behavior: 'ignoreErrors' })
    }
  })
})
