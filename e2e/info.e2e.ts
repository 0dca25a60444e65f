/*
 * Drives the agreement, help and feedback screens of the running shop in a browser and checks what
 * they draw. The three tests share one shop and browser but take a page each, and end by requiring
 * an empty error list and closing the page's context. Screens change without a new document, so
 * reads are limited to the page in front and mostly polled until the expected text arrives.
 */
import { describe, it, expect } from 'vitest'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { useShop, acceptPrivacy, phonePage, shot, signIn } from './harness'

const { shop, browser } = useShop()

/**
 * Leaves out pages marked q-hidden: a screen left behind in the history may still be in the
 * document, and Playwright refuses a text read that matches two titles.
 */
const top = (page: Page) => page.locator('.q-page:not(.q-hidden)')
const titleOf = (page: Page) => top(page).locator('.q-title').innerText()

describe('the information pages', () => {
  it('open the user agreement and the privacy policy from the sign-in screen', async () => {
    const page = await phonePage(browser)
    await page.goto(shop.url + '/')
    await acceptPrivacy(page)
    // This address differs from the open one only in its hash, which loads no new document; the
    // reload starts the app at the login route.
    await page.goto(shop.url + '/#/pages/common/login')
    await page.reload()

    for (const [link, title] of [
      ['《用户协议》', '用户协议'],
      ['《隐私政策》', '隐私政策'],
    ]) {
      await top(page).locator('.agreement-link', { hasText: link }).first().click()
      await expect.poll(() => titleOf(page)).toBe(title)
      // Looks for the first two characters of the title, 用户 or 隐私, so the body need not repeat the
      // full title.
      await expect.poll(() => top(page).locator('.rich-text').innerText()).toContain(title.slice(0, 2))
      await shot(page, title === '用户协议' ? 'info-agreement' : 'info-privacy')
      await page.goBack()
      // The login links must be in front again before the next round clicks one.
      await expect.poll(() => top(page).locator('.agreement-link').count()).toBeGreaterThan(0)
    }
    expect(page.errors).toEqual([])
    await page.context().close()
  })

  it('a help question opens its text as an article', async () => {
    const page = await phonePage(browser)
    await page.goto(shop.url + '/')
    await acceptPrivacy(page)
    await page.goto(shop.url + '/#/pages/common/question')
    await page.reload()
    await expect.poll(() => titleOf(page)).toBe('常见问题')
    const rows = top(page).locator('.question-row')
    await expect.poll(() => rows.count()).toBeGreaterThan(1)
    await shot(page, 'info-questions')

    await rows.first().click()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/common\/articleInfo\?id=\d+/)
    // Waits for a title first, since the comparison below reads title and heading only once.
    await expect.poll(() => titleOf(page)).not.toBe('')
    const heading = await top(page).locator('.info-title').innerText()
    expect(await titleOf(page)).toBe(heading)
    await expect.poll(() => top(page).locator('.rich-text').innerText()).not.toBe('')
    await shot(page, 'info-article')
    expect(page.errors).toEqual([])
    await page.context().close()
  })

  it('sends a feedback with two pictures and clears the form', async () => {
    const page = await phonePage(browser)
    await signIn(page, shop)
    await page.goto(shop.url + '/#/pages/index/feedback')
    await page.reload()
    await expect.poll(() => titleOf(page)).toBe('意见反馈')

    const text = top(page).locator('textarea')
    await text.fill('希望增加更多水果品类')
    await expect.poll(() => top(page).locator('.feedback-count').innerText()).toBe('10/150')

    const pictures = ['tab-1.png', 'tab-2.png'].map((f) => resolve(import.meta.dirname, '../src/static/tabbar', f))
    // The chooser is awaited together with the click, because an event fired before the wait began
    // would be missed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), top(page).locator('.feedback-add').click()])
    await chooser.setFiles(pictures)
    await expect.poll(() => top(page).locator('.feedback-thumb').count()).toBe(2)
    await shot(page, 'info-feedback')

    const sent = page.waitForRequest((r) => r.url().includes('/toFeedBack'))
    await top(page).locator('.feedback-submit').click()
    const body = (await sent).postDataJSON() as { content: string; imgs: string }
    expect(body.content).toBe('希望增加更多水果品类')
    expect(body.imgs.split(',')).toHaveLength(2)
    // Only the middle comma of the pattern can match a comma, so exactly two picture addresses
    // pass.
    expect(body.imgs).toMatch(/^http:\/\/[^,]+\/uploads\/[^,]+\.png,http:\/\/[^,]+\/uploads\/[^,]+\.png$/)

    await expect.poll(() => page.locator('.q-toast').last().innerText()).toBe('提交成功')
    await expect.poll(() => top(page).locator('.feedback-thumb').count()).toBe(0)
    await expect(text.inputValue()).resolves.toBe('')
    await expect.poll(() => top(page).locator('.feedback-count').innerText()).toBe('0/150')
    await shot(page, 'info-feedback-sent')
    expect(page.errors).toEqual([])
    await page.context().close()
  })
})
