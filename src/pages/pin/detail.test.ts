/*
 * Drives the group detail screen through its states: forming, failed and succeeded, for leader and
 * session groups, plus the 30-second refresh and loads that fail. Answers are queued on the fake
 * platform before mounting, then taps and fake time move the screen on. What it shows is compared
 * with what it sent, toasted or opened. Tests that depend on the deadline or the refresh must
 * install fake timers before the mount, so that the screen's own timers are fake ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, useFake, flushPromises } from '@/test/screen'
import type { FakePlatform } from '@/platform/fake'
import { reads } from '@/test/reads'
import Screen from './detail.vue'
import { LOAD_FAILURES, nothingStanding } from '@/test/load-failures'
import { clock } from '@/composables/use-deadline'

/**
 * Unix seconds, as end_time is; the fake timers take milliseconds, hence NOW * 1000 wherever they
 * are installed.
 */
const NOW = 1_700_000_000

/**
 * Builds a pinDetail answer. Fields of order are merged one by one, so group({ order: {
 * pin_status: 2 } }) keeps order_id P100, while any other key replaces its default whole: a test
 * that passes pinInfo has to repeat the id along with end_time.
 */
const group = (extra: { order?: Record<string, unknown>; [k: string]: unknown } = {}) => {
  const { order, ...rest } = extra
  return {
    order: { order_id: 'P100', uid: 7, order_type: 3, pin_status: 1, ...order },
    pinInfo: { id: 42, end_time: NOW + 30 * 3600 + 61 },
    record: [{ avatar: '/a.png' }, { avatar: '/b.png' }],
    pinNum: 2,
    head: { avatar: '/h.png', nickname: '小林' },
    myPin: { subsidy: 0 },
    productList: [{ id: 35, group_type: 3, product_name: '蚕丝面膜', image: '/m.png', key_name: '', price: '79.00', cart_num: 1 }],
    headImg: '/top.png',
    ...rest,
  }
}

/**
 * Queues the answers in the order the loads will take them; the last one also serves every later
 * reload. Called with no answers, it expects the test to have scripted pinDetail itself, otherwise
 * the first load hangs.
 */
async function open(fake: FakePlatform, ...answers: ReturnType<typeof group>[]) {
  for (const a of answers) fake.reply('GET', 'pinDetail', a)
  const s = await mountScreen(Screen, { query: { order_id: 'P100' } })
  return { s, w: s.wrapper, ...reads(s.wrapper) }
}

// Fake timers are global to the file, so without this the following tests, which use real ones,
// would wait on a clock that stands still.
afterEach(() => {
  vi.useRealTimers()
})

describe('countdown clock', () => {
  // Hours run past 24 instead of turning into days: 30 * 3600 + 61 is 108061 seconds, which is 30
  // hours, 1 minute and 1 second.
  it.each([
    [0, '00', '00', '00'],
    [-5, '00', '00', '00'],
    [9, '00', '00', '09'],
    [30 * 3600 + 61, '30', '01', '01'],
    [27 * 3600 + 59 * 60 + 59, '27', '59', '59'],
  ])('%i seconds read %s:%s:%s', (left, hour, minute, second) => {
    expect(clock(left)).toEqual({ hour, minute, second })
  })
})

