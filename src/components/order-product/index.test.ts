/*
 * Mounts the order line widget on its own with the screen plugin and checks its text, its column
 * widths and the address a tap opens. One sample line serves all cases, and each overrides only
 * the props it is about.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { useFake } from '@/test/screen'
import { screenBasePlugin } from '@/mixin'
import OrderProduct from './index.vue'

/**
 * `id` and `product_id` differ on purpose: the default link must carry 12, not 4.
 */
const line = { id: 4, product_id: 12, image: 'http://x/p.png', product_name: '保温杯', key_name: '红色_500ml', price: '59.00', cart_num: 2 }

const make = (props: Record<string, unknown> = {}) => mount(OrderProduct, { props: { productInfo: line, ...props }, global: { plugins: [screenBasePlugin] } })

describe('order-product', () => {
  it('shows the line and splits the width 170 : 360 : 130, rounded down', () => {
    const w = make({ itemW: 680 })
    expect(w.text()).toBe('保温杯红色_500ml￥59.00x2')
    // The expected widths fit shares of 700, not of the three parts' sum: 680 × 170 / 700 = 165.1,
    // 349.7 for 360 and 126.3 for 130, each cut to the whole number.
    expect(w.find('.op-pic').attributes('style')).toContain('calc(165 * var(--rpx))')
    expect(w.find('.op-text').attributes('style')).toContain('calc(349 * var(--rpx))')
    expect(w.find('.op-price').attributes('style')).toContain('min-width: calc(126 * var(--rpx))')
    expect(w.find('.op-pic').attributes('loading')).toBe('lazy')
  })

  it.each([
    ['', '/pages/common/productDetail?product_id=12'],
    ['/pages/common/orderDetail?order_id=A1', '/pages/common/orderDetail?order_id=A1'],
  ])('a tap with route %j opens %s', async (route, url) => {
    const fake = useFake()
    await make({ route }).trigger('click')
    expect(fake.log.nav).toEqual([{ op: 'push', url }])
  })
})
