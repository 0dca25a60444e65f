/*
 * Mounts the layout blocks, some alone and some through Page, with the loosely typed settings they
 * get from the backend, and checks what they draw and where a tap leads. Tests that follow a tap
 * install the fake platform first and read its navigation log afterwards. Page needs a wait after
 * mounting before all of its blocks can be looked at, while the blocks mounted directly are
 * checked at once. The product builder and the full field list feed the shelf, group and
 * flash-sale cases, so a change to either touches many expectations.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { screenBasePlugin } from '@/mixin'
import { useFake } from '@/test/screen'
import Page from './index.vue'
import Banner from './banner/index.vue'
import Window from './window/index.vue'
import Goods from './goods/index.vue'
import Combination from './combination/index.vue'
import Seckill from './seckill/index.vue'
import Search from './search/index.vue'

/**
 * Spread into the mount calls here, so that the blocks run with the screen plugin installed.
 */
const opts = { global: { plugins: [screenBasePlugin] } }
/**
 * The extra fields are spread last and replace the defaults, as the '0.00' market price does
 * further down.
 */
const product = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  image: `http://shop.test/p${id}.png`,
  product_name: `商品${id}`,
  selling_point: '好用',
  _sales: 12,
  price: '19.90',
  market_price: '29.90',
  group_type: 3,
  ...extra,
})
/**
 * A shelf's "show" setting names the fields it may draw; this list allows all five used here, so
 * whatever is still missing was left out by the layout itself.
 */
const ALL = ['goodsName', 'goodsPrice', 'linePrice', 'sellingPoint', 'goodsSales']

describe('Page', () => {
  // Four items go in and three elements come out: an unknown type leaves no empty wrapper behind
  // and does not stop the blocks after it.
  it('draws the known blocks in order and skips unknown kinds', async () => {
    const w = mount(Page, {
      ...opts,
      props: {
        items: [
          { type: 'search', style: {}, params: { placeholder: '找好物' }, data: [] },
          { type: 'mystery', style: {}, params: {}, data: [] },
          { type: 'blank', style: { height: 12, background: 'red' }, params: {}, data: [] },
          { type: 'guide', style: {}, params: {}, data: [] },
        ],
      },
    })
    // Waits for pending dynamic imports first; the flush after it lets Vue render what they
    // brought in.
    await vi.dynamicImportSettled()
    await flushPromises()
    // The first class of each direct child identifies its block, so a block's root element must
    // keep that class in front.
    expect(w.findAll('.page-blocks > *').map((e) => e.classes()[0])).toEqual(['search', 'blank', 'guide'])
    expect(w.find('.blank').attributes('style')).toContain('height: 12px')
  })
})

describe('links', () => {
  // Both links are given without a leading slash and reach the navigator with exactly one. The
  // shelf also appends the product's id to its link, so "productDetail?id=" becomes
  // "productDetail?id=7".
  it('search, images and shelves open their links through the navigator', async () => {
    const fake = useFake()
    await mount(Search, { ...opts, props: { params: { linkUrl: 'pages/common/searchCopy' } } }).find('.search-box').trigger('click')
    await mount(Goods, { ...opts, props: { itemStyle: { column: 2, show: ALL }, params: { link: 'pages/common/productDetail?id=' }, dataList: [product(7)] } })
      .find('.shelf-cell')
      .trigger('click')
    expect(fake.log.nav).toEqual([
      { op: 'push', url: '/pages/common/searchCopy' },
      { op: 'push', url: '/pages/common/productDetail?id=7' },
    ])
  })
})

describe('Window with layout -1', () => {
  // The three cells are there however few entries arrive; a missing entry only leaves its cell
  // without a picture. With n = 2 the lower right cell stays empty.
  it.each([
    [1, [true, false, false]],
    [2, [true, true, false]],
    [3, [true, true, true]],
  ])('%i entries fill the left half, then the upper and lower right', (n, filled) => {
    const data = [1, 2, 3].slice(0, n).map((i) => ({ imgUrl: `http://shop.test/w${i}.png`, link: '' }))
    const w = mount(Window, { ...opts, props: { itemStyle: { layout: -1 }, dataList: data } })
    const cells = [w.find('.window-left'), ...w.findAll('.window-quarter')]
    expect(cells.map((c) => c.find('img').exists())).toEqual(filled)
  })

  // The width follows the layout number and not the number of entries: 100 / 4 = 25%, so two
  // entries fill half of the row.
  it('a number of columns draws a grid of that many', () => {
    const w = mount(Window, { ...opts, props: { itemStyle: { layout: 4 }, dataList: [{ imgUrl: 'a' }, { imgUrl: 'b' }] } })
    expect(w.findAll('.window-cell').map((c) => c.attributes('style'))).toEqual([expect.stringContaining('width: 25%'), expect.stringContaining('width: 25%')])
  })
})

