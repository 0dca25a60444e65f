import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { useFake } from '@/test/screen'
import CSwiper from './index.vue'

const pictures = ['/a.png', '/b.png', '/c.png']

describe('c-swiper', () => {
  it('names its pictures by what they show, with their place when there are several', () => {
    const w = mount(CSwiper, { props: { swiperList: ['/a.png', '/b.png'], alt: '禾木 X5' } })
    expect(w.findAll('img').map((i) => i.attributes('alt'))).toEqual(['禾木 X5 1/2', '禾木 X5 2/2'])
    const one = mount(CSwiper, { props: { swiperList: ['/a.png'], alt: '禾木 X5' } })
    expect(one.find('img').attributes('alt')).toBe('禾木 X5')
  })

  it('fetches the first picture at once and first of all, with its shape; the others as they come near', () => {
    const w = mount(CSwiper, { props: { swiperList: pictures, swiperH: 600 } })
    expect(w.findAll('img').map((i) => [i.attributes('loading'), i.attributes('fetchpriority'), i.attributes('width'), i.attributes('height')])).toEqual([
      ['eager', 'high', '750', '600'],
      ['lazy', 'low', '750', '600'],
      ['lazy', 'low', '750', '600'],
    ])
  })

  it('shows 1/3 for three slides and no indicator for none', () => {
    const w = mount(CSwiper, { props: { swiperList: pictures } })
    expect(w.findAll('.c-swiper-img').map((i) => i.attributes('src'))).toEqual(pictures)
    expect(w.find('.c-swiper-number').text()).toBe('1/3')
    expect(mount(CSwiper).find('.c-swiper-number').exists()).toBe(false)
  })

  it('a tap on a record slide pushes its href; a picture slide goes nowhere', async () => {
    const records = [
      { image: '/a.png', href: '/pages/common/productInfo?id=1' },
      { image: '/b.png', href: '' },
    ]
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
    expect(bars[0].attributes('style')).toMatch(/#123456|rgb\(18, 52, 86\)/)
    expect(bars[1].attributes('style')).toBeUndefined()
    expect(w.find('.c-swiper-lines').attributes('style')).toContain('calc(-69 * var(--rpx))')
    expect(w.find('.c-swiper-number').exists()).toBe(false)
  })

  it('type "more" has no indicator and no tap action', async () => {
    const fake = useFake()
    const w = mount(CSwiper, { props: { swiperList: [{ image: '/a.png', href: '/x' }], dataType: 'object', swiperType: 'more' } })
    expect(w.find('.c-swiper-number').exists()).toBe(false)
    await w.find('.c-swiper-item').trigger('click')
    expect(fake.log.nav).toEqual([])
  })
})
