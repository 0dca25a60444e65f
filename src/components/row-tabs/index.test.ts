/*
 * Mounts the tab strip with plain props and checks that it only reports taps: the highlight
 * follows `currentIndex`, which the caller must set. The other cases cover the strip without props
 * and the sizes computed from font size and padding.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RowTabs from './index.vue'

/**
 * The ids skip 2, so the last tab has position 2 but id 3 and a mix-up of the two shows in the
 * emitted event.
 */
const tabList = [
  { title: '全部', id: 0 },
  { title: '未使用', id: 1 },
  { title: '已过期', id: 3 },
]

describe('row-tabs', () => {
  it('with an empty list draws an empty strip', () => {
    const w = mount(RowTabs)
    expect(w.find('.row-tabs').exists()).toBe(true)
    expect(w.findAll('.row-tab')).toHaveLength(0)
  })

  it('emits tabClick with position and id on every tap and leaves the highlight to the caller', async () => {
    const w = mount(RowTabs, { props: { tabList, currentIndex: 1 } })
    await w.findAll('.row-tab')[2].trigger('click')
    // Tab 1 is already current, and its tap must still be emitted.
    await w.findAll('.row-tab')[1].trigger('click')
    expect(w.emitted('tabClick')).toEqual([[{ index: 2, id: 3 }], [{ index: 1, id: 1 }]])
    expect(w.findAll('.row-tab').map((t) => t.classes().includes('is-active'))).toEqual([false, true, false])

    await w.setProps({ currentIndex: 2 })
    expect(w.findAll('.row-tab')[2].classes()).toContain('is-active')
  })

  it('underlines the current title as wide as its characters times the font size, in type units', () => {
    const w = mount(RowTabs, { props: { tabList, currentIndex: 1, fontSize: 28, active: '#D7542C', Padding: '10 30' } })
    const lines = w.findAll('.row-tab-line')
    expect(lines).toHaveLength(1)
    // 未使用 has three characters, so 3 × 28 = 84.
    expect(lines[0].attributes('style')).toContain('calc(84 * var(--rpt))')
    const style = w.find('.row-tab').attributes('style')
    expect(style).toContain('padding: calc(10 * var(--rpx)) calc(30 * var(--rpx))')
  })
})
