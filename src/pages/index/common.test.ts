/*
 * Mounts a screen that has no content of its own and checks that it shows the empty widget, offers
 * no button and sends no request.
 */
import { describe, it, expect } from 'vitest'
import { useFake, mountScreen } from '@/test/screen'
import Common from './common.vue'

describe('the placeholder screen', () => {
  it('is an empty screen: the empty widget with its own texts, and nothing asked', async () => {
    const fake = useFake()
    const s = await mountScreen(Common)
    expect(s.wrapper.find('.empty').text()).toBe('暂无数据')
    expect(s.wrapper.find('button').exists()).toBe(false)
    expect(fake.log.requests).toHaveLength(0)
  })
})
