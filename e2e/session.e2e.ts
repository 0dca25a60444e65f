// What the phone keeps, a session the shop no longer accepts, and a network
// that goes away: none of them leaves the shopper stuck.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useShop, acceptPrivacy, phonePage, shot, signIn, type PhonePage } from './harness'

const { shop, browser } = useShop()

const front = (page: Page, css: string) => page.locator(`.q-page:not(.q-hidden) ${css}`)
const toasts = (page: Page) => page.locator('.q-toast:not(.q-loading)')
/**
 * Should several pages be shown at once, the last in document order is taken as the one in front.
 */
const route = (page: Page) => page.locator('.q-page:not(.q-hidden)').last().getAttribute('data-route')
const activeTab = (page: Page) => page.locator('.q-tab-item.active').innerText()
/**
 * Refused sessions and lost connections are brought about on purpose here, so messages about them
 * are dropped. The pattern matches anywhere in a message.
 */
const serious = (page: PhonePage) => page.errors.filter((e) => !/401|Failed to load resource|ERR_INTERNET_DISCONNECTED/.test(e))

/** Opens a tab; unless `covered` (a screen may come over it at once), waits until it is the active one. */
async function tab(page: Page, name: string, covered = false) {
  await page.locator('.q-tab-item').filter({ hasText: name }).click()
  if (!covered) await expect.poll(() => activeTab(page)).toBe(name)
}

/** Every toast the page shows from now on. */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  // The list lives on the window and is lost when the document reloads, so call this after the
  // last reload. The returned function reads the list as it stands at that moment.
  await page.evaluate(() => {
    const seen: string[] = ((window as { __toasts?: string[] }).__toasts = [])
    new MutationObserver(() => {
      // One toast can cause several mutations, so a text equal to the last one noted is skipped:
      // A, A, B, A is kept as A, B, A.
      for (const t of document.querySelectorAll('.q-toast:not(.q-loading)')) if (t.textContent && seen.at(-1) !== t.textContent) seen.push(t.textContent)
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  return () => page.evaluate(() => (window as { __toasts?: string[] }).__toasts ?? [])
}

/**
 * Needs the sign-in screen in front. Success is read from the home tab becoming active.
 */
async function signInOnScreen(page: Page) {
  await front(page, 'input[name="phone"]').fill('13800138000')
  await front(page, 'input[name="password"]').fill('demo1234')
  await front(page, '.agreement-mark').click()
  await front(page, '.login-btn').click()
  await expect.poll(() => activeTab(page), { timeout: 5000 }).toBe('首页')
}

describe('a bad stored session', () => {
  // A header value can hold neither characters beyond Latin-1 nor a line break inside it, and 3
  // million characters exceed what servers commonly accept for headers. A token like these cannot
  // be sent that way.
  it.each([
    ['non-ASCII', '令牌损坏'],
    ['with CR/LF', 'abc\r\nX-Injected: 1'],
    ['3 million characters', 'a'.repeat(3_000_000)],
  ])('%s counts as signed out: every tab opens and the shopper can sign in', async (name, bad) => {
    const page = await phonePage(browser)
    await page.goto(shop.url + '/')
    await acceptPrivacy(page)
    await page.evaluate((t) => localStorage.setItem('token', t), bad)
    // The token is written into a running page, so a reload is needed for the app to start with
    // it.
    await page.reload()
    const seen = await watchToasts(page)
    await front(page, '.home').waitFor()
    for (const t of ['分类', '商品']) {
      await tab(page, t)
      await expect.poll(() => front(page, '.load-failed, .q-page-error').count()).toBe(0)
    }
    // signed out, the cart offers sign-in
    await tab(page, '购物车')
    await front(page, 'button, a').filter({ hasText: '去登录' }).first().click()
    await expect.poll(() => route(page)).toBe('pages/common/login')
    // The bad token must be gone from storage by now, not merely ignored.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    await signInOnScreen(page)
    await tab(page, '我的')
    await expect.poll(() => front(page, '.mine-nickname').count()).toBe(1)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toMatch(/^[0-9a-f]{48}$/)
    // On a list this compares whole entries, so it looks for a toast with exactly this text.
    expect(await seen()).not.toContain('网络错误')
    expect(serious(page)).toEqual([])
    if (name === 'non-ASCII') await shot(page, 'session-bad-token-signed-in')
    await page.context().close()
  })
})

describe('a session the shop no longer accepts', () => {
  it.each([
    ['the cart', '购物车', 'pages/common/cart'],
    ['the personal centre', '我的', 'pages/mine/index'],
  ])('the sign-in screen over %s can be left by back, and a tap asks again', async (_name, tabName, below) => {
    const page = await phonePage(browser)
    await page.goto(shop.url + '/')
    await acceptPrivacy(page)
    // Has the form of a real token, 48 hex digits as the sign-in test expects, so its shape gives
    // no reason to discard it and the refusal is left to the shop.
    await page.evaluate(() => localStorage.setItem('token', 'f'.repeat(48)))
    await page.reload()
    await front(page, '.home').waitFor()
    // Passed as covered, because sign-in may come over the tab before it could be seen as active.
    await tab(page, tabName, true)
    await expect.poll(() => route(page)).toBe('pages/common/login')

    // back, three times over: the screen below stays, with its failed block
    for (let i = 0; i < 3; i++) {
      // The first round leaves sign-in by its back button. The other two go home and return to the
      // tab, which must show the failed block again without sign-in reopening.
      if (i === 0) await front(page, '.login-back').click()
      else {
        await tab(page, '首页')
        await tab(page, tabName, true)
      }
      await expect.poll(() => front(page, '.load-failed').count()).toBe(1)
      // The route may already be right at this point, so polling would pass at once; the pause
      // gives a late jump to sign-in time to show itself.
      await page.waitForTimeout(500)
      expect(await route(page)).toBe(below)
    }
    // The last part of the route names the picture: cart for the first row, index for the second.
    await shot(page, `session-refused-${below.split('/').pop()}`)

    // a tap asks again: the session is still refused, so sign-in opens, and signing in works as ever
    await front(page, '.load-failed').getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => route(page)).toBe('pages/common/login')
    await signInOnScreen(page)
    await tab(page, tabName)
    await expect.poll(() => front(page, '.load-failed').count()).toBe(0)
    expect(await route(page)).toBe(below)
    expect(serious(page)).toEqual([])
    await page.context().close()
  })
})

describe('back online', () => {
  it('a screen that failed offline loads by itself once the network is back', async () => {
    const page = await phonePage(browser)
    await signIn(page, shop)
    await tab(page, '购物车')
    await front(page, '.cart-head').waitFor()
    // The cart has loaded once and is left before the network goes, so the failure below comes
    // from opening it again.
    await tab(page, '首页')
    await page.context().setOffline(true)
    await tab(page, '购物车')
    await expect.poll(() => front(page, '.load-failed').count()).toBe(1)
    await page.context().setOffline(false)
    // Nothing is tapped between the network's return and this check, so the screen has to load
    // again by itself.
    await expect.poll(() => front(page, '.load-failed').count(), { timeout: 5000 }).toBe(0)
    await front(page, '.cart-head').waitFor()
    // Counts the toasts on screen at this moment, not those that came and went before.
    expect(await toasts(page).count()).toBeLessThanOrEqual(1)
    await shot(page, 'session-back-online-cart')
    await page.context().close()
  })
})
