/*
 * Checks the settings screen as a whole: user card, cache clearing, version check and sign-out.
 * The fake backend holds a user and a shop configuration, and the screen asks for the
 * configuration only after the user has loaded, so a failed user load also holds that request
 * back. Some actions finish after code that loads lazily, which is why several assertions poll
 * with waitFor instead of relying on one flush. Dialog replies are queued before the tap that
 * needs them.
 */
import { describe, expect, it, vi } from 'vitest'
import { useFake, mountScreen, flushPromises } from '@/test/screen'
import { LOAD_FAILURES, nothingStanding } from '@/test/load-failures'
import { tapReload } from '@/test/failed-face'
import Setting from './setting.vue'

type Screen = Awaited<ReturnType<typeof mountScreen>>

const tap = async (s: Screen, selector: string) => {
  await s.wrapper.find(selector).trigger('click')
  await flushPromises()
}
/**
 * The default token makes the visitor signed in, and the default configuration names 1.1.1, the
 * same version the screen shows, so an update check finds nothing newer.
 */
function open(storage: Record<string, unknown> = { token: 't' }, config: object = { android_version: '1.1.1', android_download_url: '' }) {
  const fake = useFake({ storage })
  fake.reply('GET', 'userInfo', { userInfo: { uid: 7, nickname: '小王', avatar: 'http://shop.test/a.png' }, orderArr: [], pinArr: [] })
  fake.reply('GET', 'commonConfig', { project_config: config })
  return fake
}

