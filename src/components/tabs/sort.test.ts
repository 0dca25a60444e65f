/*
 * Checks the sort bar at two levels. A table runs nextSort as a plain function, then mounted tests
 * tap the component and read its events, classes and icon sources. The current sort and layout
 * belong to the parent, so a tap alone changes nothing on the bar until setProps plays the
 * screen's part.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SortTab from './sort.vue'
import { nextSort, type SortItem } from './sort-rule'
import columnIcon from '@/static/images/list/column.svg'
import rowIcon from '@/static/images/list/row.svg'
import sortIcon from '@/static/images/list/sort.svg'
import ascIcon from '@/static/images/list/sort-asc.svg'
import descIcon from '@/static/images/list/sort-desc.svg'

describe('sort toggle rule', () => {
  // Each row is the item, the current code and the emitted code. Another item's direction is not
  // carried over: sales under price_desc gives sales_asc, because the current code is not
  // sales_asc.
  it.each<[SortItem, string, string]>([
    ['all', 'price_desc', 'all'],
    ['all', 'all', 'all'],
    ['price', 'all', 'price_asc'],
    ['price', 'price_asc', 'price_desc'],
    ['price', 'price_desc', 'price_asc'],
    ['sales', 'price_desc', 'sales_asc'],
    ['sales', 'sales_asc', 'sales_desc'],
    ['new', 'sales_desc', 'new_asc'],
    ['new', 'new_asc', 'new_desc'],
    ['new', 'new_desc', 'new_asc'],
  ])('%s tapped under %s emits %s', (item, current, emitted) => {
    expect(nextSort(item, current)).toBe(emitted)
  })
})

describe('sort-tab', () => {
  const items = (w: ReturnType<typeof mount>) => w.findAll('.sort-item')

  it('tapping 价格 three times from all, with the screen passing each code back, gives asc, desc, asc', async () => {
    const w = mount(SortTab, { props: { sort: 'all' } })
    for (let i = 0; i < 3; i++) {
      await items(w)[1]?.trigger('click')
      const all = w.emitted('change') as string[][]
      // The emitted list keeps the earlier taps too, so the newest code is the first argument of
      // its last entry. Without passing it back, sort would stay all and every tap would give
      // price_asc again.
      await w.setProps({ sort: all[all.length - 1]?.[0] })
    }
    expect(w.emitted('change')).toEqual([['price_asc'], ['price_desc'], ['price_asc']])
  })

  it('highlights the current item and points its arrow the current way', async () => {
    const w = mount(SortTab, { props: { sort: 'sales_desc' } })
    expect(items(w).map((i) => i.classes().includes('is-current'))).toEqual([false, false, true, false])
    const arrows = () => w.findAll('.sort-arrow').map((i) => i.attributes('src'))
    // Four items but three arrows: 全部 has no direction to show, so index 1 here is 销量.
    expect(arrows()).toEqual([sortIcon, descIcon, sortIcon])
    await w.setProps({ sort: 'sales_asc' })
    expect(arrows()).toEqual([sortIcon, ascIcon, sortIcon])
    await w.setProps({ sort: 'all' })
    expect(items(w)[0]?.classes()).toContain('is-current')
    expect(arrows()).toEqual([sortIcon, sortIcon, sortIcon])
  })

  it('the layout icon shows the current layout and asks to switch', async () => {
    const w = mount(SortTab, { props: { styleType: 'column' } })
    expect(w.find('.sort-layout img').attributes('src')).toBe(columnIcon)
    await w.find('.sort-layout').trigger('click')
    expect(w.emitted('styleSwitch')).toEqual([[]])
    await w.setProps({ styleType: 'row' })
    expect(w.find('.sort-layout img').attributes('src')).toBe(rowIcon)
  })
})
