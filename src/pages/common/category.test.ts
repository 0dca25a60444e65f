/*
 * Checks the category screen: a sidebar of tabs, the entries of the chosen tab, and the product
 * list an entry opens. Each test queues cateLst answers in the order the loads will use them, one
 * for mounting and one for each later show or retry. The failure cases separate a first load,
 * which has nothing to show and offers 重新加载, from a later one, which must leave the categories on
 * the screen.
 */
import { describe, expect, it } from 'vitest'
import { useFake, mountScreen } from '@/test/screen'
import { LOAD_FAILURES } from '@/test/load-failures'
import { expectFailed, tapReload } from '@/test/failed-face'
import Category from './category.vue'

/**
 * The first tab holds brands, the second categories with two entries, so a test can tell both the
 * tab and the position of a tapped entry from the id in the address.
 */
const cats = [
  { id: 1, title: '品牌', item: [{ id: 31, title: '山野', image: 'http://shop.test/b.png' }] },
  { id: 2, title: '茶饮', item: [{ id: 41, title: '红茶', image: 'http://shop.test/c.png' }, { id: 42, title: '绿茶', image: '' }] },
]

describe('category', () => {
  it('entries under the first tab open the list by brand, under the others by category', async () => {
    const fake = useFake()
    fake.reply('GET', 'cateLst', cats)
    const s = await mountScreen(Category)
    expect(s.wrapper.findAll('.van-sidebar-item').map((t) => t.text())).toEqual(['品牌', '茶饮'])
    await s.wrapper.find('.entry').trigger('click')
    await s.wrapper.findAll('.van-sidebar-item')[1]?.trigger('click')
    expect(s.wrapper.findAll('.entry-title').map((t) => t.text())).toEqual(['红茶', '绿茶'])
    await s.wrapper.findAll('.entry')[1]?.trigger('click')
    // Entry 31 sits under the first tab and goes out as brand_id; entry 42 is the second one under
    // the second tab and goes out as cate. Sending both under one name would open the wrong list.
    expect(fake.log.nav).toEqual([
      { op: 'push', url: '/pages/common/searchCopy?brand_id=31' },
      { op: 'push', url: '/pages/common/searchCopy?cate=42' },
    ])
  })

  it('reloads on every show and keeps the chosen tab, falling back to the first when it is gone', async () => {
    const fake = useFake()
    fake.reply('GET', 'cateLst', cats)
    fake.reply('GET', 'cateLst', cats)
    // The third answer no longer has the second tab while that tab is still chosen. A kept
    // position 1 would then point past the end of the list, so the screen has to return to the
    // first tab.
    fake.reply('GET', 'cateLst', [cats[0]])
    const s = await mountScreen(Category)
    await s.wrapper.findAll('.van-sidebar-item')[1]?.trigger('click')
    await s.show()
    expect(s.wrapper.findAll('.van-sidebar-item')[1]?.classes()).toContain('van-sidebar-item--select')
    expect(s.wrapper.findAll('.entry-title').map((t) => t.text())).toEqual(['红茶', '绿茶'])
    await s.show()
    // One load from mounting and one from each of the two shows.
    expect(fake.sent('cateLst')).toHaveLength(3)
    expect(s.wrapper.findAll('.entry-title').map((t) => t.text())).toEqual(['山野'])
  })

  it('a category without entries shows the empty state; a failed first load offers to retry', async () => {
    const fake = useFake()
    fake.on('GET', 'cateLst', 'fail')
    fake.reply('GET', 'cateLst', [{ id: 5, title: '空', item: [] }])
    const s = await mountScreen(Category)
    // The empty state stands for an answer that held no entries; a load that failed knows nothing
    // about them and must not show it.
    expect(s.wrapper.find('.empty').exists()).toBe(false)
    await tapReload(s.wrapper)
    expect(s.wrapper.find('.load-failed').exists()).toBe(false)
    expect(s.wrapper.find('.empty').exists()).toBe(true)
  })

  // The whole table applies here, including the answer with null data: without a list of
  // categories this screen has no tabs to draw, so it treats null as a failure and not as empty.
  it.each(LOAD_FAILURES)('a first load %s shows the failed block, not the empty widget; 重新加载 shows the categories', async (_kind, answer) => {
    const fake = useFake()
    fake.on('GET', 'cateLst', answer)
    fake.reply('GET', 'cateLst', cats)
    const s = await mountScreen(Category)
    expectFailed(s.wrapper, fake.log.loading)
    expect(s.wrapper.find('.empty').exists()).toBe(false)
    await tapReload(s.wrapper)
    expect(s.wrapper.findAll('.van-sidebar-item').map((t) => t.text())).toEqual(['品牌', '茶饮'])
  })

  it('keeps the categories it has when a later show does not load them', async () => {
    const fake = useFake()
    fake.reply('GET', 'cateLst', cats)
    // Meets the second load, the one started by show. The failed block would push out categories
    // that can still be used, so the entries of the first answer stay.
    fake.on('GET', 'cateLst', { status: 500, body: '' })
    const s = await mountScreen(Category)
    await s.show()
    expect(fake.sent('cateLst')).toHaveLength(2)
    expect(s.wrapper.find('.load-failed').exists()).toBe(false)
    expect(s.wrapper.findAll('.entry-title').map((t) => t.text())).toEqual(['山野'])
  })
})