describe('group detail: leader group', () => {
  it('while forming counts down whole hours, shows the members with an empty seat and invites with the share link', async () => {
    vi.useFakeTimers({ now: NOW * 1000 })
    const fake = useFake()
    const p = await open(fake, group())
    expect(fake.sent('pinDetail')[0].query).toEqual({ order_id: 'P100' })
    expect(p.text('[data-test="state"]')).toBe('距拼团截止时间')
    expect(p.text('[data-test="clock"]')).toBe('30:01:01')
    // Two seconds take 108061 down to 108059, so this crosses a minute boundary: 30:01:01 becomes
    // 30:00:59.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(p.text('[data-test="clock"]')).toBe('30:00:59')
    // Two members leave one of three seats free; the alt text tells the placeholder from the real
    // avatars.
    expect(p.w.findAll('[data-test="members"] img').map((i) => i.attributes('alt'))).toEqual(['', '', '空位'])
    expect(p.text('[data-test="count"]')).toBe('已拼2人')
    expect(p.text('[data-test="action"]')).toBe('仅差1人成团去邀请')
    expect(p.w.find('.order-product').exists()).toBe(true)

    await p.tap('.group-btn')
    expect(fake.log.shares[0]).toMatchObject({ type: 0, title: '小林--邀请您参与拼团', summary: '蚕丝面膜', imageUrl: '/m.png' })
    // Compared as raw text, so the order of the keys and the numbers being unquoted count as well.
    expect(String(fake.log.shares[0].href).split('share?params=')[1]).toBe(
      '{"route":"//pages/common/pinProductDetail","pinId":42,"product_id":35,"spread_id":7}',
    )
    await p.tap('.group-people') // the avatars invite too
    expect(fake.log.shares).toHaveLength(2)

    await p.tap('.order-product')
    expect(fake.log.nav.at(-1)).toEqual({ op: 'push', url: '/pages/common/pinProductDetail?product_id=35&pinId=42' })
  })

  it('a forming group already full says so instead of inviting; a deadline passed shows zeros', async () => {
    vi.useFakeTimers({ now: NOW * 1000 })
    const fake = useFake()
    // pin_status stays 1, so the group still counts as forming although all three seats are taken
    // and the deadline is five seconds gone.
    const p = await open(fake, group({ pinNum: 3, record: [{}, {}, {}], pinInfo: { id: 42, end_time: NOW - 5 } }))
    expect(p.text('[data-test="clock"]')).toBe('00:00:00')
    expect(p.text('[data-test="action"]')).toBe('仅差0人成团去邀请')
    await p.tap('.group-btn')
    expect(fake.toastTitles()).toEqual(['拼团人数已满'])
    expect(fake.log.shares).toHaveLength(0)
  })

  it.each([
    [-1, '拼团失败', '未成团'],
    [2, '拼团成功', '已成团已领取补贴'],
  ])('state %i reads "%s" without a countdown', async (pin_status, state, action) => {
    const fake = useFake()
    // The subsidy is marked as taken in both rows, yet only the succeeded group mentions it in its
    // action text.
    const p = await open(fake, group({ order: { pin_status }, myPin: { subsidy: 1 } }))
    expect(p.text('[data-test="state"]')).toBe(state)
    expect(p.w.find('[data-test="clock"]').exists()).toBe(false)
    expect(p.text('[data-test="action"]')).toBe(action)
    expect(p.w.findAll('[data-test="members"] img')).toHaveLength(2) // no empty seat
    // A subsidy already taken must not offer the choice again, so the tap opens no sheet.
    if (pin_status === 2) {
      await p.tap('[data-test="subsidy"]')
      expect(fake.log.sheets).toHaveLength(0)
    }
  })

  it('takes the subsidy as cash after confirming, shows the answer and reloads', async () => {
    const fake = useFake()
    // The first answer serves the opening, the second the reload after the cash back, which is
    // what turns the button to taken.
    const p = await open(fake, group({ order: { pin_status: 2 } }), group({ order: { pin_status: 2 }, myPin: { subsidy: 1 } }))
    // Sheet replies are item indexes: 1 picks the coupons, 0 the cash. The single false declines
    // the cash confirmation, so that round must send nothing.
    fake.replies.sheet.push(1, 0)
    fake.replies.modal.push(false)
    fake.reply('GET', 'couponLst', [])
    await p.tap('[data-test="subsidy"]') // "优惠券" first, then closed
    await p.tap('[data-test="coupons"]')
    await p.tap('[data-test="subsidy"]') // "现金返现", cancelled
    expect(fake.log.sheets[0]).toEqual(['现金返现', '优惠券'])
    expect(fake.log.modals[0]).toMatchObject({ title: '温馨提示', content: '是否确认选择现金返现' })
    expect(fake.sent('cashBack')).toHaveLength(0)

    // No modal reply is queued this time, so the fake confirms by default and the request goes
    // out.
    fake.replies.sheet.push(0)
    fake.reply('GET', 'cashBack', null, 200, '返现成功，3.00元已存入余额')
    await p.tap('[data-test="subsidy"]')
    // The fake reads the query back from the URL, so the numeric id 42 arrives as text.
    expect(fake.sent('cashBack')[0].query).toEqual({ order_id: 'P100', pinId: '42' })
    expect(fake.toastTitles()).toContain('返现成功，3.00元已存入余额')
    expect(fake.sent('pinDetail')).toHaveLength(2)
    expect(p.text('[data-test="subsidy"]')).toBe('已领取补贴')
  })

  it('a refused cash back is not followed by a reload', async () => {
    const fake = useFake()
    const p = await open(fake, group({ order: { pin_status: 2 } }))
    fake.replies.sheet.push(0)
    // The refusal is a code inside the body; the HTTP status is still 200.
    fake.reply('GET', 'cashBack', null, 201, '补贴已领取')
    await p.tap('[data-test="subsidy"]')
    expect(fake.toastTitles()).toEqual(['补贴已领取'])
    expect(fake.sent('pinDetail')).toHaveLength(1)
  })

  it('claims a coupon: offers reload, the button turns to "已领取补贴" and the pop-up stays open', async () => {
    const fake = useFake()
    // A subsidy value of 2 has to read as taken, just as 1 does in the cash test.
    const p = await open(fake, group({ order: { pin_status: 2 } }), group({ order: { pin_status: 2 }, myPin: { subsidy: 2 } }))
    // The first offer brings its validity as ready text; the second has only valid_days, from
    // which the screen builds the same sentence with 3 days.
    const offers = [
      { id: 5, coupon_price: '10.00', title: '拼团补贴券', desc: '满50元可用', time: '领取后7天内有效' },
      { id: 6, coupon_price: '5.00', title: '无门槛券', desc: '无门槛使用', valid_days: 3 },
    ]
    // Scripted once but asked twice: the only handler stays, so the reload after the claim gets
    // the same offers.
    fake.reply('GET', 'couponLst', offers)
    fake.replies.sheet.push(1)
    await p.tap('[data-test="subsidy"]')
    expect(p.text('.group-sheet-title')).toBe('-- 恭喜获得 --')
    expect(p.w.findAll('.group-offer').map((o) => o.text())).toEqual([
      '￥10.00拼团补贴券满50元可用有效期:领取后7天内有效立即领取',
      '￥5.00无门槛券无门槛使用有效期:领取后3天内有效立即领取',
    ])

    // Declines the first claim only; the second tap finds the queue empty and is confirmed.
    fake.replies.modal.push(false)
    await p.tap('.group-offer-btn')
    expect(fake.sent('getCoupon')).toHaveLength(0)

    fake.reply('GET', 'getCoupon', null)
    await p.tap('.group-offer-btn')
    // Index 1, because the declined confirmation was logged at 0.
    expect(fake.log.modals[1]).toMatchObject({ title: '温馨提示', content: '是否确认领取优惠券' })
    expect(fake.sent('getCoupon')[0].query).toEqual({ id: '5', pinId: '42' })
    expect(fake.toastTitles()).toContain('领取成功')
    // One request opened the pop-up and one followed the claim; the group was likewise loaded once
    // at the start and once after.
    expect(fake.sent('couponLst')).toHaveLength(2)
    expect(fake.sent('pinDetail')).toHaveLength(2)
    expect(p.w.find('[data-test="coupons"]').exists()).toBe(true)
    expect(p.text('[data-test="subsidy"]')).toBe('已领取补贴')

    await p.tap('.group-sheet-link')
    expect(fake.log.nav.at(-1)).toEqual({ op: 'push', url: '/pages/common/coupon' })
    expect(p.w.find('[data-test="coupons"]').exists()).toBe(false)
  })
})