describe('product shelves', () => {
  // The two signs are different characters, half-width for one column and full-width for two or
  // three, and the texts are compared exactly.
  it.each([
    [1, '¥'],
    [2, '￥'],
    [3, '￥'],
  ])('column %i: the crossed-out price shows only above 0, with %s', (column, sign) => {
    // The zero arrives as the text '0.00', which is truthy, so hiding the crossed-out price takes
    // a comparison by number.
    const w = mount(Goods, { ...opts, props: { itemStyle: { column, show: ALL }, dataList: [product(1), product(2, { market_price: '0.00' })] } })
    const cells = w.findAll('.shelf-cell')
    expect(cells[0]!.find('.shelf-price').text()).toBe(`${sign}19.90`)
    expect(cells[0]!.find('.shelf-line').text()).toBe(`${sign}29.90`)
    expect(cells[1]!.find('.shelf-line').exists()).toBe(false)
  })

  // A field needs both the layout and the "show" list on its side: the grid omits sales although
  // the list has them, and one column drops everything but the name when only that is listed.
  it('one column shows the selling point and sales; the grid does not; "show" picks the fields', () => {
    const one = mount(Goods, { ...opts, props: { itemStyle: { column: 1, show: ALL }, dataList: [product(1)] } })
    expect(one.text()).toContain('好用')
    expect(one.text()).toContain('已售12件')
    const grid = mount(Goods, { ...opts, props: { itemStyle: { column: 2, show: ALL }, dataList: [product(1)] } })
    expect(grid.text()).not.toContain('已售')
    const bare = mount(Goods, { ...opts, props: { itemStyle: { column: 1, show: ['goodsName'] }, dataList: [product(1)] } })
    expect(bare.text()).toBe('商品1')
  })

  it('the group shelf replaces the sales with the group size', () => {
    const w = mount(Combination, { ...opts, props: { itemStyle: { column: 1, show: ALL }, dataList: [product(1)] } })
    expect(w.find('.shelf-group').text()).toBe('3人团')
    expect(w.text()).not.toContain('已售')
  })
})

describe('Seckill', () => {
  // Slot i carries product i + 1 and the hour 10 + i, so the product on view tells which slot is
  // open: index 3 is 13:00 with product 4.
  const slots = (n: number) => Array.from({ length: n }, (_, i) => ({ title: `${10 + i}:00`, time: '抢购中', items: [product(i + 1)] }))

  it('draws nothing without slots', () => {
    expect(mount(Seckill, { ...opts, props: { dataList: [] } }).find('.seckill').exists()).toBe(false)
  })

  it('three slots share the row; five scroll; a tap shows that slot, opening the product screen', async () => {
    const fake = useFake()
    const three = mount(Seckill, { ...opts, props: { dataList: slots(3) } })
    expect(three.find('.seckill-tabs').classes()).not.toContain('is-scroll')
    // Three tabs share the row evenly, 100 / 3 = 33.3…%; the match stops after one decimal to stay
    // clear of rounding.
    expect(three.findAll('.seckill-tab').map((t) => t.attributes('style'))).toEqual(Array(3).fill(expect.stringContaining('width: 33.3')))
    expect(three.find('.seckill-tab').classes()).toContain('is-active')

    const five = mount(Seckill, { ...opts, props: { dataList: slots(5) } })
    expect(five.find('.seckill-tabs').classes()).toContain('is-scroll')
    // Index 3 is the fourth tab; the shelf must then hold product 4, and its link must carry that
    // id too.
    await five.findAll('.seckill-tab')[3]!.trigger('click')
    expect(five.find('.shelf-name').text()).toBe('商品4')
    await five.find('.shelf-cell').trigger('click')
    expect(fake.log.nav).toEqual([{ op: 'push', url: '/pages/common/productDetail?id=4' }])
  })
})

describe('Banner', () => {
  const data = [{ imgUrl: 'http://shop.test/b1.png', link: 'pages/pin/index' }, { imgUrl: 'http://shop.test/b2.png', link: '' }]

  // The cases fit twice the top margin with a ceiling of 20: 5 gives 10, 10 gives 20, and 20 would
  // give 40 but stays at 20.
  it.each([
    [10, '20'],
    [20, '20'],
    [5, '10'],
  ])('marginTop %i puts the dots %s units above the bottom', (marginTop, units) => {
    const w = mount(Banner, { ...opts, props: { itemStyle: { marginTop, marginLeft: 20 }, dataList: data } })
    expect(w.find('.banner-dots').attributes('style')).toContain(`calc(${units} * var(--rpx))`)
    // The dots count the entries, although the carousel itself can hold more slides than there are
    // pictures.
    expect(w.findAll('.banner-dot')).toHaveLength(2)
  })

  // Heights fit a frame 750 − 2 × 25 = 700 units wide: a 700 × 350 picture gives 350 and a 700 ×
  // 700 one gives 700.
  it('takes each slide height from its own picture, whatever order they load in', async () => {
    const w = mount(Banner, { ...opts, props: { itemStyle: { marginLeft: 25 }, dataList: data } })
    const imgs = w.findAll('img')
    const load = (i: number, width: number, height: number) => {
      // The natural sizes are read-only on an image, so own properties are laid over them before
      // the load event is sent.
      Object.defineProperty(imgs[i]!.element, 'naturalWidth', { value: width })
      Object.defineProperty(imgs[i]!.element, 'naturalHeight', { value: height })
      imgs[i]!.element.dispatchEvent(new Event('load'))
    }
    // The second picture loads first on purpose: heights collected in order of arrival would end
    // up swapped.
    load(1, 700, 700)
    load(0, 700, 350)
    const vm = w.vm as unknown as { heights: Record<number, number> }
    expect(vm.heights).toEqual({ 0: 350, 1: 700 })
    await flushPromises()
    // The frame takes the height of the first slide, the one in view, although the other slide
    // loaded earlier.
    expect(w.find('.banner-frame').attributes('style')).toContain('calc(350 * var(--rpx))')
  })
})

