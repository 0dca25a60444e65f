/*
 * Mounts one product in its different forms and checks prices, sales or group size, picture box
 * and the address a tap opens. The "type" prop picks the form, and the same product data runs
 * through all of them. Tap tests install the fake platform before mounting and compare its
 * navigation log.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useFake } from '@/test/screen'
import ProductItem from './index.vue'
import groupIcon from '@/static/images/list/group-active.svg'

const product = (extra: Record<string, unknown> = {}) => ({
  id: 5,
  product_name: '手工红茶',
  image: 'http://shop.test/a.png',
  price: '39.90',
  market_price: '59.00',
  _sales: 12,
  group_type: 3,
  ...extra,
})

describe('product-item', () => {
  // The grid form crosses out even a zero price, while the row and group forms hide it, whether
  // zero comes as '0.00', '0' or the number 0. The spelling "colunm" is the value the component
  // matches, so it must be kept.
  it.each([
    ['colunm', '0.00', '￥39.90', '￥0.00'],
    ['colunm', '59.00', '￥39.90', '￥59.00'],
    ['row', '59.00', '¥39.90', '¥59.00'],
    ['row', '0.00', '¥39.90', null],
    ['row', 0, '¥39.90', null],
    ['combination', '0', '¥39.90', null],
  ])('%s with market price %s shows %s and %s', (type, market, price, crossed) => {
    const w = mount(ProductItem, { props: { type, productInfo: product({ market_price: market }) } })
    expect(w.find('.price').text()).toBe(price)
    const del = w.find('del')
    // Null stands for a missing element, which keeps "not drawn" apart from an empty text.
    expect(del.exists() ? del.text() : null).toBe(crossed)
  })

  it('the row form shows sales, the group form its group size instead', () => {
    const row = mount(ProductItem, { props: { type: 'row', productInfo: product() } })
    expect(row.text()).toContain('已售12件')
    const group = mount(ProductItem, { props: { type: 'combination', productInfo: product() } })
    expect(group.text()).toContain('3人团')
    expect(group.text()).not.toContain('已售')
    expect(group.find('.row-group img').attributes('src')).toBe(groupIcon)
  })

  it('draws nothing for an unknown form', () => {
    const w = mount(ProductItem, { props: { type: 'grid', productInfo: product() } })
    expect(w.text()).toBe('')
  })

  // Sizes follow the box width: 710 × 0.32 = 227.2 for the picture and 710 × 0.36 = 255.6 for the
  // row's height.
  it('pictures load lazily in a box of their own', () => {
    const w = mount(ProductItem, { props: { type: 'row', productInfo: product(), boxWidth: 710 } })
    expect(w.find('img').attributes('loading')).toBe('lazy')
    expect(w.find('.row-pic').attributes('style')).toContain('width: calc(227.2 * var(--rpx))')
    expect(w.find('.product-row').attributes('style')).toContain('height: calc(255.6 * var(--rpx))')
  })

  // A given route is used in place of the default one. Without it the group form opens its own
  // screen, passing the product's id 5 as product_id and its group_type 3 as type.
  it.each([
    ['colunm', '', '/pages/common/productDetail?id=5'],
    ['row', '', '/pages/common/productDetail?id=5'],
    ['row', 'pages/common/pinProductDetail?product_id=5&type=3', '/pages/common/pinProductDetail?product_id=5&type=3'],
    ['combination', '', '/pages/common/pinProductDetail?product_id=5&type=3'],
  ])('a tap on %s (route %j) opens %s', async (type, route, url) => {
    const fake = useFake()
    const w = mount(ProductItem, { props: { type, route, productInfo: product() } })
    await w.find('[role="link"]').trigger('click')
    expect(fake.log.nav).toEqual([{ op: 'push', url }])
  })

  // The fake is needed although its log is not read, since the tap still opens the product. No
  // type is passed, so this also relies on the grid cell being the default form.
  it('a tap on a grid cell does not reach what lies beneath', async () => {
    useFake()
    let beneath = 0
    // The outer div counts the clicks that bubble up to it; 0 means the cell stopped its own.
    const Host = defineComponent(() => () => h('div', { onClick: () => beneath++ }, [h(ProductItem, { productInfo: product() })]))
    const w = mount(Host)
    await w.find('.product-cell').trigger('click')
    expect(beneath).toBe(0)
  })
})
