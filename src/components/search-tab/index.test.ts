/*
 * Checks that the search field emits its text on confirmation and turns its size and colour
 * properties into styles.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SearchTab from './index.vue'

describe('search-tab', () => {
  it('confirming emits the typed text, an empty one too', async () => {
    const w = mount(SearchTab)
    const input = w.find('input')
    expect(input.attributes('placeholder')).toBe('请输入搜索的商品')
    expect(input.attributes('enterkeyhint')).toBe('search')
    await input.setValue('茶')
    // The first confirmation is an Enter key press in the input, the second below a submit of the
    // form; each must emit exactly once.
    await input.trigger('keypress', { keyCode: 13 })
    await input.setValue('')
    await w.find('form').trigger('submit')
    expect(w.emitted('toSearch')).toEqual([['茶'], ['']])
  })

  it('draws its height and input background from its properties', () => {
    const w = mount(SearchTab, { props: { Height: 100, inputBg: '#f8f8f8', bg: '#fafafa' } })
    expect(w.find('form').attributes('style')).toContain('height: calc(100 * var(--rpx))')
    // The input background is passed on as a Vant CSS variable on the field, not as a plain
    // background style.
    expect(w.find('.search-field').attributes('style')).toContain('--van-search-content-background: #f8f8f8')
  })
})
