/*
 * Checks the group-buy product screen in its two forms: a session group of type 2, which fetches
 * its members separately, and a leader group of type 3, which does not. `product` builds the
 * server's answer, `open` queues it and mounts the screen, and the tests then read texts and tap
 * through to the order preview. Member answers have to be queued before `open`, because the screen
 * asks for them while loading. Tests that check a countdown freeze the clock first. The closing
 * groups cover opening from a QR scene and loads that fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, useFake, flushPromises } from '@/test/screen'
import type { FakePlatform } from '@/platform/fake'
import { reads } from '@/test/reads'
import Screen from './pinProductDetail.vue'
import { LOAD_FAILURES, nothingStanding } from '@/test/load-failures'

/**
 * Counted in seconds, like `end_time`; the fake clock takes milliseconds, hence the factor 1000
 * wherever it is set.
 */
const NOW = 1_700_000_000

/**
 * `extra` is spread last and replaces whole fields: a test that passes `pinInfo` has to give the
 * complete object, as nothing is merged with the default.
 */
const product = (extra: Record<string, unknown> = {}) => ({
  id: 31,
  product_name: '丹东草莓 拼团装',
  image: '/p.png',
  images: ['/p.png'],
  price: '59.90',
  market_price: '89.90',
  stock: 50,
  spec: 2,
  limit_num: 0,
  type: 2,
  group_type: 5,
  redbag_money: '2.00',
  pin_rule: '/rule.png',
  hasPinNum: 0,
  headInfo: { avatar: '', nickname: '' },
  pinInfo: { id: 900, end_time: NOW + 3 * 3600 + 25 * 60 + 7, historySession: 0 },
  specList: [{ name: '规格', item: [{ name: '3斤' }, { name: '5斤' }] }],
  specListValue: [
    { key_name: '3斤', sku: '3斤装', unique: 'u3', image: '/3.png', price: '59.90', stock: 20 },
    { key_name: '5斤', sku: '5斤装', unique: 'u5', image: '/5.png', price: '89.90', stock: 0 },
  ],
  description: '',
  ...extra,
})

/**
 * `later` holds the products for further loads on the same screen, such as the previous session;
 * they queue up behind the first. The user id 77 in the answer is what the share link later
 * carries as `spread_id`.
 */
async function open(
  fake: FakePlatform,
  extra: Record<string, unknown> = {},
  query: Record<string, string> = { product_id: '31' },
  later: Record<string, unknown>[] = [],
) {
  for (const x of [extra, ...later]) fake.reply('GET', 'productInfo', { result: product(x), user: { uid: 77 } })
  const s = await mountScreen(Screen, { query })
  return { s, w: s.wrapper, ...reads(s.wrapper) }
}

// Restores the real clock even when a test stops halfway, so that the tests without a countdown do
// not run on frozen time.
afterEach(() => {
  vi.useRealTimers()
})

