// A purchase made with the keyboard alone: Tab, Enter and Space, from the home
// tab to a paid order, with the focus seen at every step and taken into each sheet.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useShop, phonePage, shot, signIn, settled } from './harness'
import { addAddress, ADDRESS } from './api'

const { shop, browser } = useShop()

interface Focused {
  html: string
  /** how the focus is drawn, for a failure's message */
  ring: string
  text: string
  /** a ring, a shadow or a text field's caret shows where the focus is */
  seen: boolean
  inSheet: boolean
}

function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return { html: '(nothing)', ring: '', text: '', seen: false, inSheet: false }
    const style = getComputedStyle(el)
    const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2
    const field = el.matches('input, textarea')
    const r = el.getBoundingClientRect()
    return {
      html: el.outerHTML.slice(0, 100),
      ring: `outline ${style.outlineStyle} ${style.outlineWidth}, focus-visible ${el.matches(':focus-visible')}, ${r.width}x${r.height}`,
      text: (el.innerText || el.getAttribute('aria-label') || '').trim().slice(0, 40),
      seen: (ring || field) && r.width > 0 && r.height > 0,
      inSheet: !!el.closest('.van-popup, .van-dialog'),
    }
  })
}

describe('the keyboard road', () => {
  it('buys from the home tab to a paid order with Tab, Enter and Space alone, the focus seen all the way', async () => {
    const page = await phonePage(browser)
    const token = await signIn(page, shop)
    await addAddress(shop, token)
    await addAddress(shop, token, { ...ADDRESS, real_name: '李四', detail: '淮海中路200号' })
    await page.goto(`${shop.url}/#/pages/index/index`)
    await page.locator('.home .search-box').waitFor()
    await settled(page)

    let steps = 0
    const path: string[] = []
    /** Tabs until the focus is on what `want` accepts, checking at each step that it is seen. */
    async function tabTo(want: (f: Focused) => boolean, what: string, back = false) {
      for (let i = 0; i < 80; i++) {
        await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
        steps++
        const f = await focused(page)
        expect(f.seen, `focus not seen on ${f.html} (${f.ring})`).toBe(true)
        if (want(f)) {
          path.push(what)
          return f
        }
      }
      throw new Error(`Tab never reached ${what}`)
    }
    const press = async (key: 'Enter' | 'Space') => {
      await page.keyboard.press(key)
      steps++
    }
    const titled = (title: string) => expect.poll(() => page.title()).toContain(title)

    // the category tab, from the tab bar
    await tabTo((f) => f.text === '分类', 'tab bar: 分类')
    await press('Enter')
    await page.locator('.q-page:not(.q-hidden) .category').waitFor()
    await settled(page)
    // a category, then one of its products
    await tabTo((f) => f.text === '数码家电', 'category: 数码家电')
    await press('Space')
    await expect.poll(async () => (await focused(page)).html).toContain('van-sidebar-item--select')
    await settled(page)
    await tabTo((f) => f.text === '耳机音响', 'category: 耳机音响')
    await press('Enter')
    await page.locator('.q-page:not(.q-hidden) :is(.product-cell, .product-row)').first().waitFor()
    await settled(page)
    // the headphones, which come in two colours
    const product = await tabTo((f) => f.text.includes('降噪蓝牙耳机'), 'a product')
    await press('Enter')
    await titled('商品详情')
    await page.locator('.q-page:not(.q-hidden) .detail-btn').first().waitFor()
    await settled(page)
    expect(product.text).not.toBe('')

    // the specification picker: the focus goes into it
    await tabTo((f) => f.text === '立即购买', 'product: 立即购买')
    await press('Enter')
    await page.locator('.sku-btn').filter({ visible: true }).waitFor()
    await settled(page)
    expect((await focused(page)).inSheet, 'the focus moved into the picker').toBe(true)
    await shot(page, 'keyboard-picker')
    const other = await tabTo((f) => f.inSheet && f.html.includes('sku-option') && !f.html.includes('is-active'), 'picker: another colour')
    await press('Space')
    await expect.poll(() => page.evaluate(() => document.activeElement?.className ?? '')).toContain('is-active')
    await tabTo((f) => f.inSheet && f.text === '立即购买', 'picker: 立即购买')
    await press('Enter')
    await titled('订单结算')
    await page.locator('.q-page:not(.q-hidden) [data-test=pay]').waitFor()
    await settled(page)
    expect(await page.locator('.q-page:not(.q-hidden) .order-product').innerText()).toContain(other.text)

    // the coupon sheet takes the focus, and gives it back when closed
    await tabTo((f) => f.html.includes('data-test="coupon"'), 'checkout: 优惠券')
    await press('Enter')
    await page.locator('.coupon').filter({ visible: true }).first().waitFor()
    await settled(page)
    expect((await focused(page)).inSheet, 'the focus moved into the coupon sheet').toBe(true)
    await shot(page, 'keyboard-coupons')
    await tabTo((f) => f.inSheet && f.text === '关闭', 'coupon sheet: 关闭')
    await press('Enter')
    await expect.poll(async () => (await focused(page)).html).toContain('data-test="coupon"')

    // another address, from the address book
    await tabTo((f) => f.html.includes('data-test="address"'), 'checkout: the address', true)
    await press('Enter')
    await titled('地址管理')
    await settled(page)
    await tabTo((f) => f.text.includes('李四'), 'address book: 李四')
    await press('Enter')
    await titled('订单结算')
    await expect.poll(() => page.locator('.q-page:not(.q-hidden) [data-test=address]').innerText()).toContain('淮海中路200号')
    await settled(page)

    // the payment sheet takes the focus; the balance pays
    await tabTo((f) => f.text === '去支付', 'checkout: 去支付')
    await press('Enter')
    await page.locator('.van-action-sheet__item').filter({ visible: true }).first().waitFor()
    await settled(page)
    const inPayment = await focused(page)
    expect(inPayment.inSheet, `the focus moved into the payment sheet, not ${inPayment.html}`).toBe(true)
    await shot(page, 'keyboard-payment')
    await tabTo((f) => f.inSheet && f.text.startsWith('余额支付'), 'payment sheet: 余额支付')
    await press('Enter')
    await expect.poll(() => page.locator('.q-page:not(.q-hidden) .result-title').innerText().catch(() => '')).toBe('订单支付成功')
    await settled(page)
    await shot(page, 'keyboard-paid')
    console.log(`keyboard road: ${steps} key presses`, path)
    expect(page.errors).toEqual([])
    await page.context().close()
  })
})
