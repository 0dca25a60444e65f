// What the shopper sees around a POST: no loading indicator while it is under
// way, the backend's refusal of a value without stock, and a success toast that
// stays on screen after the reload it leads to.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useShop, acceptPrivacy, phonePage, shot, signIn, type PhonePage } from './harness'

const { shop, browser } = useShop()

const front = (page: Page, css: string) => page.locator(`.q-page:not(.q-hidden) ${css}`)
const toast = (page: Page) => page.locator('.q-toast:not(.q-loading)')

/** Samples the feedback layer every 50 ms while `during` runs: every text it showed, loading indicator or toast. */
async function watchFeedback(page: Page, during: () => Promise<void>): Promise<{ loading: string[]; toasts: string[] }> {
  await page.evaluate(() => {
    const w = window as unknown as { seen: { loading: string[]; toasts: string[] }; seenTimer: number }
    w.seen = { loading: [], toasts: [] }
    w.seenTimer = window.setInterval(() => {
      for (const el of document.querySelectorAll<HTMLElement>('.q-toast')) {
        const list = el.classList.contains('q-loading') ? w.seen.loading : w.seen.toasts
        const text = el.innerText.trim()
        if (text && list.at(-1) !== text) list.push(text)
      }
    }, 50)
  })
  await during()
  return page.evaluate(() => {
    const w = window as unknown as { seen: { loading: string[]; toasts: string[] }; seenTimer: number }
    clearInterval(w.seenTimer)
    return w.seen
  })
}

async function freshPage(): Promise<PhonePage> {
  const page = await phonePage(browser)
  await page.goto(shop.url + '/')
  await acceptPrivacy(page)
  return page
}

describe('answers to a POST', () => {
  it('signs in with no loading indicator through the request and the pause', async () => {
    const page = await freshPage()
    await page.goto(`${shop.url}/#/pages/common/login`)
    await page.reload()
    await front(page, 'input[name="phone"]').fill('13800138000')
    await front(page, 'input[name="password"]').fill('demo1234')
    await front(page, '.agreement-mark').click()
    const seen = await watchFeedback(page, async () => {
      await front(page, '.login-btn').click()
      await front(page, '.login-btn').click() // a second tap sends nothing more
      await expect.poll(() => page.url(), { timeout: 5000 }).toContain('#/pages/index/index')
    })
    expect(seen.loading.filter((t) => t !== '加载中')).toEqual([]) // the home's own loads may show theirs
    expect(seen.loading.some((t) => /登录/.test(t))).toBe(false)
    expect(page.errors).toEqual([])
    await page.context().close()
  })

  it('with both buttons on a value without stock, either button is answered by the backend', async () => {
    const page = await freshPage()
    await signIn(page, shop)
    await page.goto(`${shop.url}/#/pages/common/productDetail?id=1`)
    await front(page, '.detail-row').first().click() // "已选": both buttons
    await front(page, '.sku-option').filter({ hasText: '冰川蓝' }).click()
    await front(page, '.sku-option').filter({ hasText: '8+256G' }).click() // the seed's value without stock
    await expect.poll(() => front(page, '.sku-line').first().innerText()).toBe('库存:  0')
    const buttons = front(page, '.sku-btn')
    await expect.poll(() => buttons.allInnerTexts()).toEqual(['加入购物车', '立即购买'])
    for (const name of ['加入购物车', '立即购买']) {
      await buttons.filter({ hasText: name }).click()
      await expect.poll(() => toast(page).innerText()).toBe('该商品已售罄') // the demo backend's refusal
      await toast(page).waitFor({ state: 'detached', timeout: 3000 }).catch(() => {})
    }
    await shot(page, 'answers-sku-no-stock')
    expect(page.url()).toContain('productDetail') // no checkout opened
    expect(page.errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([])
    await page.context().close()
  })

  it('shows 修改成功 after a phone change, and keeps it on screen once the reload has answered', async () => {
    const page = await freshPage()
    await signIn(page, shop)
    await page.goto(`${shop.url}/#/pages/mine/security`)
    await expect.poll(() => front(page, '.security-phone').innerText()).toContain('13800138000')
    await front(page, '.security-phone').click()
    await front(page, 'input[name="phone"]').fill('13900001111')
    await front(page, '.security-submit').click()
    const seen = await watchFeedback(page, async () => {
      await page.locator('.van-dialog__confirm').click()
      await expect.poll(() => front(page, '.security-phone').innerText()).toContain('13900001111')
      // the new number is drawn, and the toast is still there to be read
      expect(await toast(page).allInnerTexts()).toEqual(['修改成功'])
      await page.waitForTimeout(500)
    })
    expect(seen.toasts).toEqual(['修改成功'])
    await shot(page, 'answers-phone-changed')
    await page.context().close()
  })
})
