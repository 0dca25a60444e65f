/*
 * Plays a shopper's visits to the product detail screen in a phone-sized page against a running
 * shop. The tests share one shop and one browser, but each opens its own page and closes that
 * page's context at the end. Within a test the order matters: option choices, counts and the cart
 * badge carry over from step to step. Values that change after a tap are polled, because the
 * screen updates some time after the click returns.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useShop, phonePage, shot, signIn, settled, expectBlocked } from './harness'

const { shop, browser } = useShop()

/**
 * Skips pages marked hidden, since the same class on a covered page would give the locator two
 * matches and make a click or text read fail.
 */
const front = (page: Page, css: string) => page.locator(`.q-page:not(.q-hidden) ${css}`)
const toast = (page: Page) => page.locator('.q-toast:not(.q-loading)')

async function picturesIn(page: Page) {
  // Waits just for images that overlap the viewport: with a height of 800, one whose top is at 900
  // is left out. An image that failed to load also counts as complete, so this steadies a
  // screenshot and does not prove that the pictures arrived.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('.q-page:not(.q-hidden) img')]
      .filter((i) => {
        const r = i.getBoundingClientRect()
        return r.bottom > 0 && r.top < innerHeight && r.width > 0
      })
      .every((i) => i.complete),
  )
}

async function openProduct(page: Page, id: number) {
  // A second call on the same page changes just the part after the #, so the browser keeps the
  // document and the app goes on running.
  await page.goto(`${shop.url}/#/pages/common/productDetail?id=${id}`)
  await front(page, '.detail-name').waitFor()
}

