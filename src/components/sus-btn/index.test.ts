/*
 * Checks the floating button: dragging moves it, a tap opens three satellites, and each satellite
 * calls or navigates. The drag offset is shared by all instances and outlives them, so the first
 * test relies on starting from zero and must run before others that drag.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { useFake } from '@/test/screen'
import type { FakePlatform } from '@/platform/fake'
import SusBtn from './index.vue'

/**
 * A minimal touch event body, with the same point in both lists.
 */
function touch(x: number, y: number) {
  const t = { pageX: x, pageY: y }
  return { touches: [t], changedTouches: [t] }
}

/**
 * A whole horizontal drag at a fixed height. At touchend no finger is left, so touches is empty
 * and the last position is only in changedTouches.
 */
async function drag(w: ReturnType<typeof mount>, from: number, to: number) {
  const main = w.find('.susp-main')
  await main.trigger('touchstart', touch(from, 500))
  await main.trigger('touchmove', touch(to, 500))
  await main.trigger('touchend', { touches: [], changedTouches: [{ pageX: to, pageY: 500 }] })
}

const shift = (w: ReturnType<typeof mount>) => w.find('.susp-button').attributes('style')

describe('sus-btn', () => {
  it('shares one drag offset between instances for the whole run', async () => {
    const first = mount(SusBtn)
    await drag(first, 300, 200)
    expect(shift(first)).toContain('translate(-100px, 0px)')
    first.unmount()

    const second = mount(SusBtn)
    // drawn at its resting place until it is dragged
    expect(shift(second)).toContain('translate(0px, 0px)')
    const main = second.find('.susp-main')
    await main.trigger('touchstart', touch(300, 500))
    await main.trigger('touchmove', touch(295, 500))
    // The new drag continues from the shared offset: -100 + (295 - 300) = -105.
    expect(shift(second)).toContain('translate(-105px, 0px)')
    await main.trigger('touchmove', touch(290, 500))
    await main.trigger('touchend', { touches: [], changedTouches: [{ pageX: 290, pageY: 500 }] })
    // Each move is measured from where the touch began, not from the previous move: -100 + (290 -
    // 300) = -110.
    expect(shift(second)).toContain('translate(-110px, 0px)')
  })

  it('a tap toggles the satellites; a drag does not', async () => {
    const w = mount(SusBtn, { props: { bgColor: '#DD633E' } })
    expect(w.findAll('.susp-sat')).toHaveLength(0)
    await drag(w, 100, 120)
    // This click comes right after a drag and must not count as a tap.
    await w.find('.susp-main').trigger('click')
    expect(w.findAll('.susp-sat')).toHaveLength(0)

    // A new touch without a move begins a fresh gesture, so the click that follows counts as a tap
    // again.
    await w.find('.susp-main').trigger('touchstart', touch(100, 500))
    await w.find('.susp-main').trigger('click')
    expect(w.find('.susp-main').classes()).toContain('is-open')
    expect(w.findAll('.susp-sat')).toHaveLength(3)
    // Either notation is accepted, since a DOM may rewrite the hex colour as rgb.
    expect(w.find('.susp-sat').attributes('style')).toMatch(/background: (#DD633E|rgb\(221, 99, 62\))/)

    await w.find('.susp-main').trigger('click')
    expect(w.findAll('.susp-sat')).toHaveLength(0)
  })

  it.each([
    ['service', (f: FakePlatform) => expect(f.log.calls).toEqual(['400-800-1234'])],
    ['home', (f: FakePlatform) => expect(f.log.nav).toEqual([{ op: 'switchTab', url: '/pages/index/index' }])],
    ['mine', (f: FakePlatform) => expect(f.log.nav).toEqual([{ op: 'switchTab', url: '/pages/mine/index' }])],
  ])('the %s satellite', async (key, check) => {
    // The phone number is in storage before the button is mounted; the service satellite dials it.
    const fake = useFake({ storage: { project_config: { kefu_tel: '400-800-1234' } } })
    const w = mount(SusBtn)
    await w.find('.susp-main').trigger('click')
    await w.find(`.susp-sat-${key}`).trigger('click')
    check(fake)
  })
})
