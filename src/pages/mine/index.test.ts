/*
 * Checks the personal centre: what it draws for a user, where its links lead and how it reloads.
 * The user is requested on mount and again when the screen is shown, except on the first return
 * from sign-in while still signed out. A refusal for not being signed in leads to the sign-in
 * screen and shows zeros, whereas another failure with a token stored gives the failed block.
 * Answers queued per path are used up in order, which lets one test play several visits.
 */
import { describe, expect, it } from 'vitest'
import { useFake, mountScreen, flushPromises } from '@/test/screen'
import { LOAD_FAILURES } from '@/test/load-failures'
import { expectFailed, tapReload } from '@/test/failed-face'
import Mine from './index.vue'

type Screen = Awaited<ReturnType<typeof mountScreen>>

/**
 * The four figures are drawn as balance, redbag_money, couponNum and money, in that order. Amounts
 * are texts, so 88.50 keeps its last zero.
 */
const user = {
  uid: 7,
  avatar: 'http://shop.test/a.png',
  nickname: '小王',
  invite_code: 'QB7K2M',
  level: 2,
  levelName: '黄金会员',
  balance: '88.50',
  redbag_money: '3.00',
  couponNum: 2,
  money: '12.30',
}
/**
 * Builds a userInfo answer. The order and group-buy counts default to zeros, meaning no badges
 * unless a test asks for them.
 */
const answer = (userInfo: object, orderArr = [0, 0, 0, 0], pinArr = [0, 0, 0, 0]) => ({ userInfo, orderArr, pinArr })
/**
 * Looks inside the section with the given aria-label and returns one entry per shortcut. An empty
 * text means that no badge element exists, so a drawn badge reading 0 would differ from it.
 */
const badges = (s: Screen, label: string) =>
  s.wrapper.find(`[aria-label="${label}"]`).findAll('.mine-shortcut').map((a) => a.find('.mine-badge').exists() ? a.find('.mine-badge').text() : '')
/**
 * Matches by contained text because a figure's text also holds its number, as in 3.00拼团补贴. The
 * first match in document order is clicked; without a match nothing happens.
 */
async function tapText(s: Screen, text: string) {
  await s.wrapper.findAll('a, button').find((a) => a.text().includes(text))?.trigger('click')
}

