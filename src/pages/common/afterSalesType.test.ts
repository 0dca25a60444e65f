/*
 * Checks that the choice between return and exchange passes on the order and the line index it was
 * opened with.
 */
import { describe, it, expect } from 'vitest'
import { useFake, mountScreen } from '@/test/screen'
import AfterSalesType from './afterSalesType.vue'

describe('after-sales type', () => {
  it('shows the line and opens the return or exchange form for the same line', async () => {
    const fake = useFake()
    // The line wanted is the second, so index=1 must select 背包 and reach both addresses unchanged.
    fake.reply('GET', 'orderDetail', { order_id: 'wx600', _status: '待发货', product: [{ id: 1, product_id: 8 }, { id: 2, product_id: 9, product_name: '背包' }] })
    const s = await mountScreen(AfterSalesType, { query: { order_id: 'wx600', index: '1' } })
    expect(s.wrapper.find('.op-name').text()).toBe('背包')
    const choices = s.wrapper.findAll('.ast-choice')
    // The arrow is decoration and is removed; title and explanation run together because text()
    // joins them.
    expect(choices.map((c) => c.text().replace(/›/, ''))).toEqual(['退货退回收到的商品', '换货更换收到的商品'])
    await choices[0]!.trigger('click')
    await choices[1]!.trigger('click')
    expect(fake.log.nav.map((n) => n.url)).toEqual(['/pages/common/refundProduct?order_id=wx600&index=1', '/pages/common/exchangeProduct?order_id=wx600&index=1'])
  })
})