describe('group-buy product: session group', () => {
  it('shows the band, the chosen value, the participants with the countdown, and orders into the session', async () => {
    vi.useFakeTimers({ now: NOW * 1000 })
    const fake = useFake()
    fake.reply('GET', 'joinedMember', { list: [{ avatar: '/a.png' }, { avatar: '/b.png' }], num: 2 })
    const p = await open(fake)
    expect(fake.sent('productInfo')[0].query).toEqual({ id: '31', last: '0', pinId: '0', spread_id: '0' })
    // The id of the members' group comes from the product's `pinInfo`, so this request can only
    // follow the product answer.
    expect(fake.sent('joinedMember')[0].query).toEqual({ pinId: '900', limit: '10' })

    // The texts of the band run together without spaces: price 59.90, market price 89.90, the
    // group of 5 and the subsidy of 2.00.
    expect(p.text('[data-test="band"]')).toBe('￥59.90￥89.905人团红包补贴2.00元')
    expect(p.text('[data-test="chosen"]')).toBe('已选3斤装')
    expect(p.text('[data-test="session"] .pin-panel-title')).toBe('2人正在拼团,剩余03:25:07')
    expect(p.w.findAll('[data-test="session"] .pin-avatar')).toHaveLength(2)
    // The group takes 5 and `num` is 2, which leaves 3.
    expect(p.text('[data-test="session"] .pin-missing')).toBe('还差3人成团')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(p.text('[data-test="session"] .pin-panel-title')).toBe('2人正在拼团,剩余03:25:05')
    expect(p.text('[data-test="main"]')).toBe('立即参与5人团,未拼中返红包')

    await p.tap('[data-test="session"] .pin-panel-head')
    expect(fake.log.nav.at(-1)).toEqual({ op: 'push', url: '/pages/pin/record?id=900' })

    await p.tap('[data-test="main"]')
    // The button `.sku-btn` can be looked up only after pending dynamic imports have settled and
    // their result has been drawn.
    await vi.dynamicImportSettled()
    await flushPromises()
    fake.reply('GET', 'prevOrder', { orderKey: 'k1' })
    await p.tap('.sku-btn')
    // A session is ordered with `pinId` 0, although the members were fetched with 900. `unique` is
    // u3, the value already shown as chosen before the sheet was opened.
    expect(fake.sent('prevOrder')[0].query).toEqual({ product_id: '31', num: '1', unique: 'u3', type: '2', pinId: '0' })
    expect(fake.log.nav.at(-1)).toEqual({ op: 'push', url: '/pages/common/orderPrev?orderKey=k1' })
  })

  it('with nobody in the session reads "0人参与" and misses the whole group', async () => {
    const fake = useFake()
    fake.reply('GET', 'joinedMember', { list: [], num: 0 })
    const p = await open(fake)
    expect(p.text('[data-test="session"] .pin-panel-title')).toBe('0人参与')
    expect(p.text('[data-test="session"] .pin-missing')).toBe('还差5人成团')
  })

  it('"上一场" loads the previous session: members counted as taking part, no footer, no countdown, no way back', async () => {
    vi.useFakeTimers({ now: NOW * 1000 })
    const fake = useFake()
    fake.reply('GET', 'joinedMember', { list: [{ avatar: '/a.png' }], num: 4 })
    // `num` differs from the length of the list on purpose: the title has to say 5 although one
    // avatar came along.
    fake.reply('GET', 'joinedMember', { list: [{ avatar: '/a.png' }], num: 5 })
    // The end lies 600 seconds ahead, so the missing countdown cannot be explained by a time that
    // has run out.
    const previous = { pinInfo: { id: 899, end_time: NOW + 600, historySession: 3 } }
    // Passing undefined for the query keeps the default product id while still reaching the fourth
    // parameter.
    const p = await open(fake, { pinInfo: { id: 900, end_time: NOW + 60, historySession: 3 } }, undefined, [previous])
    expect(p.text('[data-test="band"]')).toContain('历史成团：3期')
    expect(p.text('[data-test="chosen"]')).toBeNull() // only while no session has completed

    await p.tap('.pin-foot-prev')
    expect(fake.sent('productInfo')[1].query).toMatchObject({ last: '1' })
    expect(fake.sent('joinedMember')[1].query).toEqual({ pinId: '899', limit: '10' })
    expect(p.text('[data-test="session"] .pin-panel-title')).toBe('5人参与')
    expect(p.w.find('.pin-foot').exists()).toBe(false)
  })

  it('shares the session with pinId 0 in the fixed key order', async () => {
    const fake = useFake({ storage: { project_config: { share_title: '好物拼团' } } })
    fake.reply('GET', 'joinedMember', { list: [], num: 0 })
    const p = await open(fake)
    await p.tap('.pin-share')
    const shared = fake.log.shares[0]
    expect(shared).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 0, title: '好物拼团', summary: '丹东草莓 拼团装', imageUrl: '/p.png' })
    // The parameters are compared as raw text, so key order and number types count: `product_id`
    // is 31 as a number, although the opening query held a string.
    expect(String(shared.href).split('/index/index/share?params=')[1]).toBe(
      '{"route":"//pages/common/pinProductDetail","pinId":0,"product_id":31,"spread_id":77}',
    )
  })
})

describe('group-buy product: leader group', () => {
  // Clears what belongs to a session group: no specifications to choose from and no `pinInfo`, so
  // no group to join. Cases that need a group pass their own `pinInfo` and `hasPinNum`.
  const leader = (extra: Record<string, unknown> = {}) => ({ type: 3, group_type: 3, specList: [], specListValue: [], pinInfo: undefined, ...extra })

  it('without a group shows the rules and "去拼团", and takes picture, price and stock from the product', async () => {
    const fake = useFake()
    const p = await open(fake, leader())
    expect(fake.sent('joinedMember')).toHaveLength(0)
    expect(p.text('[data-test="rules"]')).toContain('拼团玩法详细规则')
    expect(p.w.find('.pin-rule-img').attributes('src')).toBe('/rule.png')
    expect(p.text('[data-test="main"]')).toBe('去拼团3人团,拼成并返优惠券')
    expect(p.w.find('.pin-share').exists()).toBe(false)

    await p.tap('.pin-rule-link')
    expect(fake.log.nav.at(-1)).toEqual({ op: 'push', url: '/pages/common/question' })

    await p.tap('[data-test="main"]')
    await vi.dynamicImportSettled()
    await flushPromises()
    // With an empty `specListValue` the sheet has no row to take the price from, so the 59.90
    // comes from the product itself.
    expect(p.w.find('.sku-price').text()).toBe('￥59.90')
    expect(p.w.findAll('.sku-option')).toHaveLength(0)
    fake.reply('GET', 'prevOrder', null, 201, '库存不足')
    await p.tap('.sku-btn')
    // Both missing choices are sent in a neutral form: `unique` is empty without a specification
    // and `pinId` is 0 without a group to join.
    expect(fake.sent('prevOrder')[0].query).toEqual({ product_id: '31', num: '1', unique: '', type: '3', pinId: '0' })
    // The log already holds the visit to the rules page, so the check filters for the order
    // preview and does not expect an empty log.
    expect(fake.log.nav.filter((n) => n.url.includes('orderPrev'))).toHaveLength(0)
  })

  // Hours are not folded into days: 27 hours and 5 minutes stay 27:05:00. An end 10 seconds in the
  // past is held at zero, where plain subtraction would go negative.
  it.each([
    ['27 hours away', NOW + 27 * 3600 + 5 * 60, '27:05:00'],
    ['already past', NOW - 10, '00:00:00'],
  ])('with a group to join shows its leader, the missing places and the time left (%s)', async (_, end, left) => {
    vi.useFakeTimers({ now: NOW * 1000 })
    const fake = useFake()
    const p = await open(
      fake,
      leader({ hasPinNum: 1, headInfo: { avatar: '/h.png', nickname: '小林' }, pinInfo: { id: 42, end_time: end } }),
      { product_id: '31', pinId: '42', type: '3' },
    )
    expect(fake.sent('productInfo')[0].query).toMatchObject({ pinId: '42' })
    // The group takes 3 and `hasPinNum` is 1, so two places are missing.
    expect(p.text('[data-test="join"]')).toBe(`1人正在拼团,可直接参与团长小林还差2人成团剩余${left}`)
    expect(p.text('[data-test="main"]')).toBe('立即参与3人团,拼成并返优惠券')
    vi.advanceTimersByTime(3000)
    await flushPromises()
    // Three seconds on, the running countdown has dropped to 27:04:57, while the expired one must
    // still stand at zero.
    expect(p.text('.pin-join-left')).toBe(end > NOW ? '剩余27:04:57' : '剩余00:00:00')

    await p.tap('[data-test="main"]')
    await vi.dynamicImportSettled()
    await flushPromises()
    fake.reply('GET', 'prevOrder', { orderKey: 'k2' })
    await p.tap('.sku-btn')
    // Unlike a session, an existing leader group is named in the order: `pinId` 42 makes the buyer
    // join it instead of starting a new one.
    expect(fake.sent('prevOrder')[0].query).toMatchObject({ type: '3', pinId: '42' })
  })
})

