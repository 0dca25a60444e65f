// Text that grows with the browser's zoom while the layout keeps the phone's
// proportions, and a narrow phone with readable text and no sideways scrolling.
//
// Browser zoom at 200 % halves the CSS viewport and doubles the device pixels per
// CSS pixel: a 375 x 812 phone at 2 device pixels per CSS pixel becomes 187.5 x 406
// at 4, so that the page sizes its layout (from the viewport's width) in the same
// device pixels, while a size in rem or px doubles in device pixels. Playwright
// takes whole CSS pixels, hence 188. deviceScaleFactor alone changes only the
// sharpness, and a page scale (pinch zoom) magnifies the whole drawn page,
// layout included, without laying anything out again.
import { describe, it, expect, beforeAll } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { useShop, shot, settled, tokenOf, acceptPrivacy } from './harness'
import { addAddress, addToCart, api, orderCart } from './api'

const { shop, browser } = useShop()

interface Look {
  width: number
  height: number
  scale: number
}
const PHONE: Look = { width: 375, height: 812, scale: 2 }
const ZOOM_200: Look = { width: 188, height: 406, scale: 4 }
const NARROW: Look = { width: 320, height: 568, scale: 2 }

let token: string
/** name, route, and what to tap to open a sheet first */
let screens: [name: string, route: string, sheet?: string][]

beforeAll(async () => {
  token = await tokenOf(shop)
  await addAddress(shop, token)
  await addToCart(shop, token, 14, 1)
  const orderId = await orderCart(shop, token, 'balance')
  await addToCart(shop, token, 14, 2)
  await addToCart(shop, token, 3, 1)
  const cart = await api<{ list: { id: number }[] }>(shop, token, 'GET', 'cartLst')
  const { orderKey } = await api<{ orderKey: string }>(shop, token, 'GET', 'prevOrder', { cart_id: cart.list.map((l) => l.id).join(','), type: 1 })
  screens = [
    ['home', 'pages/index/index'],
    ['category', 'pages/common/category'],
    ['product', 'pages/common/productDetail?id=1'],
    ['specification picker', 'pages/common/productDetail?id=1', '.detail-btn.is-buy'],
    ['cart', 'pages/common/cart'],
    ['checkout', `pages/common/orderPrev?orderKey=${orderKey}`],
    ['order detail', `pages/common/orderDetail?order_id=${orderId}`],
    ['personal centre', 'pages/mine/index'],
  ]
})

