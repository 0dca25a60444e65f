/*
 * Checks how a page moves to a newly deployed build: whether a reload is allowed, how the screen
 * loader asks for one when an import fails, how a build is told by the entry script in its HTML,
 * and the reload itself. The loader gets an injected reload function, while the real reload runs
 * against a stubbed fetch and location.reload.
 */
import { describe, it, expect, vi } from 'vitest'
import { shouldReloadForNewBuild, entryOf, reloadIntoNewBuild, RELOAD_WINDOW_MS } from './release'
import { BUILD_RELOAD_KEY } from './field-early'

vi.mock('virtual:screens', () => ({ default: null }))
const { screenLoader } = await import('@/app/screens')

describe('the reload into a new build', () => {
  const now = 1_000_000_000
  it.each([
    ['never reloaded', null, true, true],
    ['offline', null, false, false],
    ['reloaded a moment ago', now - 2000, true, false],
    ['reloaded just inside the window', now - RELOAD_WINDOW_MS + 1, true, false],
    ['reloaded a window ago', now - RELOAD_WINDOW_MS, true, true],
    ['a mark from the future (clock set back)', now + 5000, true, true],
  ])('%s: reloads %#', (_name, last, online, want) => {
    // A mark one millisecond short of RELOAD_WINDOW_MS still blocks, one exactly that old does
    // not. A mark later than now does not block either, so a clock set back cannot hold reloads
    // off.
    expect(shouldReloadForNewBuild(now, last, online)).toBe(want)
  })

  it('reloads when a screen\'s files fail, and fails the screen when it may not', async () => {
    const gone = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
    const reload = vi.fn(async () => true)
    const pending = screenLoader({ route: 'pages/cart/cart' }, gone, reload)()
    // Once a reload is granted, the loader's promise stays pending instead of failing the screen.
    // That cannot be observed directly, hence the race against a 20 ms timer.
    const outcome = await Promise.race([pending.then(() => 'came', () => 'failed'), new Promise((r) => setTimeout(() => r('waits'), 20))])
    expect([outcome, reload.mock.calls.length]).toEqual(['waits', 1])
    await expect(screenLoader({ route: 'pages/cart/cart' }, gone, async () => false)()).rejects.toThrow('dynamically imported')
    const comp = { name: 'cart' }
    await expect(screenLoader({ route: 'pages/cart/cart' }, () => Promise.resolve({ default: comp }), reload)()).resolves.toBe(comp)
  })

  it.each([
    ['a build', '<script type="module" crossorigin src="./assets/shared-BToz2j8g.js"></script>', 'assets/shared-BToz2j8g.js'],
    ['an inline script first', '<script>x()</script><script type="module" src="/assets/a-1.js">', 'assets/a-1.js'],
    ['no start-up script (an error page)', '<html><body>Bad Gateway</body></html>', null],
  ])('tells the build of %s', (_name, html, want) => expect(entryOf(html)).toBe(want))

  it('marks the reload with the screen it left, for the field report, and reloads only into another build', async () => {
    // the page's start-up script, named but not run
    ;(window as unknown as { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }).happyDOM.settings.handleDisabledFileLoadingAsSuccess = true
    document.head.innerHTML = '<script type="module" src="./assets/shared-old.js"></script>'
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => {})
    const serve = (entry: string) => vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(`<script type="module" src="./assets/${entry}"></script>`))
    try {
      // The served page names the script the document already has, so the answer is false and no
      // mark is written. Each call supplies a fresh Response, because a body can be read only
      // once.
      serve('shared-old.js')
      expect(await reloadIntoNewBuild('pages/common/category')).toBe(false)
      expect(sessionStorage.getItem(BUILD_RELOAD_KEY)).toBeNull()
      serve('shared-new.js')
      expect(await reloadIntoNewBuild('pages/common/category')).toBe(true)
      expect([reload.mock.calls.length, JSON.parse(sessionStorage.getItem(BUILD_RELOAD_KEY) ?? '{}').route]).toEqual([1, 'pages/common/category'])
    } finally {
      vi.restoreAllMocks()
      sessionStorage.clear()
    }
  })
})