describe('every tappable block is a button with a name', () => {
  it('takes the name from its text, or from the words its picture carries', async () => {
    // The words go into "title" and there is no "alt", so the name has to come from the second
    // choice of altOf.
    const pic = (title: string) => ({ imgUrl: `http://shop.test/${title}.svg`, title, link: 'pages/pin/index' })
    const w = mount(Page, {
      ...opts,
      props: {
        items: [
          { type: 'search', style: {}, params: { placeholder: '搜索好物', linkUrl: 'pages/common/search' }, data: [] },
          { type: 'banner', style: {}, params: {}, data: [pic('新机上市：至高直降400元'), pic('拼团省钱')] },
          { type: 'navBar', style: {}, params: {}, data: [{ imgUrl: 'http://shop.test/n.svg', text: '团购专区', link: 'pages/pin/index' }] },
          { type: 'notice', style: {}, params: { text: '新人注册即送优惠券', link: 'pages/common/coupon' }, data: [] },
          { type: 'window', style: { layout: -1 }, params: {}, data: [pic('团购专区：好物一起拼')] },
          // a layout without the picture's words: the block's title names it
          { type: 'image', style: {}, params: { title: '热销推荐' }, data: [{ imgUrl: 'http://shop.test/h.svg', link: 'pages/common/search' }] },
          { type: 'goods', style: { column: 2, show: ALL }, params: { link: 'pages/common/productDetail?id=' }, data: [product(1)] },
          { type: 'seckill', style: {}, params: {}, data: [{ title: '10:00', time: '已开抢', items: [product(2)] }] },
          { type: 'article', style: {}, params: { title: '好物攻略' }, data: [{ id: 4, title: '拼团玩法全攻略', image: 'http://shop.test/a.svg' }] },
          { type: 'service', style: {}, params: { text: '客服热线' }, data: [] },
        ],
      },
    })
    await flushPromises()
    // Tappable elements have to be real buttons, not divs or images given a role; of the divs only
    // a tablist may carry one.
    expect(w.findAll('div[role]:not([role="tablist"]), img[role], [role="alert"], [role="marquee"]')).toHaveLength(0)
    // Visible text wins and the alt texts count only when there is none. Whitespace is removed so
    // that line breaks in a template do not matter.
    const name = (b: ReturnType<typeof w.find>) =>
      (b.text() || b.findAll('img').map((i) => i.attributes('alt') ?? '').join('')).replace(/\s+/g, '')
    // Hidden buttons are left out, which is why the second banner picture has no name in the
    // expected list.
    const names = w.findAll('button').filter((b) => b.attributes('aria-hidden') !== 'true').map(name)
    expect(names).toEqual([
      '搜索好物',
      '新机上市：至高直降400元',
      '团购专区',
      '新人注册即送优惠券',
      '团购专区：好物一起拼',
      '热销推荐',
      expect.stringContaining('商品1'),
      '10:00已开抢',
      expect.stringContaining('商品2'),
      '拼团玩法全攻略',
      '客服热线',
    ])
    // of the carousel only the slide in view is in the keyboard's way
    expect(w.findAll('.banner-item').map((b) => b.attributes('tabindex'))).toEqual(['0', '-1', '-1'])
  })

  // A poster alone is not enough: with an empty src neither the block nor its picture may appear.
  // The '' expected for "controls" is how a bare boolean attribute reads.
  it('a video block plays its film with controls, and draws nothing without one', () => {
    const film = mount(Page, { ...opts, props: { items: [{ type: 'video', style: {}, params: { src: 'http://shop.test/a.webm', poster: 'http://shop.test/p.svg' }, data: [] }] } })
    expect(film.find('video').attributes()).toEqual(expect.objectContaining({ src: 'http://shop.test/a.webm', controls: '' }))
    const none = mount(Page, { ...opts, props: { items: [{ type: 'video', style: {}, params: { src: '', poster: 'http://shop.test/p.svg' }, data: [] }] } })
    expect(none.find('.videos').exists()).toBe(false)
    expect(none.find('img').exists()).toBe(false)
  })
})
