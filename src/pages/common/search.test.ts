/*
 * Checks the product list: paging, searching, sorting, the layout switch, filters from the address
 * and failed loads. Products arrive in pages of 10, and the size of the last page decides whether
 * the end line appears or the bottom of the list asks for more. A change of keyword, order or
 * layout starts over at page 1, while a retry repeats the page that failed. The fake backend's
 * answers are queued in the order the requests are expected, and the recorded queries are then
 * compared with that order.
 */
import { describe, expect, it } from 'vitest'
import { useFake, mountScreen } from '@/test/screen'
import { LOAD_FAILURES } from '@/test/load-failures'
import { expectFailed, tapReload } from '@/test/failed-face'
import Search from './search.vue'

// the filtered list's route opens the product screen itself (see the page registry)
const SearchCopy = Search

/**
 * The second argument is an offset for ids and names, so products(4, 10) gives 11 to 14 and pages
 * do not repeat an id.
 */
const products = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i + 1, product_name: `商品${from + i + 1}`, image: '', price: '10.00', market_price: '0.00', _sales: 3 }))

const END = '——没有更多了😉——'
/**
 * The queries of the list requests in the order sent, so a whole paging history can be compared at
 * once.
 */
const pages = (fake: ReturnType<typeof useFake>) => fake.sent('productLst').map((r) => r.query)

describe('product list', () => {
  // 7 is less than the limit of 10, so the list is known to be complete and reaching the bottom
  // must not send a second request.
  it('a first page of 7 shows them with the end line at once, and asks nothing more', async () => {
    const fake = useFake()
    fake.reply('GET', 'productLst', products(7))
    const s = await mountScreen(Search)
    expect(s.wrapper.findAll('.product-cell')).toHaveLength(7)
    expect(s.wrapper.text()).toContain(END)
    await s.reachBottom()
    expect(pages(fake)).toEqual([{ page: '1', limit: '10', sort: 'all', keyword: '', brand_id: '', cate: '' }])
  })

  // A full page does not tell whether more follows, so no end line is shown yet. The second page
  // brings 4, which is short of 10, and closes the list at 14.
  it('a first page of exactly 10 shows no end line, and the end of the list asks for page 2', async () => {
    const fake = useFake()
    fake.reply('GET', 'productLst', products(10))
    fake.reply('GET', 'productLst', products(4, 10))
    const s = await mountScreen(Search)
    expect(s.wrapper.text()).not.toContain(END)
    await s.reachBottom()
    expect(pages(fake).map((q) => q.page)).toEqual(['1', '2'])
    expect(s.wrapper.findAll('.product-cell')).toHaveLength(14)
    expect(s.wrapper.text()).toContain(END)
  })

  it('an empty search starts again at page 1 with an empty keyword and shows the empty state', async () => {
    const fake = useFake()
    fake.reply('GET', 'productLst', products(10))
    fake.reply('GET', 'productLst', products(10, 10))
    fake.reply('GET', 'productLst', [])
    const s = await mountScreen(Search)
    // Loading page 2 first makes the reset visible: without it the search would go on from a later
    // page.
    await s.reachBottom()
    const input = s.wrapper.find('input')
    await input.setValue('')
    // Key code 13 is Enter, which starts the search.
    await input.trigger('keypress', { keyCode: 13 })
    await s.show()
    const last = pages(fake).at(-1)
    expect(last).toMatchObject({ page: '1', keyword: '', sort: 'all' })
    expect(s.wrapper.findAll('.product-cell')).toHaveLength(0)
    expect(s.wrapper.find('.empty').text()).toBe('暂无数据')
    // An empty result shows the empty state alone; the end line belongs to a list that has
    // products.
    expect(s.wrapper.text()).not.toContain(END)
  })

  it('sorting and the layout switch start again at page 1; the row form lists one per row', async () => {
    const fake = useFake()
    // A single queued answer serves all the requests here, as the last one stays in use.
    fake.reply('GET', 'productLst', products(3))
    const s = await mountScreen(Search)
    await s.wrapper.findAll('.sort-item')[1]?.trigger('click')
    // The same item is tapped twice: the first tap sorts by rising price, the second turns it to
    // falling. The layout switch then keeps price_desc.
    await s.wrapper.findAll('.sort-item')[1]?.trigger('click')
    await s.wrapper.find('.sort-layout').trigger('click')
    await s.show()
    expect(pages(fake).map((q) => [q.page, q.sort])).toEqual([
      ['1', 'all'],
      ['1', 'price_asc'],
      ['1', 'price_desc'],
      ['1', 'price_desc'],
    ])
    expect(s.wrapper.findAll('.product-row')).toHaveLength(3)
    expect(s.wrapper.findAll('.product-cell')).toHaveLength(0)
  })

  // The page number must not move on when a page fails. The retry asks for page 2 again, not 3,
  // and its 2 products join the 10 already shown.
  it('a failed page keeps the list and a tap asks for the same page again', async () => {
    const fake = useFake()
    fake.reply('GET', 'productLst', products(10))
    fake.on('GET', 'productLst', 'fail')
    fake.reply('GET', 'productLst', products(2, 10))
    const s = await mountScreen(Search)
    await s.reachBottom()
    expect(fake.toastTitles()).toContain('网络错误')
    expect(s.wrapper.findAll('.product-cell')).toHaveLength(10)
    await tapReload(s.wrapper)
    expect(pages(fake).map((q) => q.page)).toEqual(['1', '2', '2'])
    expect(s.wrapper.findAll('.product-cell')).toHaveLength(12)
  })

  // The filter in the address goes into the request, and the filter that is not given is sent as
  // an empty string rather than left out.
  it.each([
    [{ cate: '12' }, { cate: '12', brand_id: '' }],
    [{ brand_id: '3' }, { cate: '', brand_id: '3' }],
  ])('the filtered list opened with %j sends %j', async (query, sent) => {
    const fake = useFake()
    fake.reply('GET', 'productLst', products(2))
    const s = await mountScreen(SearchCopy, { query })
    expect(pages(fake)).toEqual([{ page: '1', limit: '10', sort: 'all', keyword: '', ...sent }])
    expect(s.wrapper.findAll('.product-cell')).toHaveLength(2)
  })

  // With no products yet, a failure must not look like an empty category. The reload has to keep
  // the filter too, hence the check on cate beside the page.
  it.each(LOAD_FAILURES)('a first page %s shows the failed block, not the empty widget; 重新加载 asks for page 1 again', async (_kind, answer) => {
    const fake = useFake()
    fake.on('GET', 'productLst', answer)
    fake.reply('GET', 'productLst', products(3))
    const s = await mountScreen(SearchCopy, { query: { cate: '12' } })
    expectFailed(s.wrapper, fake.log.loading)
    expect(s.wrapper.find('.empty').exists()).toBe(false)
    expect(s.wrapper.text()).not.toContain(END)
    await tapReload(s.wrapper)
    expect(pages(fake).map((q) => [q.page, q.cate])).toEqual([['1', '12'], ['1', '12']])
    expect(s.wrapper.findAll('.product-cell')).toHaveLength(3)
  })
})
