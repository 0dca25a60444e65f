// What a first screen costs: every request the page makes until the network is
// idle, with the gzipped size of each script and style sheet; and how fast it
// draws on a slow phone network with a slow CPU, throttled for real (the
// browser holds every byte back), so a chain of round trips shows as it would.
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, resolve } from 'node:path'
import { root } from './ensure.mjs'
import { PRIVACY_ACCEPTED, signIn } from './shop.mjs'

export const SCREENS = [
  { name: 'home', hash: '' },
  { name: 'category', hash: '#/pages/common/category' },
  { name: 'product', hash: '#/pages/common/productDetail?id=1' },
]

/** DevTools' "Slow 4G" (Lighthouse's mobile preset, applied): 562.5 ms round trip, 1.44 Mbit/s down, 675 kbit/s up. */
export const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1.44 * 1024 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 }
export const CPU_SLOWDOWN = 4

export const PHONE = { viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' }

function gzBytes(dist, pathname, body) {
  const file = join(resolve(root, dist), pathname.replace(/^\/+/, ''))
  if (existsSync(file + '.gz')) return readFileSync(file + '.gz').length
  return gzipSync(body, { level: 9 }).length
}

// Fetches that start in a tick or two after the network went quiet (a widget
// that loads its code once the layout is drawn) still belong to the first screen.
async function settle(page) {
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)
  await page.waitForLoadState('networkidle')
}

/**
 * A first visit: no cache, no service worker yet in control. `requests` counts
 * what the page asks of the network until it is idle; `precache` what the
 * service worker then fetches for offline use (files the page mostly already
 * has, re-asked once, in the background); neither counts the other twice.
 */
export async function firstScreen(browser, dist, url, { serviceWorker = false } = {}) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: serviceWorker ? 'allow' : 'block' })
  const page = await context.newPage()
  const seen = []
  const precache = []
  page.on('response', (res) => seen.push(res))
  context.on('request', (req) => {
    if (req.serviceWorker()) precache.push(req.url())
  })
  await page.goto(url, { waitUntil: 'load' })
  await settle(page)
  let js = 0
  let css = 0
  let pictures = 0
  for (const res of seen) {
    const type = res.request().resourceType()
    if (type === 'image') pictures++
    if (type !== 'script' && type !== 'stylesheet') continue
    const body = await res.body().catch(() => Buffer.alloc(0))
    const size = gzBytes(dist, new URL(res.url()).pathname, body)
    if (type === 'script') js += size
    else css += size
  }
  await context.close()
  return { requests: seen.length, pictures, precache: precache.length, js, css }
}

/** One load on slow 4G with a 4x slower CPU: FCP, DOMContentLoaded and LCP in ms from navigation start. */
export async function throttledScreen(browser, url) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' })
  const page = await context.newPage()
  await page.addInitScript(() => {
    window.__lcp = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__lcp = e.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(url, { waitUntil: 'load', timeout: 120_000 })
  await page.waitForLoadState('networkidle', { timeout: 120_000 })
  await page.waitForTimeout(1000)
  const t = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0]
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]
    return { fcp: fcp ? fcp.startTime : 0, dcl: nav ? nav.domContentLoadedEventStart : 0, lcp: window.__lcp }
  })
  await context.close()
  return { fcp: Math.round(t.fcp), dcl: Math.round(t.dcl), lcp: Math.round(t.lcp) }
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** The median of a few throttled loads, each figure on its own (times vary from run to run). */
export async function throttledMedian(browser, url, runs = 3) {
  const all = []
  for (let i = 0; i < runs; i++) all.push(await throttledScreen(browser, url))
  return { fcp: median(all.map((r) => r.fcp)), dcl: median(all.map((r) => r.dcl)), lcp: median(all.map((r) => r.lcp)) }
}

export const kB = (n) => (n / 1000).toFixed(1)

/** Signs the demo account in through the API and gives it a cart line, for the screens that show a user's own data. */
export async function demoSession(shopUrl) {
  const token = await signIn(shopUrl)
  // a product without specifications
  const res = await fetch(`${shopUrl}/api/v2/addCart?${new URLSearchParams({ product_id: '14', num: '1', unique: '' })}`, { headers: { token } })
  const env = await res.json()
  if (env.code !== 200) throw new Error(`addCart: ${JSON.stringify(env)}`)
  return token
}

/** What the app keeps in local storage for a signed-in user who has accepted the privacy policy. */
export const signedInStorage = (token) => ({ token, privacy_policy: PRIVACY_ACCEPTED })
