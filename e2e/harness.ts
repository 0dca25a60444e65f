// The browser tests' world: a demo shop on a fresh data dir, and Chromium at a
// phone's size driving it.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, mkdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { afterAll, beforeAll } from 'vitest'
// @ts-expect-error plain ES module shared with the scripts
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs'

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

export async function startShop(env: Record<string, string> = {}): Promise<Shop> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quobrin-e2e-'))
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      CLIENT_DIR: resolve(root, process.env.E2E_DIST || 'e2e/.out/dist'),
      SITE_URL: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  const waiters: (() => void)[] = []
  const onData = (d: Buffer) => {
    out += d.toString()
    for (const w of waiters.splice(0)) w()
  }
  child.stdout?.on('data', onData)
  child.stderr?.on('data', onData)

  function waitForLog(re: RegExp, timeoutMs = 20000): Promise<RegExpMatchArray> {
    return new Promise((res, rej) => {
      const timer = setTimeout(() => rej(new Error(`server never printed ${re}; it printed:\n${out.slice(-2000)}`)), timeoutMs)
      const check = () => {
        const m = out.match(re)
        if (m) {
          clearTimeout(timer)
          res(m)
        } else if (child.exitCode !== null) {
          clearTimeout(timer)
          rej(new Error(`server exited (${child.exitCode}):\n${out.slice(-2000)}`))
        } else waiters.push(check)
      }
      check()
    })
  }

  const m = await waitForLog(/Quobrin demo shop at (http:\/\/\S+)/)
  return {
    url: (m[1] as string).replace(/\/$/, ''),
    log: () => out,
    waitForLog,
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM')
        await new Promise((r) => child.once('exit', r))
      }
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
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

function raise(e: Error): never {
  throw e
}

export interface PhonePage extends Page {
  /** console errors and uncaught exceptions seen so far */
  errors: string[]
}

/** A fresh phone-sized tab (375 x 812, touch, zh-CN) with its console errors collected. */
export async function phonePage(browser: Browser): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  })
  const page = (await context.newPage()) as PhonePage
  page.errors = []
  page.on('console', (msg) => {
    if (msg.type() === 'error') page.errors.push(msg.text())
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

/** Signs in through the API alone and gives the token. */
export async function tokenOf(shop: Shop, phone = '13800138000', password = 'demo1234'): Promise<string> {
  const res = await fetch(`${shop.url}/api/v2/userLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, password, nickname: '', code: '', inviteCode: '' }),
  })
  const body = (await res.json()) as { code: number; data: { token: string } }
  if (body.code !== 200) throw new Error(`sign-in failed: ${JSON.stringify(body)}`)
  return body.data.token
}

/** Signs in through the API and stores the token as the sign-in screen would. */
export async function signIn(page: Page, shop: Shop, phone = '13800138000', password = 'demo1234'): Promise<string> {
  const token = await tokenOf(shop, phone, password)
  await page.goto(shop.url + '/')
  await page.evaluate((t) => localStorage.setItem('token', t), token)
  // a first visit asks for the privacy policy; tests that are not about it skip it
  await page.evaluate(() => localStorage.setItem('privacy_policy', '\u0001json:true'))
  await page.reload()
  return token
}
