/*
 * Checks the coupon screen with its row of tabs, where choosing a tab sends its position as the
 * status and replaces the list. Answers to myCoupon are queued in request order: the first belongs
 * to the opening tab, the following ones to taps or retries. Besides the plain path, the tests
 * cover a tab left before its answer came, failed loads and an answer without data.
 */
import { describe, expect, it } from 'vitest'
import { useFake, mountScreen, flushPromises } from '@/test/screen'
import { LOAD_FAILURES, nothingStanding } from '@/test/load-failures'
import { expectFailed, tapReload } from '@/test/failed-face'
import Coupons from './coupon.vue'

/**
 * Only the id, the title made from it and the status vary, so a test can tell by the title which
 * answer is on the screen.
 */
const card = (id: number, status: number) => ({ id, money: '5', condition: '满50可用', title: `券${id}`, type: '通用券', time: '2026-12-31', status })

describe('coupons', () => {
  it('opens on "全部" with status 0; each tab asks again with its position and page 1', async () => {
    const fake = useFake()
    fake.reply('GET', 'myCoupon', { result: [card(1, 0), card(2, 1)] })
    fake.reply('GET', 'myCoupon', { result: [] })
    const s = await mountScreen(Coupons)
    // The opening request carries the status alone; page joins it once a tab is tapped.
    expect(fake.sent('myCoupon')[0]?.query).toEqual({ status: '0' })
    expect(s.wrapper.find('.row-tab.is-active').text()).toBe('全部')
    expect(s.wrapper.findAll('.coupon')).toHaveLength(2)
    expect(s.wrapper.find('.coupon-check').exists()).toBe(false)
    await s.wrapper.findAll('.row-tab')[3]!.trigger('click')
    await flushPromises()
    // The tab at position 3 sends status 3, so the order of the tabs is tied to the meaning of the
    // status values and cannot be changed alone.
    expect(fake.sent('myCoupon')[1]?.query).toEqual({ status: '3', page: '1' })
    expect(s.wrapper.findAll('.coupon')).toHaveLength(0)
    expect(s.wrapper.find('.empty').exists()).toBe(true)
  })

  it('a tab left while its answer is under way does not hold up the next one', async () => {
    const fake = useFake()
    fake.reply('GET', 'myCoupon', { result: [card(1, 0)] })
    // Belongs to the tab at position 1 and never arrives. If a load under way blocked new ones,
    // the tap on position 2 would send nothing and 券7 would not appear.
    fake.on('GET', 'myCoupon', 'hang')
    fake.reply('GET', 'myCoupon', { result: [card(7, 1)] })
    const s = await mountScreen(Coupons)
    await s.wrapper.findAll('.row-tab')[1]!.trigger('click')
    await s.wrapper.findAll('.row-tab')[2]!.trigger('click')
    await flushPromises()
    expect(s.wrapper.findAll('.coupon-title').map((t) => t.text())).toEqual(['券7'])
    expect(s.wrapper.find('.empty').exists()).toBe(false)
  })

  it.each(LOAD_FAILURES.filter(([kind]) => kind !== 'data null'))('coupons %s: the failed block, and 重新加载 asks for the same tab again', async (_kind, answer) => {
    const fake = useFake()
    // The opening tab loads normally, so the failure falls on a tab chosen by the user and the
    // retry has a status other than the initial one to remember.
    fake.reply('GET', 'myCoupon', { result: [card(1, 0)] })
    fake.on('GET', 'myCoupon', answer)
    fake.reply('GET', 'myCoupon', { result: [card(5, 1)] })
    const s = await mountScreen(Coupons)
    await s.wrapper.findAll('.row-tab')[1]!.trigger('click')
    await flushPromises()
    // The coupons of the former tab must not stay under the new one, even though nothing has come
    // to replace them.
    expect(s.wrapper.findAll('.coupon')).toHaveLength(0)
    expectFailed(s.wrapper, fake.log.loading)
    await tapReload(s.wrapper)
    expect(fake.sent('myCoupon').map((r) => r.query)).toEqual([{ status: '0' }, { status: '1', page: '1' }, { status: '1', page: '1' }])
    expect(s.wrapper.findAll('.coupon-title').map((t) => t.text())).toEqual(['券5'])
  })

  // This is why the failure test above leaves out null data: here it means an empty list, and the
  // loading signs must be gone as well.
  it('an answer without data reads as no coupons', async () => {
    const fake = useFake()
    fake.reply('GET', 'myCoupon', null)
    const s = await mountScreen(Coupons)
    expect(s.wrapper.find('.empty').exists()).toBe(true)
    expect(nothingStanding(s.wrapper.html(), fake.log.loading)).toBe(true)
  })
})
