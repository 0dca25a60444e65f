/*
 * Checks the paging of the favourites list: when the end line appears, which page each scroll asks
 * for, and what a lost page does. Answers are queued in the order of the requests, so the first
 * belongs to the load on mounting and the next to a scroll or a tap on reload. A page holds ten
 * items, and the tests work around that bound.
 */
import { describe, expect, it } from 'vitest'
import { useFake, mountScreen } from '@/test/screen'
import { LOAD_FAILURES } from '@/test/load-failures'
import { expectFailed, tapReload } from '@/test/failed-face'
import Collect from './collect.vue'

/**
 * `from` shifts the ids only, so a second page does not repeat those of the first: `favs(1, 10)`
 * is one item with id 11, though its name is 收藏1 again.
 */
const favs = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i + 1, product_name: `收藏${i + 1}`, image: '', price: '9.90', market_price: '0.00' }))
const END = '——没有更多了😉——'

describe('favourites', () => {
  it('a user without favourites sees the empty state and no end line', async () => {
    const fake = useFake()
    fake.reply('GET', 'userProductCollect', { result: [] })
    const s = await mountScreen(Collect)
    expect(s.wrapper.find('.empty').text()).toBe('暂无数据')
    expect(s.wrapper.text()).not.toContain(END)
    expect(fake.sent('userProductCollect')[0]?.query).toEqual({ page: '1', limit: '10', cate_id: '0' })
  })

  // Three items are fewer than the limit of 10, so the end is known from the first page. The end
  // line does not stop the asking: two scrolls send pages 2 and 3.
  it('three favourites: three cells and the end line at once; each scroll to the end still asks, adding nothing', async () => {
    const fake = useFake()
    fake.reply('GET', 'userProductCollect', { result: favs(3) })
    fake.reply('GET', 'userProductCollect', { result: [] })
    const s = await mountScreen(Collect)
    expect(s.wrapper.findAll('.product-cell')).toHaveLength(3)
    expect(s.wrapper.text()).toContain(END)
    await s.reachBottom()
    await s.reachBottom()
    expect(fake.sent('userProductCollect').map((r) => r.query.page)).toEqual(['1', '2', '3'])
    expect(s.wrapper.findAll('.product-cell')).toHaveLength(3)
  })

  // A full page cannot tell whether more follows; only the empty second page settles it.
  it('exactly ten: no end line until a scroll to the end has fetched an empty second page', async () => {
    const fake = useFake()
    fake.reply('GET', 'userProductCollect', { result: favs(10) })
    fake.reply('GET', 'userProductCollect', { result: [] })
    const s = await mountScreen(Collect)
    expect(s.wrapper.findAll('.product-cell')).toHaveLength(10)
    expect(s.wrapper.text()).not.toContain(END)
    await s.reachBottom()
    expect(s.wrapper.text()).toContain(END)
    await s.wrapper.find('.product-cell').trigger('click')
    expect(fake.log.nav).toEqual([{ op: 'push', url: '/pages/common/productDetail?id=1' }])
  })

  // The list is loaded on mounting only, whereas the cart loads again on each return.
  it('is not reloaded when it comes back to the front', async () => {
    const fake = useFake()
    fake.reply('GET', 'userProductCollect', { result: favs(2) })
    const s = await mountScreen(Collect)
    await s.show()
    expect(fake.sent('userProductCollect')).toHaveLength(1)
  })

  // The failure comes first in the queue and the three items answer the reload. An empty state
  // here would tell the shopper there are no favourites when the list is merely unknown.
  it.each(LOAD_FAILURES.filter(([kind]) => kind !== 'data null'))('first page %s: the failed block, no empty state; 重新加载 lists them', async (_kind, answer) => {
    const fake = useFake()
    fake.on('GET', 'userProductCollect', answer)
    fake.reply('GET', 'userProductCollect', { result: favs(3) })
    const s = await mountScreen(Collect)
    expectFailed(s.wrapper, fake.log.loading)
    expect(s.wrapper.find('.empty').exists()).toBe(false)
    await tapReload(s.wrapper)
    expect(s.wrapper.findAll('.product-cell')).toHaveLength(3)
    expect(s.wrapper.text()).toContain(END)
  })

  it('a later page lost keeps the cells and asks for that page again', async () => {
    const fake = useFake()
    fake.reply('GET', 'userProductCollect', { result: favs(10) })
    fake.on('GET', 'userProductCollect', 'fail')
    fake.reply('GET', 'userProductCollect', { result: favs(1, 10) })
    const s = await mountScreen(Collect)
    await s.reachBottom()
    expect(s.wrapper.findAll('.product-cell')).toHaveLength(10)
    expect(s.wrapper.find('.load-failed').text()).toContain('加载失败')
    await tapReload(s.wrapper)
    // The lost page 2 is asked for again instead of page 3; moving on would skip its items. Ten
    // cells plus the one fetched make 11.
    expect(fake.sent('userProductCollect').map((r) => r.query.page)).toEqual(['1', '2', '2'])
    expect(s.wrapper.findAll('.product-cell')).toHaveLength(11)
  })
})