describe('group-buy product: opening', () => {
  it('takes the product and the invite code from a QR scene', async () => {
    const fake = useFake()
    // Encoding turns the `&` into `%26`, so the screen has to decode the scene before it can split
    // it into product 12 and invite code ab.
    await open(fake, {}, { scene: encodeURIComponent('pid_12&code_ab') })
    expect(fake.sent('productInfo')[0].query.id).toBe('12')
    expect(fake.storage.get('inviteCode')).toBe('ab')
  })

  it('offers a retry when the product failed to load', async () => {
    const fake = useFake()
    fake.on('GET', 'productInfo', 'fail')
    // A product of type 3 without `pinInfo` needs no members, so the rules panel alone proves that
    // the retry worked.
    fake.reply('GET', 'productInfo', { result: product({ type: 3, pinInfo: undefined }), user: { uid: 1 } })
    const s = await mountScreen(Screen, { query: { product_id: '31' } })
    expect(s.wrapper.find('.load-failed').text()).toContain('页面加载失败')
    await s.wrapper.find('.load-failed-btn').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('[data-test="rules"]').exists()).toBe(true)
  })
})

describe('group-buy product: a load that comes to nothing', () => {
  // Null data gets no exception here, unlike in the order lists: without a product there is
  // nothing to draw, so that case must show the failed block too.
  it.each(LOAD_FAILURES)('%s: the failed block with 重新加载 and no skeleton; 重新加载 loads it', async (_kind, answer) => {
    const fake = useFake()
    fake.on('GET', 'productInfo', answer)
    fake.reply('GET', 'productInfo', { result: product(), user: { uid: 1 } })
    // One member answer is enough, because the failed first load yields no group id to ask with.
    fake.reply('GET', 'joinedMember', { list: [], num: 0 })
    const s = await mountScreen(Screen, { query: { product_id: '31' } })
    expect(s.wrapper.find('.load-failed').text()).toContain('页面加载失败')
    expect(nothingStanding(s.wrapper.html(), fake.log.loading)).toBe(true)
    await s.wrapper.find('.load-failed-btn').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('[data-test="session"] .pin-panel-title').text()).toBe('0人参与')
  })

  it('members that do not come draw no count; 重新加载 asks only for them again', async () => {
    const fake = useFake()
    // The product loads and the members' answer has code 200 but null data. The session panel
    // stays hidden, as a count of 0 would be a false statement.
    fake.on('GET', 'joinedMember', { body: { code: 200, msg: '', data: null } })
    fake.reply('GET', 'joinedMember', { list: [{ avatar: '/a.png' }], num: 1 })
    const p = await open(fake)
    expect(p.w.find('[data-test="session"]').exists()).toBe(false)
    expect(p.w.find('.load-failed').exists()).toBe(true)
    await p.tap('.load-failed-btn')
    // The reload must leave the product alone: its single request stays the only one, while the
    // members are asked for twice.
    expect(fake.sent('productInfo')).toHaveLength(1)
    expect(fake.sent('joinedMember')).toHaveLength(2)
    // This test runs on the real clock, so the time left is not predictable and the pattern covers
    // just the start of the title.
    expect(p.text('[data-test="session"] .pin-panel-title')).toMatch(/^1人正在拼团/)
  })
})
