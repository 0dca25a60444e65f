/*
 * Checks the parcel tracking screen: it asks by order id, then draws a carrier line and one panel
 * for each tracking entry. The tests queue an answer, mount with order A7 and read the elements
 * marked with data-test. An empty entry list is a valid answer, whereas a failed load must show
 * neither.
 */
import { describe, it, expect } from 'vitest'
import { useFake, mountScreen } from '@/test/screen'
import { LOAD_FAILURES } from '@/test/load-failures'
import { expectFailed, tapReload } from '@/test/failed-face'
import Logistics from './logistics.vue'

describe('logistics', () => {
  it('shows the carrier line and one panel per entry in the order given', async () => {
    const fake = useFake()
    // Newest first, as the answer gives them; sorting by time would swap the panels and fail the
    // comparison below.
    const data = [
      { time: '2024-03-08 09:00:00', context: '快件已签收' },
      { time: '2024-03-07 18:00:00', context: '快件已发出' },
    ]
    fake.reply('GET', 'logistics', { name: '顺丰速运', delivery_num: 'SF123', info: { data } })
    const s = await mountScreen(Logistics, { query: { order_id: 'A7' } })
    expect(fake.sent('logistics')[0].query).toEqual({ order_id: 'A7' })
    expect(s.wrapper.find('[data-test="carrier"]').text()).toBe('顺丰速运 SF123')
    // Time and context stand in separate elements, so text() joins them without a space.
    expect(s.wrapper.findAll('[data-test="entry"]').map((e) => e.text())).toEqual(['2024-03-08 09:00:00快件已签收', '2024-03-07 18:00:00快件已发出'])
  })

  it('shows only the carrier line when there are no entries', async () => {
    const fake = useFake()
    fake.reply('GET', 'logistics', { name: '中通快递', delivery_num: '7801', info: { data: [] } })
    const s = await mountScreen(Logistics, { query: { order_id: 'A7' } })
    expect(s.wrapper.find('[data-test="carrier"]').text()).toBe('中通快递 7801')
    expect(s.wrapper.findAll('[data-test="entry"]')).toHaveLength(0)
  })

  it.each(LOAD_FAILURES)('a load %s shows the failed block and no carrier line; 重新加载 loads it', async (_kind, answer) => {
    const fake = useFake()
    // Mounting takes the failure and the reload takes the good answer queued after it.
    fake.on('GET', 'logistics', answer)
    fake.reply('GET', 'logistics', { name: '中通快递', delivery_num: '7801', info: { data: [] } })
    const s = await mountScreen(Logistics, { query: { order_id: 'A7' } })
    expectFailed(s.wrapper, fake.log.loading)
    expect(s.wrapper.find('[data-test="carrier"]').exists()).toBe(false)
    await tapReload(s.wrapper)
    expect(s.wrapper.find('[data-test="carrier"]').text()).toBe('中通快递 7801')
  })
})
