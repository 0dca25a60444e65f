// npm run bench: builds, starts the shop on a fresh data dir, and measures the
// first screens: bytes and requests in Chromium; FCP, DOMContentLoaded and LCP
// on slow 4G with a 4x slower CPU, throttled for real (Lighthouse's simulated
// LCP does not show a chain of round trips); then Lighthouse's mobile run, with
// its accessibility score also for the cart and the personal centre, signed in.
import { writeFileSync, mkdirSync } from 'node:fs'
import { chromium } from 'playwright-core'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { ensurePackages, ensureBuild, ensureChromium, root } from './ensure.mjs'
import { chromiumArgs } from './chromium.mjs'
import { startShop } from './shop.mjs'
import { SCREENS, firstScreen, throttledRounds, ROUND_TRIP_MS, demoSession, signedInStorage, kB } from './measure.mjs'
import { benchBackend, backendLine } from './bench-backend.mjs'

ensurePackages()
const chrome = ensureChromium()
const dist = process.env.BENCH_DIST || 'dist'
ensureBuild(dist)

const args = chromiumArgs()
// Screens that show a user's own data are scored for accessibility signed in, with a cart line.
const SIGNED_IN = [
  { name: 'cart', hash: '#/pages/common/cart' },
  { name: 'mine', hash: '#/pages/mine/index' },
]

const shop = await startShop(dist)
const rows = []
const a11y = []
try {
  const browser = await chromium.launch({ executablePath: chrome, args })
  for (const s of SCREENS) {
    const url = `${shop.url}/${s.hash}`
    const row = { screen: s.name, ...(await firstScreen(browser, dist, url)) }
    // The first visit as it is: the service worker installs and fetches the shell for offline use.
    const visit = await firstScreen(browser, dist, url, { serviceWorker: true })
    row.visit_requests = visit.requests
    row.precache = visit.precache
    rows.push(row)
  }
  // the slow loads in rounds over all screens, so the shared machine's load falls on each alike
  const slow = await throttledRounds(browser, SCREENS.map((s) => `${shop.url}/${s.hash}`))
  for (const [n, row] of rows.entries()) {
    const r = slow[n]
    Object.assign(row, { slow_fcp_ms: r.fcp, slow_dcl_ms: r.dcl, slow_lcp_ms: r.lcp, slow_lcps: r.lcps, floor_ms: r.floor, lcp_element: r.element, max_wait_ms: r.maxWait, on_the_way: r.way })
  }
  await browser.close()

  const flags = ['--headless=new', '--disable-gpu', ...args.filter((f) => f !== '--disable-gpu')]
  async function score(hash, storage) {
    const launched = await chromeLauncher.launch({ chromePath: chrome, chromeFlags: flags })
    try {
      if (storage) {
        const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${launched.port}`)
        const page = await cdp.contexts()[0].newPage()
        await page.goto(`${shop.url}/`)
        await page.evaluate((kv) => Object.entries(kv).forEach(([k, v]) => localStorage.setItem(k, v)), storage)
        await page.close()
        await cdp.close()
      }
      const r = await lighthouse(`${shop.url}/${hash}`, {
        port: launched.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: storage ? ['accessibility'] : ['performance', 'accessibility'],
        disableStorageReset: !!storage,
      })
      return r.lhr
    } finally {
      await launched.kill()
    }
  }
  for (const row of rows) {
    const s = SCREENS.find((x) => x.name === row.screen)
    const lhr = await score(s.hash)
    const a = lhr.audits
    Object.assign(row, {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp_ms: Math.round(a['first-contentful-paint'].numericValue),
      lcp_ms: Math.round(a['largest-contentful-paint'].numericValue),
      tbt_ms: Math.round(a['total-blocking-time'].numericValue),
    })
    a11y.push({ screen: s.name, accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100) })
  }
  try {
    const token = await demoSession(shop.url)
    for (const s of SIGNED_IN) {
      const lhr = await score(s.hash, signedInStorage(token))
      a11y.push({ screen: s.name, accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100) })
    }
  } catch (e) {
    console.error(`the signed-in screens were not scored: ${e instanceof Error ? e.message : e}`)
  }
} finally {
  await shop.stop()
}

console.log('\n| screen | JS gz kB | CSS gz kB | requests | first visit (+ precache) | Lighthouse | FCP ms | LCP ms | TBT ms | slow 4G FCP | DCL | LCP | floor | LCP element | longest wait for a connection |')
console.log('|---|---|---|---|---|---|---|---|---|---|---|---|---|---|---|')
for (const r of rows) {
  console.log(
    `| ${r.screen} | ${kB(r.js)} | ${kB(r.css)} | ${r.requests} | ${r.visit_requests} (+${r.precache}) | ${r.score} | ${r.fcp_ms} | ${r.lcp_ms} | ${r.tbt_ms} | ${r.slow_fcp_ms} | ${r.slow_dcl_ms} | ${r.slow_lcp_ms} | ${r.floor_ms} | ${r.lcp_element} | ${r.max_wait_ms} |`,
  )
}
console.log(`\n(slow 4G: ${ROUND_TRIP_MS} ms round trip, 1.44 Mbit/s, CPU 4x slower, applied in Chromium, no service worker; median of 3 rounds over the screens, ms from navigation start;`)
console.log(' floor: three round trips plus the bytes on the way to LCP at that speed)')
for (const r of rows) {
  console.log(`\n${r.screen}: the requests on the way to LCP (ms from navigation start, of the median load)`)
  console.log('| request | priority | starts | waits for a connection | ends | bytes |')
  console.log('|---|---|---|---|---|---|')
  for (const q of r.on_the_way) console.log(`| ${q.url.replace(/^https?:\/\/[^/]+/, '')} | ${q.priority} | ${q.start} | ${q.wait} | ${q.end} | ${q.bytes} |`)
}
console.log('\n| screen | Lighthouse accessibility |')
console.log('|---|---|')
for (const r of a11y) console.log(`| ${r.screen} | ${r.accessibility} |`)
mkdirSync(`${root}/.bench`, { recursive: true })
writeFileSync(`${root}/.bench/bench.json`, JSON.stringify({ screens: rows, accessibility: a11y }, null, 2))
console.log(`\n${JSON.stringify({ screens: rows, accessibility: a11y })}`)

// The backend's own figures (table and all in .bench/backend.json): the product list with 10,000 more products, and the cart.
console.log(`\n${backendLine(await benchBackend())}`)
