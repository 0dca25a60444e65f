/*
 * Works through the address book in a browser, first as a step inside checkout and then on its
 * own. The first test starts a checkout with no address, fills in the form with its region picker
 * and picks the new entry for that same order. The second creates two addresses through the API
 * and changes the default, edits one and deletes it on screen. Both use one shop, and the first
 * needs an account without addresses, so it has to stay ahead of the second.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useShop, phonePage, shot, signIn, settled } from './harness'
import { addAddress, addToCart } from './api'

const { shop, browser } = useShop()

const front = (page: Page, css: string) => page.locator(`.q-page:not(.q-hidden) ${css}`)
const toast = (page: Page) => page.locator('.q-toast:not(.q-loading)')
/**
 * Reads the title of the page in front. While one screen replaces another this can change or be
 * missing for a moment, so the tests poll it.
 */
const title = (page: Page) => front(page, '.q-title').innerText()

describe('address book', () => {
  it('adds an address from a checkout without one and chooses it for that checkout', async () => {
    const page = await phonePage(browser)
    const token = await signIn(page, shop)
    await addToCart(shop, token, 14, 1)

    await page.goto(`${shop.url}/#/pages/common/cart`)
    await front(page, '.cart-settle').click()
    await expect.poll(() => title(page)).toBe('订单结算')
    // The placeholder proves that no address was filled in by default. If the account already had
    // one, this test would stop here.
    await expect.poll(() => front(page, '[data-test="address"]').innerText()).toBe('请选择收货地址')

    await front(page, '[data-test="address"]').click()
    await expect.poll(() => title(page)).toBe('地址管理')
    await expect.poll(() => front(page, '.address-none').isVisible()).toBe(true)
    await shot(page, 'address-empty-list')
    await front(page, '[data-test="add"]').click()
    await expect.poll(() => title(page)).toBe('编辑地址')

    await front(page, 'input[placeholder="请输入姓名"]').fill('张三')
    await front(page, 'input[placeholder="请输入电话"]').fill('13912345678')
    await front(page, 'textarea').fill('南京西路100号5楼')
    await expect.poll(() => front(page, '.form-region').innerText()).toBe('北京/北京市/东城区')
    // turn the first column to 上海 by tapping its entry
    await front(page, '[data-test="region"]').click()
    // Limits the search to the first of the three columns, so an entry of the next column with a
    // similar name, such as 上海市, cannot be tapped.
    const firstColumn = front(page, '.van-picker-column').first()
    // a real click would scroll the column's clipped list into view first, which no finger can do
    await firstColumn.locator('.van-picker-column__item', { hasText: /^上海$/ }).dispatchEvent('click')
    // Turning the first column also moves the other two to entries of the new region, and the
    // form's text follows before the picker is confirmed.
    await expect.poll(() => front(page, '.form-region').innerText()).toBe('上海/上海市/黄浦区')
    await settled(page) // the columns have turned to the chosen entries
    const chosen = front(page, '.van-picker-column__item--selected')
    expect(await chosen.allInnerTexts()).toEqual(['上海', '上海市', '黄浦区'])
    await shot(page, 'address-form-picker')
    await front(page, '.van-picker__confirm').click()
    await shot(page, 'address-form-filled')

    await front(page, '[data-test="save"]').click()
    await expect.poll(() => toast(page).innerText()).toBe('保存成功')
    // a fresh list, pushed above the form, still for the checkout
    await expect.poll(() => title(page)).toBe('地址管理')
    // A locator looks its elements up at each use, so this one finds the entry in the list now in
    // front, not the address row of the checkout behind it.
    const block = front(page, '[data-test="address"]')
    await expect.poll(() => block.count()).toBe(1)
    // The list joins the parts without a separator, 上海 + 上海市 + 黄浦区 + the street, whereas the form
    // shows the region with slashes.
    expect(await block.innerText()).toContain('上海上海市黄浦区南京西路100号5楼')
    // The key of the checkout has to survive the trip through the form; it ties the list to the
    // order that the address is being chosen for.
    expect(page.url()).toContain('orderKey=')
    await shot(page, 'address-list-after-add')

    await block.click()
    await expect.poll(() => title(page)).toBe('订单结算')
    await expect.poll(() => front(page, '[data-test="address"]').innerText()).toContain('张三')
    expect(await front(page, '[data-test="address"]').innerText()).toContain('13912345678')
    expect(await front(page, '[data-test="address"]').innerText()).toContain('南京西路100号5楼')
    await shot(page, 'address-chosen-for-checkout')
    expect(page.errors).toEqual([])
    await page.context().close()
  })

  it('sets the default, edits with the stored region and deletes an address', async () => {
    const page = await phonePage(browser)
    const token = await signIn(page, shop)
    const fields = { real_name: '李四', phone: '13700137000', province: '广东省', city: '广州市', district: '天河区', detail: '体育西路1号' }
    await addAddress(shop, token, fields)
    // The later properties win over the spread ones, so this address differs from the first in
    // name and street and shares its region.
    await addAddress(shop, token, { ...fields, real_name: '王五', detail: '花城大道2号' })

    await page.goto(`${shop.url}/#/pages/common/address`)
    const blocks = front(page, '[data-test="address"]')
    // At least two, not exactly two, because the shop is shared with the test above and its
    // address may be listed as well.
    await expect.poll(() => blocks.count()).toBeGreaterThanOrEqual(2)
    const wang = blocks.filter({ hasText: '王五' })
    await wang.locator('[data-test="default"]').click()
    await expect.poll(() => toast(page).innerText()).toBe('设置默认成功')
    // the reload puts the new default first
    await expect.poll(() => blocks.first().innerText(), { timeout: 5000 }).toContain('王五')
    await shot(page, 'address-list-default')

    await blocks.filter({ hasText: '李四' }).locator('[data-test="edit"]').click()
    await expect.poll(() => title(page)).toBe('编辑地址')
    await expect.poll(() => front(page, 'input[placeholder="请输入姓名"]').inputValue()).toBe('李四')
    // The stored region must appear here, not the 北京/北京市/东城区 that a new form starts with.
    expect(await front(page, '.form-region').innerText()).toBe('广东省/广州市/天河区')
    await front(page, 'textarea').fill('体育西路8号')
    await front(page, '[data-test="save"]').click()
    await expect.poll(() => toast(page).innerText()).toBe('保存成功')
    // The toast can come before the list has been read again, so the new street is polled for.
    await expect.poll(() => front(page, '[data-test="address"]').filter({ hasText: '李四' }).innerText()).toContain('广东省广州市天河区体育西路8号')

    // Counted just before deleting, so the check holds however many addresses the list has: with 3
    // before, 2 must remain.
    const before = await front(page, '[data-test="address"]').count()
    await front(page, '[data-test="address"]').filter({ hasText: '李四' }).locator('[data-test="delete"]').click()
    await expect.poll(() => page.locator('.van-dialog__message').innerText()).toBe('是否确认删除')
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => toast(page).innerText()).toBe('删除成功')
    await expect.poll(() => front(page, '[data-test="address"]').count()).toBe(before - 1)
    await shot(page, 'address-list-after-delete')
    expect(page.errors).toEqual([])
    await page.context().close()
  })
})
