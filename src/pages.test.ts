/*
 * Holds the route table against the screen loader and the tab bar, then checks the building and
 * the recognising of addresses.
 */
import { describe, it, expect } from 'vitest'
import { PAGES, TAB_BAR, isAddress, pageUrl } from './pages'
import { screenLoader } from './app/screens'

describe('the page registry', () => {
  it('has a screen file for every route, and a route for every tab', async () => {
    const missing: string[] = []
    for (const p of PAGES) {
      // A rejected load becomes false instead of ending the loop, so the assertion below names all
      // missing routes at once.
      const known = await screenLoader(p)().then(
        () => true,
        () => false,
      )
      if (!known) missing.push(p.route)
    }
    expect(missing).toEqual([])
    expect(TAB_BAR.every((t) => PAGES.some((p) => p.route === t.route && p.tab))).toBe(true)
  }, 30000)

  it.each([
    ['pages/common/orderDetail', { order_id: 'QB 1&x=2' }, '/pages/common/orderDetail?order_id=QB%201%26x%3D2'],
    ['pages/common/address', { orderKey: undefined, id: 3 }, '/pages/common/address?id=3'],
    ['pages/common/searchCopy', { keyword: '手机' }, '/pages/common/searchCopy?keyword=%E6%89%8B%E6%9C%BA'],
    ['pages/mine/team', {}, '/pages/mine/team'],
  ] as const)('pageUrl(%s, %j) is %s', (route, query, want) => expect(pageUrl(route, query)).toBe(want))

  // '/pages/nowhere' has its slash but no entry in the table; the two other refusals fail already
  // on their first character.
  it.each([
    ['/pages/common/productDetail?id=5', true],
    ['/pages/index/index', true],
    ['pages/common/productDetail', false],
    ['/pages/nowhere', false],
    ['https://elsewhere.example/pages/index/index', false],
  ])('isAddress(%s) is %s', (text, want) => expect(isAddress(text)).toBe(want))
})
