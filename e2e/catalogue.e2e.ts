/*
 * Drives the category tab, the product tab and the favourites screen in a phone-sized page and
 * checks what a shopper sees there. The three tests share one shop and one browser, but each opens
 * a page of its own, signs in on it and closes its context at the end. Lookups go through front,
 * which leaves hidden screens out, and because lists load after the screen opens, checks on fresh
 * content poll until it arrives. The expected counts, names and prices rest on the demo shop's
 * data, so a change there has to be followed here.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useShop, phonePage, shot, signIn } from './harness'

const { shop, browser } = useShop()

const END = '——没有更多了😉——'
/**
 * A screen that was left can stay in the document with q-hidden. Without the :not, a count of
 * cells could take in those of the screen underneath as well.
 */
const front = (page: Page, css: string) => page.locator(`.q-page:not(.q-hidden) ${css}`)

async function prices(page: Page): Promise<number[]> {
  // '￥25.90' becomes 25.9. With no cells drawn yet the answer is an empty array, so a poll on its
  // first item sees undefined and simply tries again.
  return (await front(page, '.product-cell .price').allInnerTexts()).map((t) => Number(t.replace('￥', '')))
}

async function scrollToEnd(page: Page) {
  await front(page, '.q-scroll').evaluate((el) => {
    // The browser clamps this to the greatest possible offset, so the full height is enough to
    // land on the end.
    el.scrollTop = el.scrollHeight
    // A box that already stands at its end gets no scroll event from the assignment, so one is
    // sent by hand to make the list look at its position.
    el.dispatchEvent(new Event('scroll'))
  })
}

/** Waits until every picture in view has arrived, so screenshots show them. */

