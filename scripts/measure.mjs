// What a first screen costs: every request the page makes until the network is
// idle, with the gzipped size of each script and style sheet.
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, resolve } from 'node:path'
import { root } from './ensure.mjs'

export const SCREENS = [
  { name: 'home', hash: '' },
  { name: 'category', hash: '#/pages/common/category' },
  { name: 'product', hash: '#/pages/common/productDetail?id=1' },
]

function gzBytes(dist, pathname, body) {
  const file = join(resolve(root, dist), pathname.replace(/^\/+/, ''))
  if (existsSync(file + '.gz')) return readFileSync(file + '.gz').length
  return gzipSync(body, { level: 9 }).length
}

export async function firstScreen(browser, dist, url) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, serviceWorkers: 'block', locale: 'zh-CN' })
  const page = await context.newPage()
  const seen = []
  page.on('response', (res) => seen.push(res))
  await page.goto(url, { waitUntil: 'networkidle' })
  await page.waitForTimeout(500)
  let js = 0
  let css = 0
  for (const res of seen) {
    const type = res.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') continue
    const body = await res.body().catch(() => Buffer.alloc(0))
    const size = gzBytes(dist, new URL(res.url()).pathname, body)
    if (type === 'script') js += size
    else css += size
  }
  await context.close()
  return { requests: seen.length, js, css }
}

export const kB = (n) => (n / 1000).toFixed(1)
