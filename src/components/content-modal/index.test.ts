/*
 * Mounts the modal with slot content and checks when it is drawn, how its box is placed and
 * painted, and which element emits `close`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ContentModal from './index.vue'

describe('contentModal', () => {
  it('shows nothing while hidden', () => {
    const w = mount(ContentModal, { slots: { default: '<p>权益</p>' } })
    expect(w.html()).not.toContain('权益')
  })

  it('shows the box and the close picture 50 units below it; only the picture closes', async () => {
    const w = mount(ContentModal, { props: { show: true, cHeight: 700 }, slots: { default: '<p class="c">权益</p>' } })
    expect(w.find('.c').exists()).toBe(true)
    // 900 is the height of 700 plus the gap of 50, which leaves 150 for the space above the box.
    expect(w.find('.content-modal-close').attributes('style')).toContain('calc(900 * var(--rpx))')
    await w.find('.content-modal-mask').trigger('click')
    // emitted() gives undefined for an event never sent, so the mask's click did nothing.
    expect(w.emitted('close')).toBeUndefined()
    await w.find('.content-modal-close').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('without overlay draws no dark layer; a picture replaces the colour', () => {
    const w = mount(ContentModal, { props: { show: true, overlay: false, bgImg: '/bg.png' } })
    expect(w.find('.content-modal-mask').exists()).toBe(false)
    expect(w.find('.content-modal-box').attributes('style')).toContain('/bg.png')
  })
})
