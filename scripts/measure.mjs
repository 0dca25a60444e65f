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

/** Milliseconds a round trip and a byte cost on the emulated network. */
export const ROUND_TRIP_MS = SLOW_4G.latency
const msForBytes = (bytes) => (bytes / SLOW_4G.downloadThroughput) * 1000

// What is on the way to the largest picture: the page, its scripts and style
// sheets, the calls answered before it (preloaded ones too), and the picture
// itself; other pictures, fonts and the manifest are not.
const ON_THE_WAY = new Set(['Document', 'Script', 'Stylesheet', 'Fetch', 'XHR'])
const onTheWay = (r, picture) => ON_THE_WAY.has(r.type) || r.url.includes('/api/') || (picture && r.url === picture)

/**
 * One first visit on slow 4G with a 4x slower CPU (no cache, no service worker):
 * FCP, DOMContentLoaded and LCP in ms from navigation start, the LCP element,
 * and every request that ended before LCP with its wait for a connection
 * (queued in the browser or stalled for a free socket, before its first byte
 * was sent). `floor` is three round trips (page, data, picture) plus the bytes
 * on the way to LCP at the emulated speed.
 */
export async function throttledScreen(browser, url) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' })
  const page = await context.newPage()
  await page.addInitScript(() => {
    window.__lcp = { t: 0, element: '', url: '' }
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const el = e.element
        const name = el ? el.tagName.toLowerCase() + (el.id ? '#' + el.id : '') + (typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\s+/).join('.') : '') : '(removed)'
        window.__lcp = { t: e.startTime, element: name, url: e.url || '' }
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  const cdp = await context.newCDPSession(page)
  const reqs = new Map()
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!reqs.has(e.requestId)) reqs.set(e.requestId, { url: e.request.url, type: e.type, issued: e.timestamp, priority: e.request.initialPriority })
  })
  cdp.on('Network.responseReceived', (e) => {
    const r = reqs.get(e.requestId)
    if (!r) return
    r.type = e.type
    const t = e.response.timing
    if (t) {
      const firstStep = [t.dnsStart, t.connectStart, t.sendStart].find((x) => x >= 0) ?? 0
      r.wait = (t.requestTime - r.issued) * 1000 + firstStep
    }
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = reqs.get(e.requestId)
    if (r) Object.assign(r, { done: e.timestamp, bytes: e.encodedDataLength })
  })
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
  const all = [...reqs.values()]
  const doc = all.find((r) => r.type === 'Document')
  const t0 = doc ? doc.issued : Math.min(...all.map((r) => r.issued))
  const ms = (ts) => Math.round((ts - t0) * 1000)
  const lcp = Math.round(t.lcp.t)
  const way = all
    .filter((r) => r.done !== undefined && ms(r.done) <= lcp && onTheWay(r, t.lcp.url))
    .map((r) => ({ url: r.url, type: r.type, priority: r.priority, start: ms(r.issued), end: ms(r.done), wait: Math.round(r.wait ?? 0), bytes: r.bytes ?? 0 }))
    .sort((a, b) => a.start - b.start)
  const bytes = way.reduce((n, r) => n + r.bytes, 0)
  return {
    fcp: Math.round(t.fcp),
    dcl: Math.round(t.dcl),
    lcp,
    element: t.lcp.element + (t.lcp.url ? ` ${new URL(t.lcp.url).pathname.split('/').pop()}` : ''),
    floor: Math.round(3 * ROUND_TRIP_MS + msForBytes(bytes)),
    way,
    maxWait: Math.max(0, ...way.map((r) => r.wait)),
  }
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/**
 * Throttled loads of several addresses, a round over all of them at a time (the
 * machine's load then falls on each alike); per address the median of each
 * figure, and the load whose LCP is the median for its element and requests.
 */
export async function throttledRounds(browser, urls, rounds = 3) {
  const all = urls.map(() => [])
  for (let i = 0; i < rounds; i++) for (const [n, url] of urls.entries()) all[n].push(await throttledScreen(browser, url))
  return all.map((runs) => {
    const mid = [...runs].sort((a, b) => a.lcp - b.lcp)[Math.floor(runs.length / 2)]
    return { ...mid, fcp: median(runs.map((r) => r.fcp)), dcl: median(runs.map((r) => r.dcl)), floor: median(runs.map((r) => r.floor)), lcps: runs.map((r) => r.lcp) }
  })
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
