import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useShop, acceptPrivacy, phonePage, shot, settled } from './harness'

const { shop, browser } = useShop()

const home = (page: Page) => page.locator('.q-page:not(.q-hidden) .home')

/** The whole home screen in one picture: the screen scrolls in its own box, so grow the window to its content. */
async function fullShot(page: Page, name: string) {
  const height = await page.locator('.q-page:not(.q-hidden) .q-scroll').evaluate((el) => el.scrollHeight)
  await page.setViewportSize({ width: 375, height: height + 60 })
  await shot(page, name) // which waits for the lazy pictures that just came into view
  await page.setViewportSize({ width: 375, height: 812 })
}

describe('the home page', () => {
  it('asks for the privacy policy on the first start until it is accepted with the mark', async () => {
    const page = await phonePage(browser)
    await page.goto(shop.url + '/')
    const dialog = page.locator('.privacy')
    await dialog.waitFor()
    await expect.poll(() => dialog.locator('.privacy-body').innerText()).toContain('隐私')
    await shot(page, 'home-privacy')

    await dialog.getByRole('button', { name: '同意', exact: true }).click()
    await expect.poll(() => page.locator('.q-toast').last().innerText()).toBe('请先浏览隐私政策并同意')
    await expect(dialog.isVisible()).resolves.toBe(true)

    await dialog.locator('.privacy-check').click()
    await dialog.getByRole('button', { name: '同意', exact: true }).click()
    await dialog.waitFor({ state: 'detached' })

    await page.reload()
    await home(page).locator('.page-blocks').waitFor()
    // the dialog would have opened on load, before the blocks drew; let the screen come to rest
    await settled(page)
    await expect(page.locator('.privacy').count()).resolves.toBe(0)
    expect(page.errors).toEqual([])
    await page.context().close()
  })

  it('draws every block of the shop layout, and a shelf opens the product', async () => {
    const page = await phonePage(browser)
    await page.goto(shop.url + '/')
    await acceptPrivacy(page)
    await page.reload()
    await expect.poll(() => page.title()).toBe('Quobrin优选')
    await expect.poll(() => home(page).locator('.home-title').innerText()).toBe('Quobrin优选')

    const blocks = home(page).locator('.page-blocks > *')
    await expect
      .poll(() => blocks.evaluateAll((els) => els.map((e) => e.classList[0])))
      .toEqual(['search', 'banner', 'nav-grid', 'notice', 'blank', 'seckill', 'window', 'images', 'shelf', 'images', 'shelf', 'guide', 'shelf', 'videos', 'article', 'rich-block', 'service', 'blank'])

    // every block holds what it should, not an empty box
    const b = home(page)
    await expect.poll(() => b.locator('.search-text').innerText()).toBe('搜索你想要的好物')
    await expect.poll(() => b.locator('.banner-dot').count()).toBe(3)
    await expect.poll(() => b.locator('.nav-grid-item').count()).toBe(10)
    await expect.poll(() => b.locator('.notice').innerText()).toContain('新人注册')
    await expect.poll(() => b.locator('.seckill-tab').count()).toBe(3)
    await expect.poll(() => b.locator('.window img').count()).toBe(3)
    await expect.poll(() => b.locator('.shelf').nth(1).locator('.shelf-cell').count()).toBe(6)
    await expect.poll(() => b.locator('.shelf-group').first().innerText()).toMatch(/^\d+人团$/)
    await expect.poll(() => b.locator('.article-row').count()).toBeGreaterThan(0)
    // the rich text comes once it is near
    await b.locator('.rich-block').scrollIntoViewIfNeeded()
    await expect.poll(() => b.locator('.rich-block .rich-text').innerText()).toContain('品质承诺')
    await page.locator('.q-page:not(.q-hidden) .q-scroll').evaluate((el) => el.scrollTo(0, 0))
    await expect.poll(() => b.locator('.service').innerText()).toContain('客服热线')

    // the banner reserves its space and the first picture arrives without a scroll
    const banner = await b.locator('.banner-frame').boundingBox()
    expect(banner!.height).toBeGreaterThan(100)
    await expect.poll(() => b.locator('.banner-img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

    // the carousel plays by itself: the second dot lights after the first slide's wait
    await expect.poll(() => b.locator('.banner-dot').nth(1).getAttribute('class'), { timeout: 8000 }).toContain('is-active')
    // and follows a swipe without taking it for a tap on the slide
    const frame = (await b.locator('.banner-frame').boundingBox())!
    const y = frame.y + frame.height / 2
    await page.mouse.move(frame.x + frame.width - 30, y)
    await page.mouse.down()
    await page.mouse.move(frame.x + 150, y, { steps: 8 })
    await page.mouse.move(frame.x + 60, y, { steps: 4 })
    await page.mouse.up()
    await expect.poll(() => b.locator('.banner-dot').nth(2).getAttribute('class'), { timeout: 1500 }).toContain('is-active')
    expect(page.url()).not.toContain('productDetail')
    await shot(page, 'home-first-screen')
    await fullShot(page, 'home-full')
    // and screen by screen, as a shopper scrolls it
    const scroller = page.locator('.q-page:not(.q-hidden) .q-scroll')
    const total = await scroller.evaluate((el) => el.scrollHeight)
    for (let y = 700, i = 2; y < total; y += 700, i++) {
      await scroller.evaluate((el, top) => el.scrollTo(0, top), y)
      await shot(page, `home-part-${i}`)
    }
    await scroller.evaluate((el) => el.scrollTo(0, 0))

    // a product of the hot shelf opens its detail
    const cell = b.locator('.shelf').nth(1).locator('.shelf-cell').first()
    const name = await cell.locator('.shelf-name').innerText()
    await cell.scrollIntoViewIfNeeded()
    await cell.click()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/common\/productDetail\?id=\d+/)
    expect(name).not.toBe('')
    expect(page.errors).toEqual([])
    await page.context().close()
  })

  it('plays the shop film from its block, its poster holding the place until then', async () => {
    const page = await phonePage(browser)
    await page.goto(shop.url + '/')
    await acceptPrivacy(page)
    await page.reload()
    const video = home(page).locator('.videos video')
    await video.scrollIntoViewIfNeeded()
    // nothing of the film is fetched before it is asked to play; the poster holds a 16:9 place
    expect(await video.evaluate((v: HTMLVideoElement) => [v.preload, v.readyState, !!v.poster])).toEqual(['none', 0, true])
    const box = (await video.boundingBox())!
    expect(box.width).toBeGreaterThan(300)
    expect(Math.abs(box.height - (box.width * 9) / 16)).toBeLessThan(2)
    await shot(page, 'home-video-poster')

    await video.evaluate((v: HTMLVideoElement) => v.addEventListener('playing', () => (v.dataset.played = '1'), { once: true }))
    // a tap on a phone first shows the player's controls; its play button is inside the player's own shadow
    await video.tap()
    await video.evaluate((v: HTMLVideoElement) => (v.paused ? v.play() : undefined))
    await expect.poll(() => video.getAttribute('data-played'), { timeout: 8000 }).toBe('1')
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 8000 }).toBeGreaterThan(1)
    expect(await video.evaluate((v: HTMLVideoElement) => [v.videoWidth, v.videoHeight, v.error])).toEqual([640, 360, null])
    await shot(page, 'home-video-playing')
    expect(page.errors).toEqual([])
    await page.context().close()
  })
})
