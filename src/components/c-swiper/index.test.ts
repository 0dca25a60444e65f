/*
 * Checks the picture swiper by mounting it with plain picture paths or with records that carry an
 * `href`. The first group covers what is drawn and where a tap leads, read from the navigation log
 * of the screen fake. The second covers movement: fake timers drive the automatic turns, and
 * hand-made pointer events stand for swipes. Position is read from the indicator, the `is-current`
 * class and the `change` events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useFake } from '@/test/screen'
import CSwiper from './index.vue'

const pictures = ['/a.png', '/b.png', '/c.png']
// the pictures of the slides themselves, not of the loop's copy of the first
const slideImgs = (w: VueWrapper) => w.findAll('.c-swiper-item:not(.is-copy) img')

describe('c-swiper', () => {
  it('names its pictures by what they show, with their place when there are several', () => {
    const w = mount(CSwiper, { props: { swiperList: ['/a.png', '/b.png'], alt: '禾木 X5' } })
    expect(slideImgs(w).map((i) => i.attributes('alt'))).toEqual(['禾木 X5 1/2', '禾木 X5 2/2'])
    const one = mount(CSwiper, { props: { swiperList: ['/a.png'], alt: '禾木 X5' } })
    expect(one.find('img').attributes('alt')).toBe('禾木 X5')
  })

  it('fetches the first picture at once and first of all, with its shape; the others as they come near', () => {
    const w = mount(CSwiper, { props: { swiperList: pictures, swiperH: 600 } })
    // The width stays 750 while the height follows `swiperH`, so the shape is known before a
    // picture has loaded.
    expect(slideImgs(w).map((i) => [i.attributes('loading'), i.attributes('fetchpriority'), i.attributes('width'), i.attributes('height')])).toEqual([
      ['eager', 'high', '750', '600'],
      ['lazy', 'low', '750', '600'],
      ['lazy', 'low', '750', '600'],
    ])
  })

  it('shows 1/3 for three slides and no indicator for none', () => {
    const w = mount(CSwiper, { props: { swiperList: pictures } })
    expect(slideImgs(w).map((i) => i.attributes('src'))).toEqual(pictures)
    expect(w.find('.c-swiper-number').text()).toBe('1/3')
    // Mounted without props, so this also covers the default of `swiperList`.
    expect(mount(CSwiper).find('.c-swiper-number').exists()).toBe(false)
  })

  it('a tap on a record slide pushes its href; a picture slide goes nowhere', async () => {
    const records = [
      { image: '/a.png', href: '/pages/common/productInfo?id=1' },
      { image: '/b.png', href: '' },
    ]
    // One fake serves both mounts, so the single logged push also shows that the empty `href` and
    // the plain picture added none.
    const fake = useFake()
    const w = mount(CSwiper, { props: { swiperList: records, dataType: 'object' } })
    await w.findAll('.c-swiper-item')[0].trigger('click')
    await w.findAll('.c-swiper-item')[1].trigger('click')
    const plain = mount(CSwiper, { props: { swiperList: pictures } })
    await plain.find('.c-swiper-item').trigger('click')
    expect(fake.log.nav).toEqual([{ op: 'push', url: '/pages/common/productInfo?id=1' }])
  })

  it('the line indicator draws one bar per slide, centred, the current one coloured', () => {
    const w = mount(CSwiper, { props: { swiperList: pictures, indexStyle: 'line', lineActive: '#123456' } })
    const bars = w.findAll('.c-swiper-line')
    expect(bars).toHaveLength(3)
    // The colour may be serialised as hex or as rgb, and both forms pass: 12, 34 and 56 in hex are
    // 18, 52 and 86.
    expect(bars[0].attributes('style')).toMatch(/#123456|rgb\(18, 52, 86\)/)
    expect(bars[1].attributes('style')).toBeUndefined()
    expect(w.find('.c-swiper-lines').attributes('style')).toContain('calc(-69 * var(--rpx))')
    expect(w.find('.c-swiper-number').exists()).toBe(false)
  })

  it('type "more" has no indicator and no tap action', async () => {
    const fake = useFake()
    // The record has an `href`, so the empty log below comes from the type and not from a missing
    // target.
    const w = mount(CSwiper, { props: { swiperList: [{ image: '/a.png', href: '/x' }], dataType: 'object', swiperType: 'more' } })
    expect(w.find('.c-swiper-number').exists()).toBe(false)
    await w.find('.c-swiper-item').trigger('click')
    expect(fake.log.nav).toEqual([])
  })
})

describe('c-swiper plays and is swiped', () => {
  // Fake timers are global to the file's run, so they are put back even when a test fails halfway.
  afterEach(() => vi.useRealTimers())
  const records = pictures.map((image, i) => ({ image, href: `/pages/common/productInfo?id=${i + 1}` }))
  // One row per slide: current or not, `aria-hidden`, `tabindex`. The loop's copy is counted too,
  // so three records give four rows; undefined means the attribute is absent.
  const state = (w: VueWrapper) =>
    w.findAll('.c-swiper-item').map((s) => [s.classes('is-current'), s.attributes('aria-hidden'), s.attributes('tabindex')])

  it('type "one" turns every 3 s round to the first again, telling the index; only the slide in view is offered', async () => {
    // Must come before the mount, or the swiper would start its wait on the real clock.
    vi.useFakeTimers()
    const w = mount(CSwiper, { props: { swiperList: records, dataType: 'object' } })
    // the copy of the first, after the last, is never offered to the keyboard or a screen reader
    expect(state(w)).toEqual([
      [true, undefined, '0'],
      [false, 'true', '-1'],
      [false, 'true', '-1'],
      [false, 'true', '-1'],
    ])
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.find('.c-swiper-number').text()).toBe('2/3')
    expect(state(w)[1]).toEqual([true, undefined, '0'])
    // The first turn came at 3000 ms and its move ends at 3500, so the next turns fall at 6500 and
    // 10000, which is 3000 plus 7000.
    await vi.advanceTimersByTimeAsync(2 * 3500) // each wait counts from the end of the 500 ms move
    expect(w.find('.c-swiper-number').text()).toBe('1/3')
    // The step from the last slide runs onto the copy but is reported as index 0, not 3.
    expect(w.emitted('change')).toEqual([[1], [2], [0]])
  })

  it('a click at the end of a drag is no tap', async () => {
    const fake = useFake()
    const w = mount(CSwiper, { props: { swiperList: records, dataType: 'object' } })
    const frame = w.find('.c-swiper')
    await frame.trigger('pointerdown', { clientX: 300 })
    await frame.trigger('pointermove', { clientX: 280 })
    await frame.trigger('pointerup')
    // Triggered pointer events produce no click of their own, so the one a browser sends after a
    // drag is added by hand. The first record has an `href`, so a click taken for a tap would show
    // in the log.
    await w.find('.c-swiper-item').trigger('click')
    expect(fake.log.nav).toEqual([])
    expect(w.find('.c-swiper-number').text()).toBe('1/3') // 20 px is not enough to move
  })

  it('type "more" plays nothing by itself, draws no copy and stops at its ends', async () => {
    vi.useFakeTimers()
    const w = mount(CSwiper, { props: { swiperList: pictures, swiperType: 'more' } })
    expect(w.findAll('.c-swiper-item')).toHaveLength(3)
    // Long enough for three automatic turns of type "one"; the `change` list at the end would show
    // any made here.
    await vi.advanceTimersByTimeAsync(10000)
    const frame = w.find('.c-swiper')
    // A positive `dx` drags towards the previous slide, a negative one towards the next. The
    // release carries no position, so the distance comes from the move event.
    const swipe = async (dx: number) => {
      await frame.trigger('pointerdown', { clientX: 200 })
      await frame.trigger('pointermove', { clientX: 200 + dx })
      await frame.trigger('pointerup')
    }
    await swipe(80) // nothing before the first
    const currentIndex = () => w.findAll('.c-swiper-item').findIndex((s) => s.classes('is-current'))
    expect(currentIndex()).toBe(0)
    // The first two swipes go from 0 to 1 and 2; the third meets the end and leaves the index
    // there.
    for (let i = 0; i < 3; i++) await swipe(-80)
    expect(currentIndex()).toBe(2)
    // The swipes refused at either end emit no `change`.
    expect(w.emitted('change')).toEqual([[1], [2]])
  })
})