describe('settings', () => {
  it('shows the user, the cache size and the version; each row opens its screen', async () => {
    const fake = open()
    // 1536 bytes are 1.5 times 1024, hence the 1.5KB expected below.
    fake.setCacheSize(1536)
    const s = await mountScreen(Setting)
    expect(s.wrapper.find('.setting-nickname').text()).toBe('小王')
    // the cache helpers arrive with their first use
    await vi.waitFor(() => expect(s.wrapper.find('.setting-cache').text()).toBe('清理缓存1.5KB'))
    expect(s.wrapper.find('.setting-version').text()).toBe('1.1.1')
    await tap(s, '.setting-user')
    // The user card can also match as a first child, so it is excluded to reach the security row.
    await tap(s, '.setting-row:first-child:not(.setting-user)')
    expect(fake.log.nav.map((n) => n.url)).toEqual(['/pages/mine/info', '/pages/mine/security'])
  })

  it('clears the cache after asking and then shows 0KB; a cancel keeps the size', async () => {
    const fake = open()
    fake.setCacheSize(1536)
    const s = await mountScreen(Setting)
    // One queued cancel for the first tap; the second tap has no queued reply and counts as
    // confirmed.
    fake.replies.modal.push(false)
    await tap(s, '.setting-cache')
    // Waiting for the dialog proves that the cancel path really ran. Without it the unchanged size
    // below could pass simply because nothing had happened yet.
    await vi.waitFor(() => expect(fake.log.modals).toHaveLength(1))
    await flushPromises()
    expect(s.wrapper.find('.setting-cache .setting-value').text()).toBe('1.5KB')
    await tap(s, '.setting-cache')
    await vi.waitFor(() => expect(s.wrapper.find('.setting-cache .setting-value').text()).toBe('0KB'))
    expect(fake.log.modals.map((m) => m.content)).toEqual(['确定清除缓存吗?', '确定清除缓存吗?'])
    expect(fake.toastTitles()).toEqual(['清除成功！'])
  })

  it('checks the version against the shop configuration', async () => {
    const fake = open()
    const s = await mountScreen(Setting)
    await tap(s, '.setting-update')
    await vi.waitFor(() => expect(fake.toastTitles()).toEqual(['当前已是最新版本']))
  })

  it('back on the screen asks for the user again and keeps the answered configuration', async () => {
    const fake = open()
    // the fake's last queued answer stays for every later call: queue the new name now
    fake.reply('GET', 'userInfo', { userInfo: { uid: 7, nickname: '小李', avatar: '' }, orderArr: [], pinArr: [] })
    const s = await mountScreen(Setting)
    expect(s.wrapper.find('.setting-nickname').text()).toBe('小王')
    await s.show()
    expect(s.wrapper.find('.setting-nickname').text()).toBe('小李')
    expect(fake.sent('userInfo')).toHaveLength(2)
    // Coming back to the screen refreshes the user only; the configuration from the mount is
    // reused, also by the update check that follows.
    expect(fake.sent('commonConfig')).toHaveLength(1)
    await tap(s, '.setting-update')
    await vi.waitFor(() => expect(fake.toastTitles()).toEqual(['当前已是最新版本']))
    expect(fake.sent('commonConfig')).toHaveLength(1)
  })

  it('signing out asks, empties the token, opens sign-in and keeps every other key', async () => {
    // The extra keys are there to be preserved: signing out may touch the token and nothing else.
    const storage = { token: 't', inviteCode: 'QB7K2M', project_config: { project_name: 'Quobrin优选' }, privacy_policy: true, cache_key: 'ck' }
    const fake = open(storage)
    const s = await mountScreen(Setting)
    fake.replies.modal.push(false)
    await tap(s, '.setting-logout')
    // The first tap was cancelled, so the token must still be in place.
    expect(fake.storage.get('token')).toBe('t')
    await tap(s, '.setting-logout')
    expect(fake.log.modals.map((m) => [m.title, m.content])).toEqual([
      ['温馨提示', '是否确认退出'],
      ['温馨提示', '是否确认退出'],
    ])
    // Compares the whole storage, so a lost key or an added one fails too. The token stays as a
    // key holding an empty string; it is not removed.
    expect(Object.fromEntries(fake.storage.keys().map((k) => [k, fake.storage.get(k)]))).toEqual({ ...storage, token: '' })
    expect(fake.log.nav).toEqual([{ op: 'push', url: '/pages/common/login' }])
    // back from the sign-in screen while signed out: no request that would open it again
    await s.show()
    expect(fake.sent('userInfo')).toHaveLength(1)
  })

  it.each(LOAD_FAILURES)('user %s: the failed block in the user card, the device rows still there; 重新加载 shows the user', async (_kind, answer) => {
    // Built by hand because the shared helper queues a good user answer first, and here the
    // failure has to come first.
    const fake = useFake({ storage: { token: 't' } })
    fake.on('GET', 'userInfo', answer)
    fake.reply('GET', 'userInfo', { userInfo: { uid: 7, nickname: '小王', avatar: '' }, orderArr: [], pinArr: [] })
    fake.reply('GET', 'commonConfig', { project_config: { android_version: '1.1.1' } })
    const s = await mountScreen(Setting)
    expect(s.wrapper.find('.setting-card .load-failed').text()).toContain('页面加载失败')
    expect(s.wrapper.find('.setting-version').text()).toBe('1.1.1')
    // The version row shows its text even though no configuration has been requested: it does not
    // depend on the backend.
    expect(fake.sent('commonConfig')).toEqual([])
    expect(nothingStanding(s.wrapper.html(), fake.log.loading)).toBe(true)
    await tapReload(s.wrapper)
    expect(s.wrapper.find('.setting-nickname').text()).toBe('小王')
    // The reload goes on to the configuration once the user has answered.
    expect(fake.sent('commonConfig')).toHaveLength(1)
  })

  it('without the configuration, 检查更新 asks for it first and then compares', async () => {
    const fake = useFake({ storage: { token: 't' } })
    fake.reply('GET', 'userInfo', { userInfo: { uid: 7, nickname: '小王' }, orderArr: [], pinArr: [] })
    // The failure meets the request made on mount; the answer queued after it is left for the
    // update check.
    fake.on('GET', 'commonConfig', 'fail')
    fake.reply('GET', 'commonConfig', { project_config: { android_version: '1.1.1' } })
    const s = await mountScreen(Setting)
    expect(s.wrapper.find('.load-failed').exists()).toBe(true)
    await tap(s, '.setting-update')
    // The first toast belongs to the failed request on mount, the second to the comparison after
    // the retry.
    await vi.waitFor(() => expect(fake.toastTitles()).toEqual(['网络错误', '当前已是最新版本']))
    // The update check fetches the missing configuration alone and leaves the user, who had
    // already loaded, as is.
    expect(fake.sent('userInfo')).toHaveLength(1)
  })
})
