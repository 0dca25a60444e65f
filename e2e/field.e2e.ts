// A short shopper's session reported from the phone: a reload into a new build,
// the screens it opened, a load that failed, an error the page raised, all sent
// when the page was hidden, then read back with `npm run field` from the shop's
// store, with the right routes and nothing that names the shopper.
import { describe, it, expect, afterAll } from 'vitest'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import Database from 'better-sqlite3'
import { useShop, phonePage, shot, signIn } from './harness'
import { BUILD_RELOAD_KEY } from '../src/platform/field-early'
// @ts-expect-error plain ES module shared with the scripts
import { DEMO } from '../scripts/shop.mjs'

const dataDir = mkdtempSync(join(tmpdir(), 'quobrin-field-'))
const { shop, browser } = useShop({ DATA_DIR: dataDir })
afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

const root = resolve(import.meta.dirname, '..')
const report = (...args: string[]) => execFileSync(process.execPath, ['scripts/field.mjs', ...args], { cwd: root, env: { ...process.env, DATA_DIR: dataDir }, encoding: 'utf8' })
const cells = (text: string, start: string) => text.split('\n').find((l) => l.startsWith(start))?.split(/\s{2,}/)

describe('the field report', () => {
  it("shows a session's screens, its failed load, its error and its reload, and nothing personal", async () => {
    const page = await phonePage(browser)
    const token = await signIn(page, shop)
    // a reload into a new build, as the app marks it on its way out from the personal centre
    await page.evaluate((key) => sessionStorage.setItem(key, JSON.stringify({ route: 'pages/mine/index', at: Date.now() })), BUILD_RELOAD_KEY)
    await page.reload()
    const reporter = page.waitForResponse((res) => /\/assets\/field-[^/]+\.js$/.test(res.url()), { timeout: 30_000 })

    // the home, two tabs, then a product whose load fails
    await page.locator('.q-page[data-route="pages/index/index"]').waitFor()
    await page.locator('.q-tabbar .q-tab-item', { hasText: '分类' }).click()
    await page.locator('.q-page[data-route="pages/common/category"]').waitFor()
    await page.locator('.q-tabbar .q-tab-item', { hasText: '我的' }).click()
    await page.locator('.q-page[data-route="pages/mine/index"]').waitFor()
    await page.route('**/api/v2/productInfo?**', (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }))
    await page.evaluate(() => (location.hash = '#/pages/common/productDetail?id=1&spread_id=13800138000'))
    const product = page.locator('.q-page[data-route="pages/common/productDetail"]')
    await product.getByText('重新加载').waitFor()
    await shot(page, 'field-product-failed')

    // an error thrown by the page itself, outside any handler of ours
    await page.evaluate((phone) => void setTimeout(() => { throw new Error(`field test ${phone} at ${location.href}`) }), DEMO.phone as string)
    await reporter

    // Closing the page hides it for real (a page's own event would not be trusted, and the speed
    // figures' library finalises only on trusted ones): the batch goes as a beacon, which outlives it.
    await page.waitForTimeout(1000) // the reporter takes the figures the browser kept for it
    const context = page.context()
    await page.close({ runBeforeUnload: true })
    let text = ''
    await expect.poll(() => (text = report('--since', '1h')), { timeout: 10_000 }).toMatch(/productInfo {2}http 500/)
    console.log(text)
    for (const route of ['pages/index/index', 'pages/common/category', 'pages/mine/index', 'pages/common/productDetail']) {
      expect(Number(cells(text, route)?.[1]), route).toBeGreaterThanOrEqual(1)
    }
    // the page loaded at the home: its first paints are the home's
    expect(cells(text, 'pages/index/index')?.slice(2, 3)).toEqual([expect.stringMatching(/^\d+ ms$/)])
    expect(cells(text, 'pages/index/index')?.slice(5, 7)).toEqual([expect.stringMatching(/^\d+ ms$/), expect.stringMatching(/^\d+ ms$/)])
    expect(cells(text, 'pages/common/productDetail  productInfo')).toEqual(['pages/common/productDetail', 'productInfo', 'http 500', '1'])
    expect(text).toMatch(/^\s+1 {2}error {2}Error: field test <n> at <url> {2}pages\/common\/productDetail {2}1\.1\.1$/m)

    expect(cells(text, 'pages/mine/index  1.1.1')).toEqual(['pages/mine/index', '1.1.1', '1'])

    // nothing in the store names the shopper or the session
    const db = new Database(join(dataDir, 'shop.sqlite'), { readonly: true })
    const me = db.prepare('SELECT nickname, phone FROM users WHERE phone = ?').get(DEMO.phone) as { nickname: string; phone: string }
    const stored = JSON.stringify(db.prepare('SELECT * FROM field_events').all())
    db.close()
    for (const secret of [token, me.phone, me.nickname, '127.0.0.1', 'spread_id', '?id=1'].filter(Boolean)) {
      expect(stored).not.toContain(secret)
      expect(text).not.toContain(secret)
    }
    await context.close()
  })
})
