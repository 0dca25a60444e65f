// The browser tests' world: a demo shop on a fresh data dir, and Chromium at a
// phone's size driving it.
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll } from 'vitest'
// @ts-expect-error plain ES module shared with the scripts
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs'
// @ts-expect-error plain ES module shared with the scripts
import { startShop as startServer, signIn as signInApi, DEMO, PRIVACY_ACCEPTED } from '../scripts/shop.mjs'

const root = resolve(import.meta.dirname, '..')
export const SHOTS = join(root, 'e2e/screenshots')

export interface Shop {
  url: string
  /** everything the server printed so far */
  log(): string
  /** waits for a line of the server's output matching re, and answers its match */
  waitForLog(re: RegExp, timeoutMs?: number): Promise<RegExpMatchArray>
  stop(): Promise<void>
}

/** A fresh shop on a data dir of its own, over the client build under test, with the given settings. */
export function startShop(env: Record<string, string> = {}): Promise<Shop> {
  return startServer(process.env.E2E_DIST || 'e2e/.out/dist', { env })
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('No Chromium: install chromium or set CHROMIUM_PATH')
  return chromium.launch({ executablePath, args: chromiumArgs() })
}

/**
 * The set-up of a browser test file: a fresh shop (with the given settings) and
 * a Chromium, started before the file's tests and stopped after them. Call it at
 * the top of the file, before any beforeAll of its own, and take both at once:
 * `const { shop, browser } = useShop()`. They stand for the real ones, which come
 * to life in the beforeAll this registers; using them before that throws.
 */
export function useShop(env: Record<string, string> = {}): { shop: Shop; browser: Browser } {
  let started: Shop | undefined
  let launched: Browser | undefined
  const notYet = (what: string) => new Error(`useShop's ${what} was used before its beforeAll ran`)
  beforeAll(async () => {
    started = await startShop(env)
    launched = await launchBrowser()
  })
  afterAll(async () => {
    await launched?.close()
    await started?.stop()
  })
  failOnPolicyViolations()
  const live = () => started ?? raise(notYet('shop'))
  const shop: Shop = {
    get url() {
      return live().url
    },
    log: () => live().log(),
    waitForLog: (re, timeoutMs) => live().waitForLog(re, timeoutMs),
    stop: () => live().stop(),
  }
  // Playwright's Browser is a class with many members; hand each one over from the real browser.
  const browser = new Proxy({} as Browser, {
    get(_, key) {
      const real = launched ?? raise(notYet('browser'))
      const value: unknown = Reflect.get(real, key, real)
      return typeof value === 'function' ? value.bind(real) : value
    },
  })
  return { shop, browser }
}

// Every page of every test reports what the shop's Content-Security-Policy blocked; the test it
// happened in fails, so the policy provably breaks nothing the tests use.
const violations: { page: Page | undefined; directive: string; line: string }[] = []
const expected = new WeakMap<Page, Set<string>>()

/**
 * For a test that feeds a page hostile markup on purpose: what the policy blocks there under
 * `directive` is expected (the browser's sanitiser reports the handlers it strips), not a fault.
 */
export function expectBlocked(page: Page, directive: string): void {
  const set = expected.get(page) ?? new Set<string>()
  set.add(directive)
  expected.set(page, set)
}

async function watchPolicy(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__cspViolation', ({ page }, directive: string, line: string) => {
    violations.push({ page, directive, line: `${line} (page ${page?.url() ?? '?'})` })
  })
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __cspViolation?: (directive: string, line: string) => void }).__cspViolation
      report?.(e.effectiveDirective, `${e.effectiveDirective} blocked ${e.blockedURI || 'an inline part'} at ${e.sourceFile || '?'}:${e.lineNumber}`)
    })
  })
}

function failOnPolicyViolations(): void {
  afterEach(() => {
    const seen = violations.splice(0).filter((v) => !(v.page && expected.get(v.page)?.has(v.directive)))
    if (seen.length) throw new Error(`the Content-Security-Policy blocked:\n${seen.map((v) => v.line).join('\n')}`)
  })
}

function raise(e: Error): never {
  throw e
}

export interface PhonePage extends Page {
  /** console errors and uncaught exceptions seen so far */
  errors: string[]
}

/** A fresh phone-sized tab (375 x 812, touch, zh-CN) with its console errors collected and the policy watched. */
export async function phonePage(browser: Browser, extra: Parameters<Browser['newContext']>[0] = {}): Promise<PhonePage> {
  const context = await browser.newContext({
    ...extra,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  })
  await watchPolicy(context)
  const page = (await context.newPage()) as PhonePage
  page.errors = []
  page.on('console', (msg) => {
    // what the policy blocks is judged by the violation listener
    if (msg.type() === 'error' && !/Content Security Policy/.test(msg.text())) page.errors.push(msg.text())
  })
  page.on('pageerror', (e) => page.errors.push(String(e)))
  return page
}

/**
 * Waits until the page stands still: no transition or finite animation running
 * (a screen's slide-in, a sheet rising, a picker column turning, a picture fading
 * in) and every picture in view arrived, for two frames running. Endless
 * animations (spinners, a scrolling notice) are not waited for.
 */
export async function settled(page: Page, timeoutMs = 10000): Promise<void> {
  const still = await page.evaluate(async (timeout) => {
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))
    const quiet = () =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity) &&
      [...document.images]
        .filter((i) => {
          const r = i.getBoundingClientRect()
          return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
        })
        .every((i) => i.complete)
    const end = performance.now() + timeout
    let calm = 0
    while (performance.now() < end) {
      await frame()
      calm = quiet() ? calm + 1 : 0
      if (calm >= 2) return true
    }
    return false
  }, timeoutMs)
  if (!still) throw new Error(`the page was still moving or loading pictures after ${timeoutMs} ms`)
}

export async function shot(page: Page, name: string, fullPage = false): Promise<string> {
  mkdirSync(SHOTS, { recursive: true })
  await settled(page)
  const path = join(SHOTS, `${name}.png`)
  await page.screenshot({ path, fullPage })
  return path
}

/** Marks the privacy policy accepted in the page's storage, as the first visit's dialog would. */
export async function acceptPrivacy(page: Page): Promise<void> {
  await page.evaluate((v) => localStorage.setItem('privacy_policy', v), PRIVACY_ACCEPTED as string)
}

/** Signs in through the API alone and gives the token. */
export function tokenOf(shop: Shop, phone: string = DEMO.phone, password: string = DEMO.password): Promise<string> {
  return signInApi(shop.url, phone, password)
}

/** Signs in through the API and stores the token as the sign-in screen would. */
export async function signIn(page: Page, shop: Shop, phone: string = DEMO.phone, password: string = DEMO.password): Promise<string> {
  const token = await tokenOf(shop, phone, password)
  await page.goto(shop.url + '/')
  await page.evaluate((t) => localStorage.setItem('token', t), token)
  // a first visit asks for the privacy policy; tests that are not about it skip it
  await acceptPrivacy(page)
  await page.reload()
  return token
}
