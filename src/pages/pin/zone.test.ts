/*
 * Runs one set of tests over two product list screens, then checks where they differ. Each test
 * queues the productLst answers in the order the screen will ask for them, mounts the screen, and
 * drives it by scrolling, searching or tapping. The checks then read both the rendered rows and
 * the log of sent requests, so a wrong page number or keyword shows up even when the rows look
 * right.
 */
import { describe, it, expect } from 'vitest'
import { useFake, mountScreen, flushPromises } from '@/test/screen'
import { END_LINE_TEXT } from '@/composables/paged-list'
import GroupZone from './index.vue'
import LeaderZone from './head.vue'
import { LOAD_FAILURES, nothingStanding } from '@/test/load-failures'

const product = (n: number) => ({ id: n, product_name: `团品${n}`, image: `http://x/${n}.png`, price: '19.90', market_price: '39.00', group_type: 3, _sales: 5 })
/**
 * The second argument is the first id, so products(2, 40) gives 40 and 41; separate id ranges tell
 * which answer a list came from.
 */
const products = (count: number, from = 1) => Array.from({ length: count }, (_, i) => product(from + i))

/**
 * Call this before mounting: the screens ask for commonConfig as well as products, and an
 * unscripted request would stay unanswered.
 */
function shop() {
  const fake = useFake()
  fake.reply('GET', 'commonConfig', { project_config: { head_ad: 'http://x/head-ad.png' } })
  return fake
}

type Screen = Awaited<ReturnType<typeof mountScreen>>
const items = (s: Screen) => s.wrapper.findAll('[data-test="product"]')

/**
 * An empty text is a valid search and goes through the same submit. The flush lets the new answer
 * reach the page before the caller reads its rows.
 */
async function search(s: Screen, text: string) {
  await s.wrapper.find('input').setValue(text)
  await s.wrapper.find('form').trigger('submit')
  await flushPromises()
}

// Each row gives the screen, the type it must send, and the class its items carry. The type is
// text because query values are logged as strings.
describe.each([
  ['group-buy zone', GroupZone, '2', '.is-combination'],
  ['leader zone', LeaderZone, '3', '.is-row'],
])('%s', (_name, Screen, type, itemClass) => {
  it('asks for the zone kind, pages a zone of exactly 10 and then stops asking', async () => {
    const fake = shop()
    // A full page of 10 cannot tell whether more follows, so the end is known only after page 2
    // comes back empty. That is why the end line is absent at first and present after one scroll.
    fake.reply('GET', 'productLst', products(10))
    fake.reply('GET', 'productLst', [])
    const s = await mountScreen(Screen)
    expect(fake.sent('commonConfig')).toHaveLength(1)
    expect(fake.sent('productLst')[0].query).toEqual({ page: '1', limit: '10', type, keyword: '' })
    expect(s.wrapper.findAll(itemClass)).toHaveLength(10)
    expect(s.wrapper.text()).not.toContain(END_LINE_TEXT)

    await s.reachBottom()
    expect(fake.sent('productLst')[1].query.page).toBe('2')
    expect(items(s)).toHaveLength(10)
    expect(s.wrapper.text()).toContain(END_LINE_TEXT)
    // Once the end is known, a further scroll must leave the count at the two requests already
    // sent.
    await s.reachBottom()
    expect(fake.sent('productLst')).toHaveLength(2)
  })

  it('starts a search again at page 1 with the keyword, and an empty keyword lists the zone again', async () => {
    const fake = shop()
    // The first answer is a full page, so the list could still go on to page 2; the search must go
    // back to page 1 all the same.
    fake.reply('GET', 'productLst', products(10))
    fake.reply('GET', 'productLst', products(2, 40))
    fake.reply('GET', 'productLst', products(3, 70))
    const s = await mountScreen(Screen)
    await search(s, '牙刷')
    expect(items(s).map((i) => i.find('.row-name').text())).toEqual(['团品40', '团品41'])
    await search(s, '')
    expect(fake.sent('productLst').map((r) => [r.query.page, r.query.keyword])).toEqual([
      ['1', ''],
      ['1', '牙刷'],
      ['1', ''],
    ])
    expect(items(s)).toHaveLength(3)
  })

  it('opens the group-buy product screen of a tapped product', async () => {
    const fake = shop()
    fake.reply('GET', 'productLst', [product(35)])
    const s = await mountScreen(Screen)
    await items(s)[0].trigger('click')
    // Both zones expect type=3 here, although the group-buy zone lists with type 2, so this value
    // is not the zone's own kind.
    expect(fake.log.nav.at(-1)?.url).toContain('pages/common/pinProductDetail?product_id=35&type=3')
  })

  it.each(LOAD_FAILURES)('%s: no spinner stands; a page with no answer offers 重新加载', async (kind, answer) => {
    const fake = shop()
    fake.on('GET', 'productLst', answer)
    fake.reply('GET', 'productLst', products(2))
    const s = await mountScreen(Screen)
    expect(nothingStanding(s.wrapper.html(), fake.log.loading)).toBe(true)
    // an answer without products lists none
    if (kind === 'data null') return expect(items(s)).toHaveLength(0)
    // The remaining kinds brought no answer, so the button is there, and its request takes the
    // queued list of two products.
    await s.wrapper.find('.load-failed-btn').trigger('click')
    await flushPromises()
    expect(items(s)).toHaveLength(2)
  })

  it('offers to ask again for a page that failed', async () => {
    const fake = shop()
    fake.on('GET', 'productLst', 'fail')
    fake.reply('GET', 'productLst', products(2))
    const s = await mountScreen(Screen)
    expect(s.wrapper.text()).toContain('页面加载失败')
    await s.wrapper.find('.load-failed-btn').trigger('click')
    await flushPromises()
    expect(items(s)).toHaveLength(2)
    expect(s.wrapper.text()).not.toContain('页面加载失败')
  })
})

describe('zone differences', () => {
  it('a group-buy zone search that finds nothing shows only the end line', async () => {
    const fake = shop()
    // Even an empty first page counts as the end of the list in this zone, so the end line stands
    // without any rows or empty block.
    fake.reply('GET', 'productLst', [])
    const s = await mountScreen(GroupZone)
    expect(items(s)).toHaveLength(0)
    expect(s.wrapper.find('.empty').exists()).toBe(false)
    expect(s.wrapper.find('.list-foot-end').text()).toBe(END_LINE_TEXT)
  })

  it('the leader zone shows the advertisement, then nothing for an empty search and no end line under 10', async () => {
    const fake = shop()
    // Three products are fewer than a page of 10, and this zone shows no end line for such a short
    // list, nor for the empty answer that follows.
    fake.reply('GET', 'productLst', products(3))
    fake.reply('GET', 'productLst', [])
    const s = await mountScreen(LeaderZone)
    expect(s.wrapper.find('.zone-ad img').attributes('src')).toBe('http://x/head-ad.png')
    expect(s.wrapper.find('.row-sales').text()).toBe('已售5件')
    expect(s.wrapper.text()).not.toContain(END_LINE_TEXT)
    await search(s, '没有的')
    expect(items(s)).toHaveLength(0)
    expect(s.wrapper.find('.empty').exists()).toBe(false)
    expect(s.wrapper.text()).not.toContain(END_LINE_TEXT)
  })
})