describe('finding products', () => {
  it('the category tab shows its column and entries, and an entry opens the filtered list', async () => {
    const page = await phonePage(browser)
    await signIn(page, shop)
    await page.goto(shop.url + '/#/pages/common/category')
    const tabs = front(page, '.van-sidebar-item')
    await expect.poll(() => tabs.count()).toBeGreaterThan(2)
    const brands = await front(page, '.entry-title').allInnerTexts()
    expect(brands).toContain('山野')
    await shot(page, 'catalogue-category-brands')

    // a brand opens the list of that brand's products
    await front(page, '.entry').filter({ hasText: '山野' }).click()
    await expect.poll(() => page.url()).toMatch(/searchCopy\?brand_id=\d+/)
    await expect.poll(() => front(page, '.product-cell').count()).toBeGreaterThan(0)
    const names = await front(page, '.cell-name').allInnerTexts()
    // every is true for an empty list, so the poll for at least one cell above is what gives this
    // check its meaning.
    expect(names.every((n) => n.startsWith('山野'))).toBe(true)
    await expect.poll(() => front(page, '.list-foot-end').innerText()).toBe(END)
    await shot(page, 'catalogue-brand-list')

    // back on the tab, the chosen tab stays; a second tab's entry filters by category
    await page.goBack()
    // tabs was made before the list opened, but a locator is looked up anew at each use, so it
    // finds the sidebar again once the category tab is the shown screen.
    await tabs.nth(1).click()
    await expect.poll(() => tabs.nth(1).getAttribute('class')).toContain('van-sidebar-item--select')
    const entry = front(page, '.entry').first()
    // Read before the tap, because afterwards the entry's locator looks in the list screen. The
    // text is compared again after going back, to show that the second tab's entries are still the
    // ones drawn.
    const title = await entry.innerText()
    await entry.click()
    await expect.poll(() => page.url()).toMatch(/searchCopy\?cate=\d+/)
    // A category may hold products or none. Either outcome means that the list has answered.
    await expect.poll(() => front(page, '.product-cell, .empty').count()).toBeGreaterThan(0)
    await shot(page, 'catalogue-category-list')
    await page.goBack()
    await expect.poll(() => tabs.nth(1).getAttribute('class')).toContain('van-sidebar-item--select')
    await expect.poll(() => front(page, '.entry-title').first().innerText()).toBe(title.trim())
    await shot(page, 'catalogue-category-second-tab')

    expect(page.errors).toEqual([])
    // phonePage makes a context for each page, so closing the context ends the page and drops its
    // stored token too.
    await page.context().close()
  })

  it('the product tab sorts by price both ways, loads a second page by scrolling, switches layout and searches', async () => {
    const page = await phonePage(browser)
    await signIn(page, shop)
    await page.goto(shop.url + '/#/pages/common/search')
    const cells = front(page, '.product-cell')
    // One page of the list is ten products, so the counts below go 10, 20, 30 as the pages are
    // added.
    await expect.poll(() => cells.count()).toBe(10)
    await expect(front(page, '.list-foot-end').count()).resolves.toBe(0)
    await shot(page, 'catalogue-products')

    const price = front(page, '.sort-price')
    await price.click()
    // The count is ten before and after a sort, so it can't tell when the new order has arrived.
    // The first price can: 25.9 is the lowest when going up, 1999 the highest when going down.
    await expect.poll(async () => (await prices(page))[0]).toBe(25.9)
    const up = await prices(page)
    // sort works in place, so without the copy the array would be compared with itself and pass in
    // any order. The comparator is needed as well: by default 1999 would sort before 25.9, as
    // text.
    expect(up).toEqual([...up].sort((a, b) => a - b))
    await price.click()
    await expect.poll(async () => (await prices(page))[0]).toBe(1999)
    const down = await prices(page)
    expect(down).toEqual([...down].sort((a, b) => b - a))
    await shot(page, 'catalogue-price-desc')

    await scrollToEnd(page)
    await expect.poll(() => cells.count()).toBe(20)
    const twoPages = await prices(page)
    // This spans the seam between the pages: the eleventh price must not be above the tenth, so a
    // second page fetched with another sort would fail here.
    expect(twoPages).toEqual([...twoPages].sort((a, b) => b - a))
    await scrollToEnd(page)
    await expect.poll(() => cells.count()).toBe(30)
    // the third page was full too: only the empty fourth ends the list
    await expect(front(page, '.list-foot-end').count()).resolves.toBe(0)
    await scrollToEnd(page)
    await expect.poll(() => front(page, '.list-foot-end').innerText()).toBe(END)
    // The last scroll brought the end line and no further products, so the thirty must neither
    // grow nor repeat.
    expect(await cells.count()).toBe(30)
    await shot(page, 'catalogue-end-line')

    // a new sort after paging starts again at the top, and pages again
    await front(page, '.sort-sales').click()
    await expect.poll(() => cells.count()).toBe(10)
    expect(await front(page, '.q-scroll').evaluate((el) => el.scrollTop)).toBe(0)
    // The list before this sort had run to its end. A second page here shows that the end mark is
    // not carried over to the new sort.
    await scrollToEnd(page)
    await expect.poll(() => cells.count()).toBe(20)
    await front(page, '.sort-new').click()
    await expect.poll(() => cells.count()).toBe(10)
    await scrollToEnd(page)
    await expect.poll(() => cells.count()).toBe(20)
    await front(page, '.sort-price').click()
    await front(page, '.sort-price').click()
    await expect.poll(async () => (await prices(page))[0]).toBe(1999)

    // the row layout starts again at the top with the same sort
    await front(page, '.sort-layout').click()
    await expect.poll(() => front(page, '.product-row').count()).toBe(10)
    expect(await front(page, '.q-scroll').evaluate((el) => el.scrollTop)).toBe(0)
    await shot(page, 'catalogue-rows')

    const input = front(page, '.search-tab input')
    await input.fill('乌龙')
    await input.press('Enter')
    // Comparing the whole list waits for the ten earlier rows to go and also proves that nothing
    // else matched.
    await expect.poll(() => front(page, '.row-name').allInnerTexts()).toEqual(['山野 高山乌龙茶 250g'])
    await expect.poll(() => front(page, '.list-foot-end').innerText()).toBe(END)
    await shot(page, 'catalogue-search-found')

    await input.fill('没有这种东西')
    await input.press('Enter')
    await expect.poll(() => front(page, '.empty').count()).toBe(1)
    // An empty result shows its own notice instead of the end line, never both.
    await expect(front(page, '.list-foot-end').count()).resolves.toBe(0)
    await shot(page, 'catalogue-search-empty')

    // a product opens its detail
    await input.fill('')
    await input.press('Enter')
    await expect.poll(() => front(page, '.product-row').count()).toBe(10)
    await front(page, '.product-row').first().click()
    await expect.poll(() => page.url()).toMatch(/productDetail\?id=\d+/)

    expect(page.errors).toEqual([])
    await page.context().close()
  })

  it('favourites list what was marked, two to a row', async () => {
    const page = await phonePage(browser)
    const token = await signIn(page, shop)
    const list = (await (await fetch(`${shop.url}/api/v2/productLst?page=1&limit=3&sort=all`)).json()) as { data: { id: number }[] }
    for (const p of list.data) {
      // The token is the one signIn stored in the page, so the marks belong to the account whose
      // favourites are opened below.
      const r = (await (await fetch(`${shop.url}/api/v2/productCollect?product_id=${p.id}`, { headers: { token } })).json()) as { msg: string }
      expect(r.msg).toBe('收藏成功')
    }
    await page.goto(shop.url + '/#/pages/common/collect')
    await expect.poll(() => page.title()).toBe('我的收藏')
    // Exactly three, from limit=3 above. This holds while no earlier test in this file marks a
    // product for the same account.
    await expect.poll(() => front(page, '.product-cell').count()).toBe(3)
    // Three products don't fill a page, so the end line comes without a scroll.
    await expect.poll(() => front(page, '.list-foot-end').innerText()).toBe(END)
    await shot(page, 'catalogue-favourites')
    expect(page.errors).toEqual([])
    await page.context().close()
  })
})
