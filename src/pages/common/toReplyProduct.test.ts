/*
 * Checks the review form for one order line: it loads the order, submits without any text or
 * pictures, and follows the request, the toast and the delayed move to the order list. Fake timers
 * are installed before mounting and restored after each test.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { useFake, mountScreen, flushPromises } from '@/test/screen'
import ToReplyProduct from './toReplyProduct.vue'

/**
 * Position 1 is the line with is_reply 0, and its values all differ from those of position 0, so a
 * wrong pick shows in the request.
 */
const order = {
  order_id: 'wx300',
  _status: '完成',
  desc: '待评价',
  product: [
    { id: 31, product_id: 4, unique: 'a1', product_name: '台灯', price: '49.00', cart_num: 1, is_reply: 1 },
    { id: 32, product_id: 5, unique: 'b2', product_name: '茶杯', price: '19.00', cart_num: 3, is_reply: 0 },
  ],
}

afterEach(() => void vi.useRealTimers())

describe('review form', () => {
  it('sends the line product and specification with empty texts, then opens the order list 1000 ms later', async () => {
    vi.useFakeTimers()
    const fake = useFake()
    fake.reply('GET', 'orderDetail', order)
    fake.reply('POST', 'toReply', null)
    const s = await mountScreen(ToReplyProduct, { query: { order_id: 'wx300', index: '1' } })
    expect(s.wrapper.find('textarea').attributes('placeholder')).toBe('请输入评价内容')
    await s.wrapper.find('.lf-submit').trigger('click')
    await flushPromises()
    // The line is named by its product_id 5 and unique b2; its own id 32 is not sent.
    expect(fake.sent('toReply')[0]!.body).toEqual({ order_id: 'wx300', product_id: 5, unique: 'b2', comment: '', pics: '' })
    expect(fake.toastTitles()).toEqual(['提交成功'])
    // The delay starts when the request succeeds, so the flush after the tap has to come before
    // the clock is moved.
    vi.advanceTimersByTime(1000)
    expect(fake.log.nav).toEqual([{ op: 'push', url: '/pages/common/orderList' }])
  })
})
