/*
 * Checks mini-program sign-in in an environment with and without a sign-in provider. The screen
 * loads the shop configuration first, since its request text names the shop and get_phone decides
 * whether a phone step follows. Signing in trades a provider code for a token; the screen then
 * either goes back or stays to bind the phone with a fresh code. The tests read the outcome from
 * sent bodies, storage and the navigation log.
 */
import { describe, expect, it } from 'vitest'
import { useFake, mountScreen, flushPromises } from '@/test/screen'
import { LOAD_FAILURES } from '@/test/load-failures'
import { expectFailed, tapReload } from '@/test/failed-face'
import Miniprogram from './miniprogram.vue'

type Screen = Awaited<ReturnType<typeof mountScreen>>
const config = (get_phone: number) => ({ project_config: { project_name: 'Quobrin优选', project_logo: 'http://shop.test/logo.png', get_phone } })
const buttons = (s: Screen) => s.wrapper.findAll('.mp-btn').map((b) => b.text())
/**
 * Finds the button by its exact text. If no button matches, nothing is clicked and no error is
 * raised, so the assertions after it must notice.
 */
async function tap(s: Screen, text: string) {
  await s.wrapper.findAll('.mp-btn').find((b) => b.text() === text)?.trigger('click')
  await flushPromises()
}
/**
 * Replaces the fake's auth with one offering a provider. The counter gives each login its own
 * code, c1, then c2, so a test can tell which login a request used.
 */
function withProvider(fake: ReturnType<typeof useFake>) {
  let n = 0
  Object.assign(fake.platform.auth, { providers: async () => ['weixin'], login: async () => ({ code: `c${++n}` }) })
}

describe('mini-program sign-in', () => {
  it('in a plain browser: 授权登录 says it is not supported, no phone button, 取消登录 goes home', async () => {
    const fake = useFake()
    fake.reply('GET', 'commonConfig', config(0))
    const s = await mountScreen(Miniprogram)
    expect(s.wrapper.find('.mp-ask').text()).toBe('《Quobrin优选》申请获取以下权限')
    await tap(s, '授权登录')
    expect(fake.toastTitles()).toEqual(['当前环境不支持授权登录'])
    expect(fake.sent('miniprogramOauth')).toEqual([])
    await tap(s, '取消登录')
    expect(fake.log.nav).toEqual([{ op: 'switchTab', url: '/pages/index/index' }])

    // A second mount with type 2 opens the phone step directly. Without a provider it shows the
    // explanation but no button.
    const phoneView = await mountScreen(Miniprogram, { query: { type: '2' } })
    expect(phoneView.wrapper.text()).toContain('获得您的手机号码，以便提供更好的服务')
    expect(buttons(phoneView)).toEqual([])
  })

  it('with a provider and get_phone 1: signs in with its code, clears the invite code, then binds the phone and goes back two', async () => {
    const fake = useFake({ storage: { inviteCode: 'ABC', cache_key: 'ck-9' } })
    withProvider(fake)
    fake.reply('GET', 'commonConfig', config(1))
    fake.reply('POST', 'miniprogramOauth', { token: 'mp-tok' })
    fake.reply('POST', 'bindUserPhone', null)
    const s = await mountScreen(Miniprogram)
    await tap(s, '授权登录')
    // A partial match: just the code is pinned here, and other fields in the body are left open.
    expect(fake.sent('miniprogramOauth')[0]?.body).toMatchObject({ code: 'c1' })
    expect(fake.storage.get('token')).toBe('mp-tok')
    expect(fake.storage.get('inviteCode')).toBe('')
    // With get_phone 1 the token is stored but the screen must not leave yet; the button changes
    // to the phone request instead.
    expect(fake.log.nav).toEqual([])
    expect(buttons(s)).toEqual(['获取手机号'])

    // The event a mini-program raises on its phone button is imitated here. A CustomEvent does not
    // bubble by default, so it is dispatched on the button itself.
    s.wrapper.find('.mp-btn').element.dispatchEvent(new CustomEvent('getphonenumber', { detail: { iv: 'iv1', encryptedData: 'enc1' } }))
    await flushPromises()
    // The code is c2, so binding logs in anew rather than reusing c1. inviteCode is empty because
    // signing in cleared it, while cache_key comes from storage.
    expect(fake.sent('bindUserPhone')[0]?.body).toEqual({ nickname: '', code: 'c2', inviteCode: '', iv: 'iv1', encryptedData: 'enc1', cache_key: 'ck-9' })
    // Two screens back after the phone step; the test without that step expects one.
    expect(fake.log.nav).toEqual([{ op: 'back', url: '2' }])
  })

  it('with a provider and no phone needed: goes back one screen after signing in', async () => {
    const fake = useFake()
    withProvider(fake)
    fake.reply('GET', 'commonConfig', config(0))
    fake.reply('POST', 'miniprogramOauth', { token: 'mp-tok' })
    const s = await mountScreen(Miniprogram)
    await tap(s, '授权登录')
    expect(fake.log.nav).toEqual([{ op: 'back', url: '1' }])
  })

  it.each(LOAD_FAILURES)('configuration %s: the failed block instead of a nameless request; 重新加载 shows it', async (_kind, answer) => {
    const fake = useFake()
    // The failure is queued before the good answer, so the mount meets the first and the reload
    // the second.
    fake.on('GET', 'commonConfig', answer)
    fake.reply('GET', 'commonConfig', config(0))
    const s = await mountScreen(Miniprogram)
    expectFailed(s.wrapper, fake.log.loading)
    expect(s.wrapper.find('.mp-ask').exists()).toBe(false)
    await tapReload(s.wrapper)
    expect(s.wrapper.find('.mp-ask').text()).toBe('《Quobrin优选》申请获取以下权限')
  })

  it('a sign-in without an answer stays on the screen', async () => {
    const fake = useFake()
    withProvider(fake)
    fake.reply('GET', 'commonConfig', config(0))
    fake.on('POST', 'miniprogramOauth', 'fail')
    const s = await mountScreen(Miniprogram)
    await tap(s, '授权登录')
    expect(fake.toastTitles()).toEqual(['网络错误'])
    expect(fake.log.nav).toEqual([])
    expect(fake.storage.get('token')).toBe('')
  })
})
