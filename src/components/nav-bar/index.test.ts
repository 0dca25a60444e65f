/*
 * Mounts the bar against a fake platform and reads the inline sizes of its two strips, before and
 * after the system information arrives. Each test sets up the fake before mounting.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useFake } from '@/test/screen'
import NavBar from './index.vue'

const heights = (w: ReturnType<typeof mount>) => [
  w.find('.nav-bar-status').attributes('style'),
  w.find('.nav-bar-bar').attributes('style'),
]

describe('navBar', () => {
  it('counts 20 px and 44 px until the system answers', () => {
    // This promise never settles, so the bar has to keep its starting heights.
    useFake().platform.device.systemInfo = () => new Promise(() => {})
    const w = mount(NavBar, { slots: { 'nav-content': '<b>小店</b>' } })
    const [status, bar] = heights(w)
    expect(status).toContain('height: 20px')
    expect(bar).toContain('height: 44px')
    expect(w.find('b').text()).toBe('小店')
  })

  // The bar is 44 px on iOS and 48 px on the other two; a reported strip of 0 must stay 0, not
  // fall back to 20.
  it.each([
    ['iOS 16.2', 47, 44],
    ['Android 13', 24, 48],
    ['Windows', 0, 48],
  ])('on %s: a %i px status strip and a %i px bar', async (system, statusBarHeight, bar) => {
    useFake({ system: { system, statusBarHeight, windowWidth: 375 } })
    const w = mount(NavBar, { props: { bgColor: '#A72126' } })
    await flushPromises()
    const [statusStyle, barStyle] = heights(w)
    expect(statusStyle).toContain(`height: ${statusBarHeight}px`)
    expect(barStyle).toContain(`height: ${bar}px`)
    expect(barStyle).toContain('width: 375px')
  })
})
