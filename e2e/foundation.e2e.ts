import { describe, it, expect } from 'vitest'
import { useShop, acceptPrivacy, phonePage, shot, signIn } from './harness'
import { PAGES } from '../src/pages'

const { shop, browser } = useShop()

describe('the app frame', () => {
  it('starts on the home tab, switches tabs, opens an address and goes back', async () => {
    const page = await phonePage(browser)
    await page.goto(shop.url + '/')
    // the home screen's first-start privacy dialog covers the tab bar; this test is about the frame
    await acceptPrivacy(page)
    await page.reload()
    const tabs = page.locator('.q-tabbar .q-tab-item')
    await expect.poll(() => tabs.allInnerTexts()).toEqual(['首页', '分类', '商品', '购物车', '我的'])
    await expect.poll(() => page.locator('.q-tab-item.active').innerText()).toBe('首页')

    await tabs.nth(3).click()
    await expect.poll(() => page.locator('.q-tab-item.active').innerText()).toBe('购物车')
    expect(page.url()).toContain('#/pages/common/cart')
    await shot(page, 'frame-cart-tab')

    // a fresh start at an address, as from a bookmark or a shared link
    await page.goto('about:blank')
    await page.goto(shop.url + '/#/pages/common/aboutUs')
    await expect.poll(() => page.title()).toBe('公司简介')
    await expect.poll(() => page.locator('.q-page:not(.q-hidden) .q-title').innerText()).toBe('公司简介')
    await expect(page.locator('.q-tabbar').count()).resolves.toBe(0)
    // a screen shorter than the phone fills what is below the title bar and does not scroll its top under it
    const overflow = () => page.locator('.q-page:not(.q-hidden) .q-scroll').evaluate((el) => el.scrollHeight - el.clientHeight)
    await expect.poll(overflow).toBe(0)
    await shot(page, 'frame-about-us')

    await page.goBack()
    await expect.poll(() => page.locator('.q-tab-item.active').innerText()).toBe('首页')
    expect(page.url()).toContain('#/pages/index/index')
    await shot(page, 'frame-home-after-back')
    await page.context().close()
  })

  it('opens every screen by its address with its title and no console error', async () => {
    const page = await phonePage(browser)
    // signed in, so that screens which need an account draw themselves instead of asking to sign in
    await signIn(page, shop)
    for (const p of PAGES) {
      // a fresh start at the address each time, as from a bookmark
      await page.goto('about:blank')
      await page.goto(`${shop.url}/#/${p.route}`)
      const screen = page.locator(`.q-page[data-route="${p.route}"]`)
      await screen.locator('.q-page-loading').waitFor({ state: 'detached' })
      if (!p.ownTitleBar) {
        const title = screen.locator('.q-title')
        if (p.title) await expect.poll(() => title.innerText({ timeout: 5000 }), { message: p.route }).toBe(p.title)
        else await expect(title.count(), p.route).resolves.toBe(1)
      }
    }
    expect(page.errors).toEqual([])
    await page.context().close()
  })
})