describe('product detail', () => {
  it('choosing options moves price and stock; the limit stops the stepper; the cart badge grows; buying opens checkout', async () => {
    const page = await phonePage(browser)
    await signIn(page, shop)
    await openProduct(page, 1) // 颜色 × 版本
    expect(await front(page, '.detail-row-text').first().innerText()).toBe('星空黑，8+128G')
    expect(await front(page, '.detail-badge').count()).toBe(0)
    await picturesIn(page)
    await shot(page, 'product-detail')
    await shot(page, 'product-detail-full', true)

    await front(page, '.detail-row').first().click()
    // Locators look the element up again at each use, so these two stay valid while the sheet
    // redraws.
    const price = front(page, '.sku-price')
    const lines = front(page, '.sku-line')
    await expect.poll(() => price.innerText()).toBe('￥1999.00')
    await front(page, '.sku-option', ).filter({ hasText: '8+256G' }).click()
    await expect.poll(() => price.innerText()).toBe('￥2299.00')
    // The stock figure is matched by shape and the choice by exact text; comparing the whole array
    // also fixes the number of lines at two.
    expect(await lines.allInnerTexts()).toEqual([expect.stringMatching(/^库存: +\d+$/), '已选择:  星空黑_8+256G'])
    // Changes the colour alone. The version stays 8+256G, and that pair has a stock of 0.
    await front(page, '.sku-option').filter({ hasText: '冰川蓝' }).click()
    await expect.poll(() => lines.first().innerText()).toMatch(/^库存: +0$/)
    await settled(page) // the sheet's slide
    await shot(page, 'product-sku-sold-out')

    // back to a value in stock, and into the cart
    await front(page, '.sku-option').filter({ hasText: '晨雾白' }).click()
    await front(page, '.sku-step').nth(1).click()
    await expect.poll(() => front(page, '.sku-count').innerText()).toBe('2')
    await front(page, '.sku-btn', ).filter({ hasText: '加入购物车' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('成功加入购物车')
    // There was no badge at first, and one add of 2 pieces gives 2, so the badge counts pieces and
    // not cart lines.
    await expect.poll(() => front(page, '.detail-badge').innerText()).toBe('2')
    await settled(page) // the sheet's slide
    await shot(page, 'product-added-to-cart')
    // The screen scrolls inside its own element, so scrolling the window would not bring the
    // description's pictures into view.
    await front(page, '.q-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await picturesIn(page)
    await shot(page, 'product-description')
    expect(await front(page, '.detail-row-text').first().innerText()).toBe('晨雾白，8+256G')

    // a product with a limit of 2
    await openProduct(page, 3)
    await front(page, '.detail-btn.is-buy').click()
    await front(page, '.sku-btn').filter({ hasText: '立即购买' }).waitFor()
    await front(page, '.sku-step').nth(1).click()
    await expect.poll(() => front(page, '.sku-count').innerText()).toBe('2')
    await front(page, '.sku-step').nth(1).click()
    await expect.poll(() => toast(page).innerText()).toBe('单次限购2件')
    // Read once, after the toast has shown that the tap was handled. Polling for 2 earlier could
    // pass on the old value.
    expect(await front(page, '.sku-count').innerText()).toBe('2')
    await shot(page, 'product-limit')

    await front(page, '.sku-btn').filter({ hasText: '立即购买' }).click()
    await expect.poll(() => page.title()).toBe('订单结算')
    expect(page.url()).toMatch(/#\/pages\/common\/orderPrev\?orderKey=./)
    expect(page.errors).toEqual([])
    await page.context().close()
  })

  it('toggles the favourite and shares a link that opens the product again', async () => {
    const page = await phonePage(browser)
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: shop.url })
    await signIn(page, shop)
    await openProduct(page, 22)
    const star = front(page, '.detail-foot-icon').nth(1)
    await star.click()
    await expect.poll(() => toast(page).innerText()).toBe('收藏成功')
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true')

    await front(page, '.detail-share').click()
    await expect.poll(() => toast(page).innerText()).toBe('链接已复制，快去分享给好友吧')
    const link = await page.evaluate(() => navigator.clipboard.readText())
    const params = JSON.parse(decodeURIComponent(link.split('?params=')[1] as string))
    // Comparing the key list fixes the order as well as the names.
    expect(Object.keys(params)).toEqual(['route', 'product_id', 'spread_id'])
    expect(params.product_id).toBe(22)

    // the shared link leads back to the product
    await page.goto('about:blank')
    await page.goto(link)
    await front(page, '.detail-name').waitFor()
    expect(await front(page, '.detail-name').innerText()).toContain('四件套')
    expect(page.errors).toEqual([])
    await page.context().close()
  })

  it('draws a hostile description through the browser sanitiser: nothing runs, nothing shadows the page, no library fetched', async () => {
    const page = await phonePage(browser)
    // the sanitiser's parse reports the handlers it strips
    expectBlocked(page, 'script-src-attr')
    const scripts: string[] = []
    page.on('request', (r) => r.resourceType() === 'script' && scripts.push(r.url()))
    await page.route('**/api/v2/productInfo*', async (route) => {
      const res = await route.fetch()
      const body = await res.json()
      // A real picture of the product, so that an onload handler left in place would in fact fire.
      const picture = body.data.result.images[0]
      // Each script route writes its own number, so a failure tells which one ran. The image named
      // getElementById would replace the document's method of that name, and the style would blank
      // the page.
      body.data.result.description =
        `<p onclick="window.__pwned=1">放心选购<script>window.__pwned=2</script></p><img src="${picture}" onload="window.__pwned=3">` +
        `<a href="javascript:window.__pwned=4">详情</a><img name="getElementById" id="forms" src="${picture}"><style>body{display:none}</style>`
      await route.fulfill({ response: res, json: body })
    })
    await openProduct(page, 1)
    const desc = front(page, '.product-desc .rich-text')
    await expect.poll(() => desc.innerText()).toContain('放心选购')
    await desc.locator('a').click()
    // Nothing visible marks a script that did not run, so a fixed pause gives one time to act.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
    expect(await desc.innerHTML()).not.toMatch(/onclick|onload|<script|javascript:|<style|name=|id=/)
    expect(await page.evaluate(() => typeof document.getElementById)).toBe('function')
    expect(await page.locator('body').isVisible()).toBe(true)
    expect(scripts.filter((u) => /purify/i.test(u))).toEqual([])
    expect(page.errors).toEqual([])
    await page.context().close()
  })
})
