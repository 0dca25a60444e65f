// Long lists on a slow phone (CPU 4x slower, applied in Chromium): what one
// more page costs on the product tab early on and at 1,000 rows, and what
// 全选 and a quantity change cost in a cart of 200 lines. Each figure is from
// the moment the answer (or the tap) is there to the next frame drawn.
// Run with `node scripts/bench-lists.mjs [dist]`; writes .bench/lists.json.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { ensurePackages, ensureBuild, ensureChromium, root } from './ensure.mjs'
import { chromiumArgs } from './chromium.mjs'
import { addProducts, setCart } from './bench-backend.mjs'
import { CPU_SLOWDOWN, PHONE as PHONE_SCREEN, median, signedInStorage } from './measure.mjs'
import { DEMO, PRIVACY_ACCEPTED, seedStore, signIn, startShop } from './shop.mjs'

// In the page: from the end of the latest answer of `api` to the frame drawn
// after the next change under `sel`. Start it before the step.
const AFTER = `(sel, api) => new Promise((done) => {
  performance.clearResourceTimings()
  const t0 = performance.now()
  const box = document.querySelector(sel)
  const seen = new MutationObserver(() => {
    seen.disconnect()
    requestAnimationFrame(() => setTimeout(() => {
      const answer = performance.getEntriesByType('resource').filter((e) => e.name.includes(api)).pop()
      done(performance.now() - (answer ? answer.responseEnd : t0))
    }, 0))
  })
  seen.observe(box, { subtree: true, childList: true, attributes: true, characterData: true })
  setTimeout(() => done(null), 15000)
})`

/** Runs `step` and answers what AFTER measured, or null when nothing changed. */
async function timed(page, sel, api, step) {
  const measured = page.evaluate(([fn, s, a]) => (0, eval)(fn)(s, a), [AFTER, sel, api])
  await page.waitForTimeout(20) // the observer is in place
  await step()
  return measured
}

async function productTab(browser, url) {
  const context = await browser.newContext({ ...PHONE_SCREEN, serviceWorkers: 'block' })
  const page = await context.newPage()
  await page.addInitScript((kv) => Object.entries(kv).forEach(([k, v]) => localStorage.setItem(k, v)), { privacy_policy: PRIVACY_ACCEPTED })
  const cdp = await context.newCDPSession(page)
  await page.goto(`${url}/#/pages/common/search`, { waitUntil: 'networkidle' })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const perPage = []
  if (process.env.BENCH_VERBOSE) console.log('product tab rows at start', await page.locator('.q-page:not(.q-hidden) .product-cell').count())
  for (let n = 1; n < 150; n++) {
    const rows = await page.locator('.q-page:not(.q-hidden) .product-cell').count()
    if (rows >= 1000) break
    // from the answer's arrival: what is measured is the drawing of the page, not the network
    const ms = await timed(page, '.q-page:not(.q-hidden) .product-list', '/productLst', () =>
      page.evaluate(() => {
        const s = document.querySelector('.q-page:not(.q-hidden) .q-scroll')
        s.scrollTop = s.scrollHeight
      }),
    )
    if (ms === null) break // no further page came: the list has ended
    perPage.push({ rows, ms })
    if (process.env.BENCH_VERBOSE) console.log(`rows ${rows}: ${Math.round(ms)} ms`)
    await page.waitForTimeout(100)
  }
  await context.close()
  const at = (lo, hi) => Math.round(median(perPage.filter((p) => p.rows >= lo && p.rows < hi).map((p) => p.ms)))
  return { pages: perPage.length, first_pages_ms: at(10, 60), at_1000_ms: at(900, 1000) }
}

async function cart(browser, url, token) {
  const context = await browser.newContext({ ...PHONE_SCREEN, serviceWorkers: 'block' })
  const page = await context.newPage()
  await page.addInitScript((kv) => Object.entries(kv).forEach(([k, v]) => localStorage.setItem(k, v)), signedInStorage(token))
  const cdp = await context.newCDPSession(page)
  await page.goto(`${url}/#/pages/common/cart`, { waitUntil: 'networkidle' })
  await page.locator('.cart-line').nth(199).waitFor()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const all = []
  for (let i = 0; i < 5; i++) {
    all.push(
      await page.evaluate(async () => {
        const t0 = performance.now()
        document.querySelector('.cart-all').click()
        await new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn, 0)))
        return performance.now() - t0
      }),
    )
    await page.waitForTimeout(300)
  }
  // a quantity change: from the backend's answer to the drawn line and total
  const plus = []
  for (let i = 0; i < 5; i++) {
    plus.push(await timed(page, '.cart', '/updateCart', () => page.evaluate(() => document.querySelectorAll('.cart-line')[150].querySelector('[aria-label="增加"]').click())))
    await page.waitForTimeout(300)
  }
  await context.close()
  return { select_all_ms: Math.round(median(all)), quantity_ms: Math.round(median(plus)) }
}

export async function benchLists(dist = 'dist') {
  const dir = mkdtempSync(join(tmpdir(), 'quobrin-bench-lists-'))
  try {
    const file = await seedStore(dir)
    addProducts(file, 1200)
    // room for the quantity steps on one line
    const lines = setCart(file, DEMO.phone, 200, { minStock: 6, quantity: () => 1 })
    const shop = await startShop(dist, { dataDir: dir, timeoutMs: 60000 })
    try {
      const token = await signIn(shop.url)
      const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, args: chromiumArgs() })
      try {
        return { product_tab: await productTab(browser, shop.url), cart: { lines, ...(await cart(browser, shop.url, token)) } }
      } finally {
        await browser.close()
      }
    } finally {
      await shop.stop()
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensurePackages()
  ensureChromium()
  const dist = process.argv[2] || 'dist'
  ensureBuild(dist)
  const r = await benchLists(dist)
  console.log(
    `product tab (CPU ${CPU_SLOWDOWN}x): one more page ${r.product_tab.first_pages_ms} ms at rows 10-60, ${r.product_tab.at_1000_ms} ms at rows 900-1000; ` +
      `cart of ${r.cart.lines} lines: 全选 ${r.cart.select_all_ms} ms, quantity change ${r.cart.quantity_ms} ms`,
  )
  mkdirSync(`${root}/.bench`, { recursive: true })
  writeFileSync(`${root}/.bench/lists.json`, JSON.stringify(r, null, 2))
}
