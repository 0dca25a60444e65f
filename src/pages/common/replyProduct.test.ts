/*
 * Checks the screen that lists the lines of an order for review: what each line offers, where taps
 * lead, and how a failed load is shown and retried. Only orderDetail is answered, since the taps
 * tested here lead to navigation and not to further requests.
 */
import { describe, it, expect } from 'vitest'
import { useFake, mountScreen } from '@/test/screen'
import { LOAD_FAILURES } from '@/test/load-failures'
import { expectFailed, tapReload } from '@/test/failed-face'
import ReplyProduct from './replyProduct.vue'

describe('review overview', () => {
  it('offers 评价 for lines not yet reviewed, an inert 已评价 for reviewed ones, nothing otherwise', async () => {
    const fake = useFake()
    // The lines cover three states of is_reply: 1, 0 and absent. An absent flag must not be taken
    // for 0, or 丙 would offer a review.
    fake.reply('GET', 'orderDetail', {
      order_id: 'wx700',
      _status: '完成',
      desc: '待评价',
      product: [
        { id: 1, product_id: 1, product_name: '甲', is_reply: 1 },
        { id: 2, product_id: 2, product_name: '乙', is_reply: 0 },
        { id: 3, product_id: 3, product_name: '丙' },
      ],
    })
    const s = await mountScreen(ReplyProduct, { query: { order_id: 'wx700' } })
    const feet = s.wrapper.findAll('.rp-foot').map((f) => f.text())
    // Each line has a foot even when it offers nothing, so positions in this list match those of
    // the products.
    expect(feet).toEqual(['已评价', '评价', ''])
    await s.wrapper.find('.rp-done').trigger('click')
    expect(fake.log.nav).toEqual([])
    await s.wrapper.find('button.rp-btn').trigger('click')
    await s.wrapper.find('.order-product').trigger('click')
    // index=1 is the position of 乙 counted from 0; its id and product_id are both 2.
    expect(fake.log.nav).toEqual([
      { op: 'push', url: '/pages/common/toReplyProduct?order_id=wx700&index=1' },
      { op: 'push', url: '/pages/common/orderDetail?order_id=wx700' },
    ])
  })

  it.each(LOAD_FAILURES)('a load %s shows the failed block, not an empty order; 重新加载 shows the lines', async (_kind, answer) => {
    const fake = useFake()
    fake.on('GET', 'orderDetail', answer)
    fake.reply('GET', 'orderDetail', { order_id: 'wx700', _status: '完成', product: [{ id: 2, product_id: 2, product_name: '乙', is_reply: 0 }] })
    const s = await mountScreen(ReplyProduct, { query: { order_id: 'wx700' } })
    expectFailed(s.wrapper, fake.log.loading)
    expect(s.wrapper.find('.empty').exists()).toBe(false)
    await tapReload(s.wrapper)
    expect(s.wrapper.findAll('.rp-foot').map((f) => f.text())).toEqual(['评价'])
  })
})
