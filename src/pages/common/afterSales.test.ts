/*
 * Checks the two tabs of an order's after-sales screen: the order's lines with the action each
 * allows, and the requests already made. Both tabs are read through the same helper, which reduces
 * a block to name, message and button text. The order is loaded on opening and again on return to
 * the first tab; the records are loaded when their tab is opened. Buttons pass a line on by its
 * index in the order, so the tests compare that index in the opened addresses.
 */
import { describe, it, expect } from 'vitest'
import { useFake, mountScreen, flushPromises } from '@/test/screen'
import { LOAD_FAILURES } from '@/test/load-failures'
import { expectFailed, tapReload } from '@/test/failed-face'
import AfterSales from './afterSales.vue'

/**
 * One line for each after_sales value from 0 to 3. The ids differ from the indexes, so an address
 * built from the wrong one would not match.
 */
const order = {
  order_id: 'wx500',
  _status: '申请售后',
  product: [
    { id: 51, product_id: 1, product_name: '衬衫', price: '99.00', cart_num: 1, after_sales: 0, after_sales_msg: '' },
    { id: 52, product_id: 2, product_name: '长裤', price: '129.00', cart_num: 1, after_sales: 1, after_sales_msg: '退款处理中' },
    { id: 53, product_id: 3, product_name: '袜子', price: '9.90', cart_num: 3, after_sales: 2, after_sales_msg: '换货成功' },
    { id: 54, product_id: 4, product_name: '帽子', price: '39.00', cart_num: 1, after_sales: 3, after_sales_msg: '已关闭' },
  ],
}

type S = Awaited<ReturnType<typeof mountScreen>>
/**
 * A line without a button gives '' as its third entry; exists() is asked first because text() on a
 * missing element throws.
 */
const blocks = (s: S) => s.wrapper.findAll('.as-block').map((b) => [b.find('.op-name').text(), b.find('.as-msg').text(), b.find('.as-btn').exists() ? b.find('.as-btn').text() : ''])
const tab = async (s: S, i: number) => {
  await s.wrapper.findAll('.row-tab')[i]!.trigger('click')
  // Switching a tab may start a load, so the helper waits for its answer before the test reads the
  // blocks.
  await flushPromises()
}

describe('after-sales screen', () => {
  it('lists every line with its state and the button its state allows; 申请售后 opens the return form', async () => {
    const fake = useFake()
    fake.reply('GET', 'orderDetail', order)
    const s = await mountScreen(AfterSales, { query: { order_id: 'wx500' } })
    expect(fake.sent('orderDetail')[0]!.query).toEqual({ order_id: 'wx500' })
    // Value 0 allows a new request, 1 and 2 allow a look at the existing one, and 3 shows its
    // message with no button.
    expect(blocks(s)).toEqual([
      ['衬衫', '', '申请售后'],
      ['长裤', '退款处理中', '查看售后'],
      ['袜子', '换货成功', '查看售后'],
      ['帽子', '已关闭', ''],
    ])
    const buttons = s.wrapper.findAll('.as-btn')
    await buttons[0]!.trigger('click')
    await buttons[2]!.trigger('click')
    // The third button belongs to 袜子, the third line, hence index=2.
    expect(fake.log.nav).toEqual([
      { op: 'push', url: '/pages/common/refundProduct?order_id=wx500&index=0' },
      { op: 'push', url: '/pages/common/afterSalesDetail?order_id=wx500&index=2' },
    ])
    await s.wrapper.find('.order-product').trigger('click')
    expect(fake.log.nav[2]).toEqual({ op: 'push', url: '/pages/common/orderDetail?order_id=wx500' })
  })

  it('the record tab keeps the requests of this order and opens each at the place of its line; the first tab reloads the order', async () => {
    const fake = useFake()
    fake.reply('GET', 'orderDetail', order)
    // The records come in another order than the lines, with one from a different order between
    // them. Only the two of wx500 may show, in the order of this answer.
    fake.reply('GET', 'afterSalesList', [
      { ...order.product[2], order_id: 'wx500' },
      { id: 99, product_id: 9, product_name: '别的订单', after_sales: 1, after_sales_msg: '退款处理中', order_id: 'wx999' },
      { ...order.product[1], order_id: 'wx500' },
    ])
    const s = await mountScreen(AfterSales, { query: { order_id: 'wx500' } })
    await tab(s, 1)
    expect(fake.sent('afterSalesList')).toHaveLength(1)
    expect(blocks(s)).toEqual([
      ['袜子', '换货成功', '查看售后'],
      ['长裤', '退款处理中', '查看售后'],
    ])
    await s.wrapper.findAll('.as-btn')[0]!.trigger('click')
    // 袜子 is the first record but the third line of the order, so the index is 2 and not 0. The
    // detail screen looks the line up in the order, which makes its place in the record list
    // useless there.
    expect(fake.log.nav).toEqual([{ op: 'push', url: '/pages/common/afterSalesDetail?order_id=wx500&index=2' }])
    await tab(s, 0)
    expect(fake.sent('orderDetail')).toHaveLength(2)
    expect(blocks(s)).toHaveLength(4)
  })

  it('no requests shows the empty widget', async () => {
    const fake = useFake()
    fake.reply('GET', 'orderDetail', order)
    fake.reply('GET', 'afterSalesList', [])
    const s = await mountScreen(AfterSales, { query: { order_id: 'wx500' } })
    await tab(s, 1)
    expect(s.wrapper.text()).toContain('暂无申请记录')
  })

  it.each(LOAD_FAILURES)('the order or the records %s: each tab shows the failed block, and 重新加载 loads that tab', async (_kind, answer) => {
    const fake = useFake()
    // Each call fails once and then succeeds, so either tab goes through its own failure and its
    // own reload.
    fake.on('GET', 'orderDetail', answer)
    fake.reply('GET', 'orderDetail', order)
    fake.on('GET', 'afterSalesList', answer)
    fake.reply('GET', 'afterSalesList', [{ ...order.product[1], order_id: 'wx500' }])
    const s = await mountScreen(AfterSales, { query: { order_id: 'wx500' } })
    expectFailed(s.wrapper, fake.log.loading)
    await tapReload(s.wrapper)
    expect(blocks(s)).toHaveLength(4)
    await tab(s, 1)
    expect(s.wrapper.find('.load-failed').exists()).toBe(true)
    // A failed load must not pass for an order without requests.
    expect(s.wrapper.find('.empty').exists()).toBe(false)
    await tapReload(s.wrapper)
    expect(blocks(s)).toEqual([['长裤', '退款处理中', '查看售后']])
  })
})