describe('personal centre', () => {
  it('shows the user, the level beside the name, the invite code and the four figures', async () => {
    const fake = useFake({ storage: { token: 't' } })
    fake.reply('GET', 'userInfo', answer(user))
    const s = await mountScreen(Mine)
    expect(s.wrapper.find('.mine-avatar').attributes('src')).toBe('http://shop.test/a.png')
    expect(s.wrapper.find('.mine-name-row').text()).toBe('小王黄金会员')
    expect(s.wrapper.find('.mine-invite').text()).toBe('邀请码：QB7K2M')
    expect(s.wrapper.findAll('.mine-figure').map((f) => f.text())).toEqual(['88.50余额', '3.00拼团补贴', '2优惠券', '12.30推广收益'])
    expect(s.wrapper.find('.mine-banner-level').text()).toBe('会员等级：黄金会员')
    expect(s.wrapper.find('.mine-support').text()).toBe('技术支持：Orvanet')
  })

  it('without a nickname offers 登录/注册 and no level; without an invite code no invite line', async () => {
    const fake = useFake({ storage: { token: 't' } })
    // The overrides come after the spread and so win; the level stays 2, which shows that the
    // missing nickname alone hides the level.
    fake.reply('GET', 'userInfo', answer({ ...user, nickname: '', invite_code: '' }))
    const s = await mountScreen(Mine)
    expect(s.wrapper.find('.mine-sign-in').text()).toBe('登录/注册')
    expect(s.wrapper.find('.mine-level').exists()).toBe(false)
    expect(s.wrapper.find('.mine-invite').exists()).toBe(false)
    await s.wrapper.find('.mine-sign-in').trigger('click')
    expect(fake.log.nav).toEqual([{ op: 'push', url: '/pages/common/login' }])
  })

  it('draws a badge only for counts above 0, and reloads on every show', async () => {
    const fake = useFake({ storage: { token: 't' } })
    // The first answer serves the mount, the second the next show. For orders, 2, 0, 1, 5 becomes
    // 0, 0, 0, 5, so badges must also disappear, not just appear.
    fake.reply('GET', 'userInfo', answer(user, [2, 0, 1, 5], [0, 0, 0, 0]))
    fake.reply('GET', 'userInfo', answer(user, [0, 0, 0, 5], [1, 0, 3, 4]))
    const s = await mountScreen(Mine)
    expect(badges(s, '我的订单')).toEqual(['2', '', '1', '5'])
    expect(badges(s, '我的拼团')).toEqual(['', '', '', ''])
    await s.show()
    expect(fake.sent('userInfo')).toHaveLength(2)
    expect(badges(s, '我的订单')).toEqual(['', '', '', '5'])
    expect(badges(s, '我的拼团')).toEqual(['1', '', '3', '4'])
  })

  it('opens each shortcut at its own number and each figure and service at its screen', async () => {
    const fake = useFake({ storage: { token: 't' } })
    fake.reply('GET', 'userInfo', answer(user))
    const s = await mountScreen(Mine)
    // One screen is mounted and tapped through, since the fake logs navigation while the screen
    // stays. The addresses expected below follow the order of this list.
    for (const label of ['拼团中', '拼团失败', '拼团成功', '全部拼团', '待付款', '待发货', '待收货', '全部订单', '拼团补贴', '我的收藏', '代言名片', '意见反馈']) {
      await tapText(s, label)
    }
    await s.wrapper.find('.mine-banner-btn').trigger('click')
    await s.wrapper.find('.mine-setting').trigger('click')
    // The status is not the position in the row: 拼团失败 opens status 3 and 拼团成功 status 2, while both
    // links to the full lists use 0.
    expect(fake.log.nav.map((n) => n.url)).toEqual([
      '/pages/common/pinOrderList?status=1',
      '/pages/common/pinOrderList?status=3',
      '/pages/common/pinOrderList?status=2',
      '/pages/common/pinOrderList?status=0',
      '/pages/common/orderList?status=1',
      '/pages/common/orderList?status=2',
      '/pages/common/orderList?status=3',
      '/pages/common/orderList?status=0',
      '/pages/common/finance?type=redbag',
      '/pages/common/collect',
      '/pages/mine/poster',
      '/pages/index/feedback',
      '/pages/member/index',
      '/pages/mine/setting',
    ])
  })

  it('signed out: asks once and leads to sign-in; back from there it does not send the shopper again', async () => {
    const fake = useFake()
    let signedIn = false
    // The answer is a function, so signedIn is read at each request and the same handler can turn
    // from refusal to success midway.
    fake.on('GET', 'userInfo', () => ({ body: signedIn ? { code: 200, data: answer(user) } : { code: -1, errorCode: 10001, msg: '请先登录', data: null } }))
    const s = await mountScreen(Mine)
    expect(fake.log.nav).toEqual([{ op: 'push', url: '/pages/common/login' }])
    expect(s.wrapper.find('.mine-sign-in').text()).toBe('登录/注册')
    // Being signed out is not treated as a failed load: the figures are drawn as zeros beside the
    // sign-in offer.
    expect(s.wrapper.findAll('.mine-figure strong').map((f) => f.text())).toEqual(['0', '0', '0', '0'])
    await s.show() // back from the sign-in screen, still signed out
    // Still one request after the first return. Asking again here would be refused and send the
    // shopper straight back to sign-in.
    expect(fake.sent('userInfo')).toHaveLength(1)
    await s.show() // a later visit asks again
    expect(fake.sent('userInfo')).toHaveLength(2)

    // signed in meanwhile: the next show loads the user
    fake.storage.set('token', 'new')
    signedIn = true
    // This show comes right after a refused request, as the first return did, but with a token now
    // stored it must load the user.
    await s.show()
    await flushPromises()
    expect(s.wrapper.find('.mine-nickname').text()).toBe('小王')
  })

  // A stored token makes the difference from the signed-out case: the failure shows a reload
  // block, and the sign-in offer must not appear.
  it.each(LOAD_FAILURES)('signed in, user %s: the failed block and no figure; 重新加载 shows the user', async (_kind, failure) => {
    const fake = useFake({ storage: { token: 't' } })
    fake.on('GET', 'userInfo', failure)
    fake.reply('GET', 'userInfo', answer(user))
    const s = await mountScreen(Mine)
    expectFailed(s.wrapper, fake.log.loading)
    expect(s.wrapper.find('.mine-figure').exists()).toBe(false)
    expect(s.wrapper.text()).not.toContain('登录/注册')
    await tapReload(s.wrapper)
    expect(s.wrapper.findAll('.mine-figure').map((f) => f.text())).toEqual(['88.50余额', '3.00拼团补贴', '2优惠券', '12.30推广收益'])
  })

  it('a show whose reload fails no longer shows the earlier figures', async () => {
    const fake = useFake({ storage: { token: 't' } })
    fake.reply('GET', 'userInfo', answer(user))
    // Queued second, so the mount succeeds and draws 88.50, and the following show fails. The old
    // amount has to go rather than stand beside the failure as if current.
    fake.on('GET', 'userInfo', 'fail')
    const s = await mountScreen(Mine)
    await s.show()
    expect(s.wrapper.find('.load-failed').exists()).toBe(true)
    expect(s.wrapper.text()).not.toContain('88.50')
  })
})
