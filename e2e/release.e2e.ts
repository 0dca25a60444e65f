// A new build served under an open page: the page keeps working, loads the
// new build next time, and the worker keeps only the new build's files.
import { describe, it, expect, afterAll } from 'vitest'
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { useShop, phonePage, signIn, shot, type PhonePage } from './harness'

const root = resolve(import.meta.dirname, '..')
// the shop serves a copy of the build under test, which the tests build over
const dir = mkdtempSync(join(tmpdir(), 'quobrin-release-'))
cpSync(resolve(root, process.env.E2E_DIST || 'e2e/.out/dist'), join(dir, 'dist'), { recursive: true })
const dist = join(dir, 'dist')
const { shop, browser } = useShop({ CLIENT_DIR: dist })
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/** Builds the client over the served folder as a deploy does; `mark` changes a text every screen shares. */
function deploy(mark: string, env: Record<string, string> = {}) {
  const steps = [
    ['scripts/keep-builds.mjs', 'before', dist],
    ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'],
    ['scripts/keep-builds.mjs', 'after', dist],
    ['scripts/sw.mjs', dist],
    ['scripts/compress.mjs', dist],
  ]
  for (const args of steps) {
    // as from a shell: the test runner's NODE_ENV would make a build that is no production one
    const r = spawnSync(process.execPath, args, { cwd: root, encoding: 'utf8', env: { ...process.env, NODE_ENV: 'production', OUT_DIR: dist, VITE_SHARE_URL: `http://${mark}.example`, ...env } })
    if (r.status !== 0) throw new Error(`${args.join(' ')} failed:\n${r.stdout}\n${r.stderr}`)
  }
  return { entry: entryOf(readFileSync(join(dist, 'index.html'), 'utf8')), files: currentFiles() }
}

const entryOf = (html: string) => [...html.matchAll(/<script type="module"[^>]*src="\.?\/?(assets\/[^"]+\.js)"/g)].at(-1)?.[1]
const currentFiles = () => new Set<string>((JSON.parse(readFileSync(join(dist, 'builds.json'), 'utf8')) as { files: string[] }[]).at(-1)?.files ?? [])

/** The page's own asset answers that were 404, and how many times the page was loaded. */
function watch(page: PhonePage) {
  const missing: string[] = []
  let loads = 0
  page.on('response', (res) => {
    if (res.status() === 404 && res.url().startsWith(shop.url)) missing.push(new URL(res.url()).pathname)
  })
  page.on('load', () => loads++)
  return { missing, loads: () => loads }
}

/** What the worker's caches hold, by cache, as file names. */
function cached(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {}
    for (const name of await caches.keys()) out[name] = (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname.replace(/^\//, ''))
    return out
  })
}

async function openShop(page: PhonePage) {
  await signIn(page, shop)
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await page.reload()
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
  await page.locator('.q-tabbar').waitFor()
}

/** Waits until the screen of route is in front with its code in (its own content, or its failed face). */
const shown = (page: Page, route: string) => page.locator(`.q-page[data-route="${route}"]:not(.q-hidden) .q-body > :not(.q-page-loading)`).first().waitFor()

async function tab(page: Page, name: string, route: string) {
  await page.locator('.q-tab-item').filter({ hasText: name }).click()
  await shown(page, route)
}

async function open(page: Page, address: string) {
  await page.evaluate((a) => (location.hash = '#/' + a), address)
  await shown(page, address.split('?')[0] as string)
}

describe('a new build under an open page', () => {
  it('keeps the open page working, then loads the new build and keeps only its files', async () => {
    const page = await phonePage(browser)
    await openShop(page)
    const before = entryOf(await page.content())
    const seen = watch(page)

    const next = deploy('next')
    expect(next.entry).not.toBe(before)
    // screens the page had not opened yet come from the build it was loaded from
    await tab(page, '分类', 'pages/common/category')
    await tab(page, '商品', 'pages/common/search')
    await tab(page, '我的', 'pages/mine/index')
    await open(page, 'pages/common/productDetail?id=1')
    await open(page, 'pages/mine/setting')
    expect(await page.locator('.q-page-error, .load-failed').count()).toBe(0)
    expect([seen.missing, seen.loads()]).toEqual([[], 0])

    // the next page load is the new build, fresh from the network, and its worker drops the old files
    await page.reload()
    await shown(page, 'pages/mine/setting')
    expect(entryOf(await page.content())).toBe(next.entry)
    await open(page, 'pages/common/category')
    await expect
      .poll(
        async () => {
        const now = await cached(page)
          return Object.entries(now).flatMap(([name, files]) => (name === 'quobrin-images' ? [] : files.filter((f) => f.startsWith('assets/') && !next.files.has(f.slice(7)))))
        },
        { timeout: 15000 },
      )
      .toEqual([])
    const caches = await cached(page)
    console.log('caches after two builds:', Object.fromEntries(Object.entries(caches).map(([k, v]) => [k, v.length])))
    expect(Object.keys(caches).some((n) => n.startsWith('quobrin-shell-'))).toBe(false)
    expect(seen.missing).toEqual([])
    await shot(page, 'release-new-build-category')
    await page.context().close()
  })

  it('reloads once into the new build when the files of the open page are gone', async () => {
    const page = await phonePage(browser)
    await openShop(page)
    const seen = watch(page)
    // a build long after: the open page's files are no longer kept
    const later = deploy('later', { KEEP_BUILDS: '1', KEEP_BUILDS_DAYS: '0' })
    await page.locator('.q-tab-item').filter({ hasText: '分类' }).click()
    await expect.poll(() => seen.loads(), { timeout: 10000 }).toBe(1)
    await shown(page, 'pages/common/category')
    expect(entryOf(await page.content())).toBe(later.entry)
    expect(page.url()).toContain('pages/common/category')
    // the new build's screens open without another reload
    await tab(page, '商品', 'pages/common/search')
    await open(page, 'pages/common/productDetail?id=1')
    expect(seen.loads()).toBe(1)
    expect(await page.locator('.q-page-error, .load-failed').count()).toBe(0)
    console.log('404s before the reload:', seen.missing.length)
    await shot(page, 'release-reloaded-product')
    await page.context().close()
  })

  it('leaves the page as it is when a screen file fails with no new build served', async () => {
    // a worker would fetch the file past the page's routes
    const page = await phonePage(browser, { serviceWorkers: 'block' })
    await signIn(page, shop)
    await page.locator('.q-tabbar').waitFor()
    const seen = watch(page)
    await page.route('**/assets/screen-category-*', (route) => route.abort())
    await page.locator('.q-tab-item').filter({ hasText: '分类' }).click()
    await page.locator('.q-page[data-route="pages/common/category"] .load-failed').waitFor()
    expect(seen.loads()).toBe(0)
    await page.context().close()
  })
})

