/*
 * Checks the membership screen, which loads the user first and asks for the rights only after that
 * has succeeded. The two failures therefore differ: without the user nothing else is requested,
 * while missing rights can be fetched again on their own. The tests also cover the pictures, the
 * dialog of a right and the reload on each return to the screen.
 */
import { describe, expect, it } from 'vitest'
import { useFake, mountScreen, flushPromises } from '@/test/screen'
import { LOAD_FAILURES } from '@/test/load-failures'
import { expectFailed, tapReload } from '@/test/failed-face'
import Member from './index.vue'
import silverTop from '@/static/images/wallet/member-top-2.svg'

/**
 * Level 2 goes with the picture imported from member-top-2.svg, so the level here and that import
 * have to change together.
 */
const user = { userInfo: { uid: 1, avatar: 'http://x/me.png', nickname: '演示用户', level: 2, levelName: '银卡会员' }, orderArr: [], pinArr: [] }
/**
 * One right of each lock state. With lock 0 the screen draws a_icon, with lock 1 it draws icon,
 * hence 1.svg and 2-lock.svg in the expected list. The unlock value is the number shown in the
 * header.
 */
const explain = {
  bg: 'http://x/bg.svg',
  unlock: 1,
  qy: [
    { title: '专属客服', lock: 0, icon: 'http://x/1-lock.svg', a_icon: 'http://x/1.svg', content: '<p>一对一服务</p>' },
    { title: '生日礼包', lock: 1, icon: 'http://x/2-lock.svg', a_icon: 'http://x/2.svg', content: '<p>生日当天领取</p>' },
  ],
}

describe('membership', () => {
  it('shows the level header and the rights, each with the picture of its lock state, on every return', async () => {
    const fake = useFake()
    fake.reply('GET', 'userInfo', user)
    fake.reply('GET', 'memberExplain', explain)
    const s = await mountScreen(Member)
    // The order matters: the rights are requested second, after the user.
    expect(fake.log.requests.map((r) => r.path)).toEqual(['userInfo', 'memberExplain'])
    expect(s.wrapper.find('.member-top-bg').attributes('src')).toBe(silverTop)
    expect(s.wrapper.find('.member-user').text()).toBe('演示用户银卡会员')
    expect(s.wrapper.find('.member-unlock').text()).toBe('已解锁1项')
    expect(s.wrapper.findAll('.member-right-icon').map((i) => i.attributes('src'))).toEqual(['http://x/1.svg', 'http://x/2-lock.svg'])
    // Showing the mounted screen again stands for a return to it; the rights must be requested a
    // second time rather than kept from the first visit.
    await s.show()
    expect(fake.sent('memberExplain')).toHaveLength(2)
  })

  // Runs for both rights, so a dialog that stuck to the first entry would fail on the second.
  it.each([0, 1])('the dialog of right %i carries its title, "已解锁", "说明" and its text, and closes', async (i) => {
    const fake = useFake()
    fake.reply('GET', 'userInfo', user)
    fake.reply('GET', 'memberExplain', explain)
    const s = await mountScreen(Member)
    expect(s.wrapper.find('.member-dialog').exists()).toBe(false)
    await s.wrapper.findAll('.member-right')[i]!.trigger('click')
    const d = s.wrapper.find('.member-dialog')
    expect(d.find('.member-dialog-title').text()).toBe(explain.qy[i]!.title)
    expect(d.find('.member-dialog-tag').text()).toBe('已解锁')
    expect(d.find('.member-dialog-label').text()).toBe('说明')
    // The content is HTML that the dialog renders, so the paragraph tags are stripped from the
    // fixture before comparing it with plain text.
    expect(d.find('.member-dialog-body').text()).toBe(explain.qy[i]!.content.replace(/<\/?p>/g, ''))
    await s.wrapper.find('.content-modal-close').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('.member-dialog').exists()).toBe(false)
  })

  it.each(LOAD_FAILURES)('user %s: the failed block, no rights asked and no count; 重新加载 shows both', async (_kind, answer) => {
    const fake = useFake()
    fake.on('GET', 'userInfo', answer)
    fake.reply('GET', 'userInfo', user)
    fake.reply('GET', 'memberExplain', explain)
    const s = await mountScreen(Member)
    expectFailed(s.wrapper, fake.log.loading)
    expect(s.wrapper.text()).not.toContain('已解锁')
    // With the user load failed, memberExplain must not have been sent at all, not merely ignored.
    expect(fake.sent('memberExplain')).toEqual([])
    await tapReload(s.wrapper)
    expect(s.wrapper.find('.member-unlock').text()).toBe('已解锁1项')
  })

  it.each(LOAD_FAILURES)('rights %s: the failed block; 重新加载 asks for the rights alone', async (_kind, answer) => {
    const fake = useFake()
    fake.reply('GET', 'userInfo', user)
    fake.on('GET', 'memberExplain', answer)
    fake.reply('GET', 'memberExplain', explain)
    const s = await mountScreen(Member)
    expect(s.wrapper.find('.load-failed').exists()).toBe(true)
    // A failed load must not pass for a real count of zero.
    expect(s.wrapper.text()).not.toContain('已解锁0项')
    await tapReload(s.wrapper)
    // The user is requested once and the rights twice: the reload resumes at the failed step, and
    // the name drawn below comes from the first answer.
    expect(fake.log.requests.map((r) => r.path)).toEqual(['userInfo', 'memberExplain', 'memberExplain'])
    expect(s.wrapper.find('.member-user').text()).toBe('演示用户银卡会员')
  })
})
