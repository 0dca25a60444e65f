/*
 * Starts the built shop on a throwaway data folder, opens it as a signed-in shopper in a
 * phone-sized Chromium page, and prints the field reports the page sends, its visibility and
 * soft-navigation entries, and the rows that ended up in field_events. The order matters: the page
 * closes before the pause, and the shop stops before its database file is opened for reading.
 * Passing nav as the first argument also taps the category tab, which adds a route change to the
 * run.
 */
import { chromium } from 'playwright-core'
import { findChromium, chromiumArgs } from './chromium.mjs'
import { startShop, signIn } from './shop.mjs'
import Database from 'better-sqlite3'
import { mkdtempSync } from 'node:fs'
const dir = mkdtempSync('/tmp/fdbg-')
const shop = await startShop('dist', { dataDir: dir })
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
const page = await context.newPage()
context.on('request', (r) => { if (r.url().includes('/field/v1')) console.log('BEACON', r.postData()) })
const token = await signIn(shop.url)
await page.goto(shop.url + '/')
// localStorage belongs to an origin, so the page has to be open before the values can be written;
// the reload then starts the app with them in place.
await page.evaluate((t) => { localStorage.setItem('token', t); localStorage.setItem('privacy_policy', '\u0001json:true') }, token)
await page.reload()
await page.locator('.q-page[data-route="pages/index/index"]').waitFor()
if (process.argv[2] === 'nav') {
  await page.locator('.q-tabbar .q-tab-item', { hasText: '分类' }).click()
  await page.waitForTimeout(500)
}
await page.waitForResponse((res) => /\/assets\/field-[^/]+\.js$/.test(res.url()), { timeout: 30000 })
await page.waitForTimeout(1000)
console.log(await page.evaluate(() => JSON.stringify({ vis: performance.getEntriesByType('visibility-state').map(e => [e.name, e.startTime]), soft: performance.getEntriesByType('soft-navigation').map(e => e.name) })))
// With runBeforeUnload Playwright does not wait for the page to be gone, so the two-second pause
// below gives a last report time to reach the server.
await page.close({ runBeforeUnload: true })
await new Promise((r) => setTimeout(r, 2000))
await browser.close(); await shop.stop()
const db = new Database(dir + '/shop.sqlite', { readonly: true })
console.log(db.prepare('SELECT kind, route, name, value FROM field_events').all())
