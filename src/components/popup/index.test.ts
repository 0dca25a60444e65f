/*
 * Opens and closes the sheet by changing its "show" prop and moves the clock by hand to check when
 * it leaves the page. The parent owns the open state: taps inside only emit "close", and the sheet
 * goes once the prop turns false.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Popup from './index.vue'

const sheet = (w: ReturnType<typeof mount>) => w.find('.popup')

describe('popup', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // An initial true is no change, so the prop has to pass through false before true can open the
  // sheet.
  it('starts closed whatever `show` is, and opens only when `show` turns true', async () => {
    const w = mount(Popup, { props: { show: true }, slots: { content: '<p class="body">内容</p>' } })
    expect(sheet(w).exists()).toBe(false)

    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(sheet(w).exists()).toBe(true)
    expect(w.find('.body').exists()).toBe(true)
  })

  it('tapping the dimming layer or the close picture emits "close" and leaves the sheet open', async () => {
    const w = mount(Popup, { props: { show: false, closeBtn: true } })
    await w.setProps({ show: true })

    await w.find('.van-overlay').trigger('click')
    await w.find('.popup-close').trigger('click')
    expect(w.emitted('close')).toHaveLength(2)
    // Well past the 300 ms removal delay, so a removal wrongly started by the taps would have
    // happened by now.
    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    expect(sheet(w).exists()).toBe(true)
    expect(sheet(w).isVisible()).toBe(true)
  })

  it('is removed 300 ms after `show` turns false, and reopening in between keeps it', async () => {
    const w = mount(Popup, { props: { show: false } })
    await w.setProps({ show: true })
    await w.setProps({ show: false })
    // 299 ms and then one more pin the delay exactly. After each step a tick is needed, because
    // Vue updates the page later than the state.
    vi.advanceTimersByTime(299)
    await w.vm.$nextTick()
    expect(sheet(w).exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(sheet(w).exists()).toBe(false)

    await w.setProps({ show: true })
    await w.setProps({ show: false })
    vi.advanceTimersByTime(200)
    await w.setProps({ show: true })
    // Reopened 200 ms into the delay; the old removal was due 100 ms later, so surviving another
    // 500 ms shows that it was cancelled.
    vi.advanceTimersByTime(500)
    await w.vm.$nextTick()
    expect(sheet(w).exists()).toBe(true)
  })

  it('without overlay nothing covers the screen; sizes are in px', async () => {
    const w = mount(Popup, { props: { show: false, overlay: false, height: 500, contentH: 420, background: '#f8f8f8' } })
    await w.setProps({ show: true })
    expect(w.find('.van-overlay').exists()).toBe(false)
    expect(w.find('.popup-close').exists()).toBe(false)
    expect(sheet(w).attributes('style')).toContain('height: 500px')
    expect(w.find('.popup-content').attributes('style')).toContain('height: 420px')
  })
})
