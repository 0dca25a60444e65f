/*
 * Checks what makes the shop installable: its manifest and icons, a start without network, and the
 * caching headers of its files. The first test needs a browser page, because the service worker
 * must control it before the network is cut. The second asks the server directly with fetch, so no
 * worker or browser cache stands between the headers and the checks.
 */
import { describe, it, expect } from 'vitest'
import { useShop, acceptPrivacy, phonePage, shot } from './harness'

const { shop, browser } = useShop()

describe('the installable app', () => {
  it('has a manifest to install from and opens offline to its shell', async () => {
    const page = await phonePage(browser)
    await page.goto(shop.url + '/')
    const manifest = await page.evaluate(async () => {
      // The href property is already an absolute address. Without a manifest link the result is
      // null, and the match below fails.
      const href = document.querySelector<HTMLLinkElement>('link[rel=manifest]')?.href
      return href ? (await fetch(href)).json() : null
    })
    expect(manifest).toMatchObject({ name: 'Quobrin优选', display: 'standalone', theme_color: '#bd4a28' })
    // the browser's bar, the installed app's and the home header are one colour
    expect(await page.locator('meta[name=theme-color]').getAttribute('content')).toBe(manifest.theme_color)
    expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
    const icon = await page.request.get(new URL(manifest.icons[0].src, shop.url + '/').href)
    expect(icon.headers()['content-type']).toContain('image/png')

    // the first start's privacy dialog would cover the tab bar this test looks for
    await acceptPrivacy(page)
    // The worker takes over, then the network goes away.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    // An active worker need not control a page that was open before it; loading again puts the
    // page under it.
    await page.reload()
    await page.locator('.q-tabbar').waitFor()
    const header = page.locator('.home .nav-bar')
    // Computed colours come back in decimal: bd is 189, 4a is 74 and 28 is 40.
    await expect.poll(() => header.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(189, 74, 40)') // #bd4a28
    await page.context().setOffline(true)
    await page.reload()
    await expect.poll(() => page.locator('.q-tabbar .q-tab-item').allInnerTexts()).toEqual(['首页', '分类', '商品', '购物车', '我的'])
    await shot(page, 'pwa-offline-shell')
    await page.context().setOffline(false)
    await page.context().close()
  })

  it('serves hashed assets for a year and the shell and worker fresh, precompressed', async () => {
    const html = await fetch(shop.url + '/')
    expect(html.headers.get('cache-control')).toContain('no-cache')
    const text = await html.text()
    // the start-up code: the page's last module script
    const script = [...text.matchAll(/<script type="module"[^>]*src="\.?\/?(assets\/[^"]+\.js)"/g)].at(-1)?.[1]
    expect(script).toBeTruthy()
    const js = await fetch(`${shop.url}/${script}`, { headers: { 'accept-encoding': 'br, gzip' } })
    expect(js.headers.get('cache-control')).toContain('immutable')
    expect(js.headers.get('content-encoding')).toBe('br')
    const sw = await fetch(shop.url + '/sw.js')
    expect(sw.status).toBe(200)
    expect(sw.headers.get('cache-control')).toContain('no-cache')
  })
})