describe('group detail: session group and refresh', () => {
  it('shows members with their "拼中" mark and the state, or no members and no count when nobody is listed', async () => {
    const fake = useFake()
    // The spread comes last, so an order passed in extra replaces this one whole. That is why the
    // empty case below names order_type 2 again.
    const session = (extra: Record<string, unknown>) => group({ order: { order_type: 2, pin_status: 2 }, ...extra })
    const p = await open(fake, session({ record: [{ avatar: '/a.png', success: 1 }, { avatar: '/b.png', success: 0 }] }))
    expect(p.w.find('[data-test="state"]').exists()).toBe(false)
    expect(p.w.findAll('.group-win')).toHaveLength(1)
    expect(p.text('[data-test="count"]')).toBe('已拼2人')
    expect(p.text('[data-test="action"]')).toBe('已成团')

    // A second fake keeps this screen's answers apart from the ones queued above.
    const empty = await open(useFake(), session({ order: { order_type: 2, pin_status: 1 }, record: [], pinNum: 0 }))
    expect(empty.w.find('[data-test="members"]').exists()).toBe(false)
    expect(empty.w.find('[data-test="count"]').exists()).toBe(false)
    expect(empty.text('[data-test="action"]')).toBe('拼团中')
  })

  it('reloads the group every 30 seconds while in front', async () => {
    vi.useFakeTimers({ now: NOW * 1000 })
    const fake = useFake()
    const done = group({ pinNum: 3, record: [{}, {}, {}], order: { pin_status: 2 } })
    const p = await open(fake, group(), done, done, done)
    // One second short of the interval nothing may be sent; the next second brings the second
    // request.
    vi.advanceTimersByTime(29_000)
    await flushPromises()
    expect(fake.sent('pinDetail')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(fake.sent('pinDetail')).toHaveLength(2)
    expect(p.text('[data-test="state"]')).toBe('拼团成功')
    for (const sent of [3, 4]) {
      vi.advanceTimersByTime(30_000) // a settled group is asked again too
      await flushPromises()
      expect(fake.sent('pinDetail')).toHaveLength(sent)
    }
    // The 60 seconds that follow would hold two more reloads if the timer kept running behind
    // another screen.
    await p.s.hide()
    vi.advanceTimersByTime(60_000) // not while behind another screen
    await flushPromises()
    expect(fake.sent('pinDetail')).toHaveLength(4)
    p.s.unmount()
  })

  it('a succeeded group reloads at 0 too: a subsidy taken on another phone shows', async () => {
    vi.useFakeTimers({ now: NOW * 1000 })
    const fake = useFake()
    // Nothing is tapped here: the changed subsidy can reach the button only through the timed
    // reload.
    const p = await open(fake, group({ order: { pin_status: 2 } }), group({ order: { pin_status: 2 }, myPin: { subsidy: 1 } }))
    expect(p.text('[data-test="subsidy"]')).toBe('领取补贴')
    vi.advanceTimersByTime(30_000)
    await flushPromises()
    expect(fake.sent('pinDetail')).toHaveLength(2)
    expect(p.text('[data-test="subsidy"]')).toBe('已领取补贴')
    p.s.unmount()
  })
})

describe('group detail: a load that comes to nothing', () => {
  it.each(LOAD_FAILURES)('%s: the failed block with 重新加载 and no skeleton; 重新加载 loads it', async (_kind, answer) => {
    const fake = useFake()
    // This handler is used up by the first load, which leaves the good answer for the tap on
    // reload.
    fake.on('GET', 'pinDetail', answer)
    fake.reply('GET', 'pinDetail', group())
    const s = await mountScreen(Screen, { query: { order_id: 'P100' } })
    expect(s.wrapper.find('.load-failed').text()).toContain('页面加载失败')
    expect(nothingStanding(s.wrapper.html(), fake.log.loading)).toBe(true)
    await s.wrapper.find('.load-failed-btn').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('[data-test="state"]').text()).toBe('距拼团截止时间')
    s.unmount()
  })

  it('a refresh that gets no answer leaves no spinner standing', async () => {
    vi.useFakeTimers({ now: NOW * 1000 })
    const fake = useFake()
    let refused = false
    // A single function answers every load and reads the flag at call time, so flipping it after
    // the opening makes just the refresh fail.
    fake.on('GET', 'pinDetail', () => (refused ? { body: { code: 201, msg: '拼团不存在' } } : { body: { code: 200, msg: '', data: group() } }))
    const p = await open(fake)
    refused = true
    vi.advanceTimersByTime(30_000)
    await flushPromises()
    expect(fake.sent('pinDetail')).toHaveLength(2)
    expect(fake.toastTitles()).toEqual(['拼团不存在'])
    expect(nothingStanding(p.w.html(), fake.log.loading)).toBe(true)
    p.s.unmount()
  })

  it.each([
    ['cash back', 0, '返现成功，3.00元已存入余额'],
    ['coupon', 1, '领取成功'],
  ])('the %s toast waits for the reload to answer, whose loading indicator would replace it', async (_name, item, toast) => {
    // Once held is set, the reload hangs for good. It is sent and counted, but a toast that waits
    // for it can never appear, and that is what the last two checks pin down.
    const fake = useFake()
    let held = false
    fake.on('GET', 'pinDetail', () => (held ? 'hang' : { body: { code: 200, msg: '', data: group({ order: { pin_status: 2 } }) } }))
    const p = await open(fake)
    held = true
    fake.reply('GET', 'cashBack', null, 200, '返现成功，3.00元已存入余额')
    fake.reply('GET', 'couponLst', [{ id: 5, coupon_price: '10.00', title: '券', desc: '' }])
    fake.reply('GET', 'getCoupon', null)
    fake.replies.sheet.push(item)
    await p.tap('[data-test="subsidy"]')
    // Picking the coupon item only opens the offers, so a claim is needed as well; cash back goes
    // ahead from the sheet.
    if (item === 1) await p.tap('.group-offer-btn')
    expect(fake.sent('pinDetail')).toHaveLength(2)
    expect(fake.toastTitles()).not.toContain(toast)
  })
})