async function pageAt(b: Browser, look: Look): Promise<Page> {
  const context = await b.newContext({
    viewport: { width: look.width, height: look.height },
    deviceScaleFactor: look.scale,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  await page.goto(shop.url + '/')
  await page.evaluate((t) => localStorage.setItem('token', t), token)
  await acceptPrivacy(page)
  await page.reload()
  return page
}

async function open(page: Page, route: string, sheet?: string) {
  await page.goto(`${shop.url}/#/${route}`)
  await page.waitForFunction(() => {
    const front = document.querySelector('.q-page:not(.q-hidden)')
    return !!front && !front.querySelector('[aria-busy=true], .q-page-loading') && !!front.textContent?.trim()
  })
  await settled(page)
  if (!sheet) return
  await page.locator(`.q-page:not(.q-hidden) ${sheet}`).click()
  await page.locator('.van-popup').filter({ visible: true }).first().waitFor()
  await settled(page)
}

interface TextBox {
  text: string
  /** CSS px */
  size: number
  /** the text's box cannot hold it: cut, or spilling over what lies beside it */
  spills: boolean
  /** reaches past the screen's sides */
  outside: boolean
}

/** Every shown element of the front screen (and its open sheets) that holds text of its own. */
function textBoxes(page: Page): Promise<{ boxes: TextBox[]; ratio: number; sideways: string[] }> {
  return page.evaluate(() => {
    const front = document.querySelector('#app')!
    const boxes: TextBox[] = []
    for (const el of front.querySelectorAll<HTMLElement>('*')) {
      const texts = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())
      const own = texts.map((n) => n.textContent!.trim()).join('')
      if (!own || el.closest('[aria-hidden=true]')) continue
      const r = el.getBoundingClientRect()
      const style = getComputedStyle(el)
      // not drawn, or kept for screen readers only
      if (!r.width || !r.height || style.visibility === 'hidden' || Number(style.opacity) === 0 || style.clipPath !== 'none') continue
      const block = !style.display.startsWith('inline') || style.display === 'inline-block' || style.display === 'inline-flex'
      // names cut short with an ellipsis, and a notice that scrolls past, are drawn so on purpose; a figure never is
      const figure = /^[￥¥+-]?[\d.,:%]+$/.test(own)
      const cutOnPurpose = !figure && (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none')
      let moving = false
      for (let p: HTMLElement | null = el; p && p !== front; p = p.parentElement) if (p.getAnimations().some((a) => a.playState === 'running')) moving = true
      if (moving) continue
      // where the text is drawn, against the box it belongs in; a glyph's box may
      // stand a little above and below a tight line height
      const range = document.createRange()
      const slack = Math.max(1, parseFloat(style.fontSize) * 0.3)
      let spills = false
      // and against the card or band it is drawn on: the nearest box with a ground of its own
      let ground: HTMLElement | null = el
      // (a screen itself scrolls its content past its own box)
      while (ground && ground !== front && !ground.classList.contains('q-page')) {
        const g = getComputedStyle(ground)
        if (g.backgroundColor !== 'rgba(0, 0, 0, 0)' || g.backgroundImage !== 'none') break
        ground = ground.parentElement
      }
      const gr = ground && ground !== front && !ground.classList.contains('q-page') ? ground.getBoundingClientRect() : null
      const outOf = (tr: DOMRect, b: DOMRect) => tr.left < b.left - 1 || tr.right > b.right + 1 || tr.top < b.top - slack || tr.bottom > b.bottom + slack
      for (const t of texts) {
        range.selectNodeContents(t)
        const tr = range.getBoundingClientRect()
        if ((block && outOf(tr, r)) || (gr && outOf(tr, gr))) spills = !cutOnPurpose
      }
      // inside a row that scrolls sideways on purpose (tabs), being past the side is fine
      let scroller = false
      for (let p = el.parentElement; p && p !== front; p = p.parentElement) {
        const o = getComputedStyle(p).overflowX
        if (o === 'auto' || o === 'scroll') scroller = true
      }
      const outside = !scroller && (r.left < -1 || r.right > innerWidth + 1)
      boxes.push({ text: own.slice(0, 30), size: parseFloat(style.fontSize), spills, outside })
    }
    const scroll = document.querySelector<HTMLElement>('.q-page:not(.q-hidden) .q-scroll')
    const wide = document.documentElement.scrollWidth > innerWidth + 1 || (!!scroll && scroll.scrollWidth > scroll.clientWidth + 1)
    // what reaches past the side, when something does
    const sideways = wide
      ? [...(scroll?.querySelectorAll<HTMLElement>('*') ?? [])]
          .filter((e) => e.getBoundingClientRect().right > innerWidth + 1)
          .map((e) => `${e.tagName.toLowerCase()}.${[...e.classList].join('.')}`)
          .slice(0, 3)
      : []
    return { boxes, ratio: devicePixelRatio, sideways }
  })
}

/** The size most of the screen's characters are drawn in: its body text. */
function bodySize(boxes: TextBox[]): number {
  const chars = new Map<number, number>()
  for (const b of boxes) chars.set(b.size, (chars.get(b.size) ?? 0) + b.text.length)
  return [...chars.entries()].sort((a, b) => b[1] - a[1])[0]![0]
}

describe('zoom and a narrow phone', () => {
  it('at 200 % zoom every main screen draws its text at least 1.8 times larger, none of it cut or spilling', async () => {
    const phone = await pageAt(browser, PHONE)
    const zoomed = await pageAt(browser, ZOOM_200)
    const figures: Record<string, string> = {}
    for (const [name, route, sheet] of screens) {
      await open(phone, route, sheet)
      const normal = await textBoxes(phone)
      await open(zoomed, route, sheet)
      const big = await textBoxes(zoomed)
      await shot(zoomed, `zoom-200-${name.replace(/ /g, '-')}`)
      await shot(zoomed, `zoom-200-${name.replace(/ /g, '-')}-full`, true)

      const before = bodySize(normal.boxes) * normal.ratio
      const after = bodySize(big.boxes) * big.ratio
      figures[name] = `${before} -> ${after} device px`
      expect.soft(after / before, `${name}: body text ${figures[name]}`).toBeGreaterThanOrEqual(1.8)
      expect.soft(big.boxes.filter((b) => b.spills || b.outside), name).toEqual([])
      expect.soft(big.sideways, name).toEqual([])
    }
    console.log('body text at 100 % and 200 % zoom:', figures)
    await phone.context().close()
    await zoomed.context().close()
  })

  it('at 320 px wide no text is under 12 px and nothing needs sideways scrolling', async () => {
    const narrow = await pageAt(browser, NARROW)
    const smallest: Record<string, number> = {}
    for (const [name, route, sheet] of screens) {
      await open(narrow, route, sheet)
      const { boxes, sideways } = await textBoxes(narrow)
      smallest[name] = Math.min(...boxes.map((b) => b.size))
      expect.soft(
        boxes.filter((b) => b.size < 12),
        name,
      ).toEqual([])
      expect.soft(boxes.filter((b) => b.outside), name).toEqual([])
      expect.soft(sideways, name).toEqual([])
      await shot(narrow, `narrow-320-${name.replace(/ /g, '-')}`)
    }
    console.log('smallest text at 320 px:', smallest)
    await narrow.context().close()
  })
})
