/*
 * Mounts the column tab list with three tabs and checks both directions of its contract: a tap
 * goes out as a tabClick event, while the highlight and the sizes come in through props, which
 * setProps changes on the mounted component.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ColumnTab from './column.vue'

const tabList = [
  { id: 7, title: '品牌' },
  { id: 9, title: '家居' },
  { id: 12, title: '食品' },
]

describe('column-tab', () => {
  it('emits tabClick with position and id and leaves the highlight to the screen', async () => {
    const w = mount(ColumnTab, { props: { tabList, currentIndex: 0 } })
    const tabs = () => w.findAll('.van-sidebar-item')
    expect(tabs().map((t) => t.text())).toEqual(['品牌', '家居', '食品'])
    await tabs()[2]?.trigger('click')
    expect(w.emitted('tabClick')).toEqual([[{ index: 2, id: 12 }]])
    // The tap on the third tab has changed no prop, so currentIndex is still 0 and the first tab
    // keeps the highlight until setProps passes 2.
    expect(tabs()[0]?.classes()).toContain('van-sidebar-item--select')
    await w.setProps({ currentIndex: 2 })
    expect(tabs()[2]?.classes()).toContain('van-sidebar-item--select')
  })

  it('takes its sizes in design units and its height in px or as given', async () => {
    const w = mount(ColumnTab, { props: { tabList, tabWidth: 180, tabHeight: 600, active: '#DD633E' } })
    const style = w.find('.column-tab').attributes('style')
    expect(style).toContain('height: 600px')
    expect(style).toContain('--van-sidebar-width: calc(180 * var(--rpx))')
    expect(style).toContain('--van-sidebar-selected-text-color: #DD633E')
    await w.setProps({ tabHeight: '100%' })
    expect(w.find('.column-tab').attributes('style')).toContain('height: 100%')
  })
})
