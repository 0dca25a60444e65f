/*
 * Tests the shop's home screen: how it takes an invite code from its address, loads its three
 * parts and asks for consent to the privacy policy. Configuration, privacy text and layout are
 * requested together, but each is drawn only after the ones before it, so a failure early in the
 * chain holds back the rest. Tests that are not about the consent dialog usually start with the
 * acceptance already in storage. A wrapper around the fake's HTTP client lets some tests choose
 * the order in which answers arrive.
 */
import { describe, it, expect } from 'vitest'
import { useFake, mountScreen, flushPromises } from '@/test/screen'
import Home from './index.vue'
import { fireAddress } from '@/platform/lifecycle'
import { EARLY_CALLS, earlyCalls } from '@/app/early'

// a layout of a kind the page does not draw keeps the block chunks out of these tests
const LAYOUT = { items: [{ type: 'unknown', style: {}, params: {}, data: [] }] }

/**
 * Queues a good answer for each part of the home. Pass false as layout to leave homeIndex without
 * one, so that the test's own answer is the first in the queue. Storage without privacy_policy
 * makes the dialog appear.
 */
function shop(storage: Record<string, unknown> = {}, layout = true) {
  const fake = useFake({ storage })
  fake.reply('GET', 'commonConfig', { project_config: { project_name: '测试小店', privacy_bg: '' } })
  fake.reply('GET', 'articleInfo', { result: { title: '隐私政策', content: '<p>我们保护您的隐私</p>' } })
  if (layout) fake.reply('GET', 'homeIndex', LAYOUT)
  return fake
}

/** Holds every answer of the fake backend until released by path, so that answers can arrive in any order. */
function holdAnswers(fake: ReturnType<typeof useFake>) {
  const http = fake.platform.http
  // Taken before the method is replaced, and bound so that it still runs on its own object.
  const send = http.request.bind(http)
  const held = new Map<string, () => void>()
  http.request = (req) => {
    // The request goes to the fake at once, so it is logged in the order sent. Only the settling
    // of the promise is held back.
    const answer = send(req)
    return new Promise((resolve, reject) => {
      // Kept under the last part of the path, such as 'homeIndex'. A second request to the same
      // path would take the place of the first.
      held.set(new URL(req.url).pathname.split('/').pop() as string, () => answer.then(resolve, reject))
    })
  }
  return async (path: string) => {
    // A path that has not been requested is passed over silently, so release it only after the
    // screen has sent it.
    held.get(path)?.()
    await flushPromises()
  }
}

describe('home: invite code from the launch query', () => {
  // The scene is cut at "_" and counts only when its first piece is inviteCode:
  // 'inviteCode_CD34_extra' gives CD34, while 'share_AB12' gives an empty code. When both are
  // present the scene wins, so S2 is stored and not Q1.
  const INVITES: [Record<string, string>, string][] = [
    [{ scene: encodeURIComponent('inviteCode_AB12') }, 'AB12'],
    [{ scene: 'inviteCode_CD34_extra' }, 'CD34'],
    [{ scene: encodeURIComponent('share_AB12') }, ''],
    [{ inviteCode: 'Q1' }, 'Q1'],
    [{ inviteCode: 'Q1', scene: encodeURIComponent('inviteCode_S2') }, 'S2'],
  ]
  it.each(INVITES)('%o stores %s', async (query, code) => {
    const fake = shop({ privacy_policy: true })
    await mountScreen(Home, { query })
    expect(fake.storage.get('inviteCode')).toBe(code)
  })

  it.each(INVITES)('%o arriving at the home already built stores %s, without loading it again', async (query, code) => {
    const fake = shop({ privacy_policy: true })
    const s = await mountScreen(Home)
    // Hands the new query to the screen that is already mounted. The single commonConfig request
    // afterwards proves that it was not loaded a second time.
    fireAddress(s.ctx, query)
    await flushPromises()
    expect(fake.storage.get('inviteCode')).toBe(code)
    expect(fake.sent('commonConfig')).toHaveLength(1)
  })
})

describe('home: loading', () => {
  it('loads the configuration, the privacy text and the layout in that order and keeps the configuration', async () => {
    const fake = shop({ privacy_policy: true })
    const s = await mountScreen(Home)
    expect(fake.log.requests.map((r) => r.path)).toEqual(['commonConfig', 'articleInfo', 'homeIndex'])
    expect(fake.sent('articleInfo')[0]!.query).toEqual({ id: '0', title: '隐私政策' })
    expect(s.title()).toBe('测试小店')
    expect(s.wrapper.find('.home-title').text()).toBe('测试小店')
    // The stored value is the inner project_config object, not the whole answer around it.
    expect(fake.storage.get('project_config')).toEqual({ project_name: '测试小店', privacy_bg: '' })
  })

  it('sends exactly the addresses that the page sends early, so the early answers are the ones taken', async () => {
    const fake = shop({ privacy_policy: true })
    const http = fake.platform.http
    const send = http.request.bind(http)
    const urls: string[] = []
    // Notes each address and then passes the request on, so the screen still loads normally. Only
    // the part after '/api/v2/' is kept, to match the form of the early calls.
    http.request = (req) => (urls.push(req.method + ' ' + req.url.split('/api/v2/')[1]), send(req))
    await mountScreen(Home)
    // An early answer can only be used when the address is the same, so a parameter changed on one
    // side alone must fail here. The order is compared as well.
    expect(urls).toEqual(earlyCalls('', EARLY_CALLS).calls.map((call) => 'GET ' + call.address))
  })

  // Covers a lost connection, a refusal with its own message and an HTTP error. In each case the
  // toast of commonConfig must be the only one.
  it.each([
    ['fails', 'fail' as const, '网络错误'],
    ['is refused', { body: { code: 201, msg: '店铺维护中', data: null } }, '店铺维护中'],
    ['is answered HTTP 500', { status: 500, body: {} }, '获取数据失败'],
  ])('acts on no later load when commonConfig %s, and offers 重新加载', async (_what, answer, toast) => {
    const fake = useFake({ storage: { privacy_policy: true } })
    fake.on('GET', 'commonConfig', answer)
    // the later loads were sent at once; their answers must not be drawn or reacted to
    fake.reply('GET', 'articleInfo', null, -1)
    fake.reply('GET', 'homeIndex', null, 201, '不该出现')
    const s = await mountScreen(Home)
    // Comparing the whole list also catches a toast from the two later answers, which are both
    // refusals.
    expect(fake.toastTitles()).toEqual([toast])
    expect(fake.log.nav).toEqual([])
    expect(s.wrapper.find('.page-blocks').exists()).toBe(false)
    expect(s.wrapper.text()).not.toContain('店铺正在装修中')
    expect(s.title()).toBe('')
    // once the request client has reacted, the screen says so rather than standing blank
    expect(s.wrapper.find('.load-failed').text()).toContain('重新加载')
  })

  // Answers are queued per path, so only the path under test begins with null. Its real answer
  // comes second and is met by the reload.
  it.each(['commonConfig', 'articleInfo'])('shows the failed block when %s answers no data, and 重新加载 then loads the home', async (path) => {
    const fake = useFake({ storage: { privacy_policy: true } })
    fake.reply('GET', path, null) // answered first with nothing, then as the shop answers
    fake.reply('GET', 'commonConfig', { project_config: { project_name: '测试小店', privacy_bg: '' } })
    fake.reply('GET', 'articleInfo', { result: { title: '隐私政策', content: '<p>我们保护您的隐私</p>' } })
    fake.reply('GET', 'homeIndex', LAYOUT)
    const s = await mountScreen(Home)
    await s.wrapper.find('.load-failed button').trigger('click')
    await flushPromises()
    expect([s.wrapper.find('.load-failed').exists(), s.title(), s.wrapper.find('.page-blocks').exists()]).toEqual([false, '测试小店', true])
  })

  it('draws answers that arrive out of order in the order configuration, privacy text, layout', async () => {
    // Storage is left empty so that the dialog is open and its text can be read.
    const fake = shop()
    const release = holdAnswers(fake)
    const s = await mountScreen(Home)
    expect(fake.log.requests.map((r) => r.path)).toEqual(['commonConfig', 'articleInfo', 'homeIndex'])
    const drawn = () => ({
      title: s.title(),
      privacy: s.wrapper.find('.privacy-body').text(),
      blocks: s.wrapper.find('.page-blocks').exists(),
    })
    // The answers are released in the reverse of the drawing order. The first two must change
    // nothing; the configuration then lets all three appear together.
    await release('homeIndex')
    expect(drawn()).toEqual({ title: '', privacy: '隐私政策加载中…', blocks: false })
    await release('articleInfo')
    expect(drawn()).toEqual({ title: '', privacy: '隐私政策加载中…', blocks: false })
    await release('commonConfig')
    expect(drawn()).toEqual({ title: '测试小店', privacy: '我们保护您的隐私', blocks: true })
  })

  // The title needs only the configuration and shows at once. The layout has arrived too but must
  // wait for the privacy text.
  it('lets the layout wait for a late privacy text, and shows the text before it', async () => {
    const fake = shop()
    const release = holdAnswers(fake)
    const s = await mountScreen(Home)
    await release('commonConfig')
    await release('homeIndex')
    expect(s.title()).toBe('测试小店')
    expect(s.wrapper.find('.page-blocks').exists()).toBe(false)
    await release('articleInfo')
    expect(s.wrapper.find('.privacy-body').text()).toBe('我们保护您的隐私')
    expect(s.wrapper.find('.page-blocks').exists()).toBe(true)
  })

  it('offers a retry after a lost answer that resumes where it stopped', async () => {
    // No good layout is queued, so the failure below is the first homeIndex answer.
    const fake = shop({ privacy_policy: true }, false)
    fake.on('GET', 'homeIndex', 'fail')
    fake.reply('GET', 'homeIndex', { items: [] })
    const s = await mountScreen(Home)
    expect(s.wrapper.text()).toContain('页面加载失败')
    await s.wrapper.find('.load-failed-btn').trigger('click')
    await flushPromises()
    // The retry repeats homeIndex alone; the two parts that had already loaded are not asked for
    // again. The empty item list then gives the "under decoration" text instead of blocks.
    expect(fake.log.requests.map((r) => r.path)).toEqual(['commonConfig', 'articleInfo', 'homeIndex', 'homeIndex'])
    expect(s.wrapper.text()).toContain('店铺正在装修中')
  })
})

describe('home: privacy dialog', () => {
  it('never shows once the policy was accepted', async () => {
    shop({ privacy_policy: true })
    const s = await mountScreen(Home)
    expect(s.wrapper.find('.privacy').exists()).toBe(false)
  })

  // The first "同意" comes before the box is marked, so it only toasts and leaves the dialog open.
  // After the mark the same button closes it and stores the acceptance.
  it('refuses "同意" without the mark, accepts it with the mark, and "不同意" stores nothing', async () => {
    const fake = shop()
    const s = await mountScreen(Home)
    expect(s.wrapper.find('.privacy').exists()).toBe(true)
    await s.wrapper.find('.privacy-btn.is-yes').trigger('click')
    expect(fake.toastTitles()).toContain('请先浏览隐私政策并同意')
    expect(s.wrapper.find('.privacy').exists()).toBe(true)
    await s.wrapper.find('.privacy-check').trigger('click')
    await s.wrapper.find('.privacy-btn.is-yes').trigger('click')
    expect(s.wrapper.find('.privacy').exists()).toBe(false)
    expect(fake.storage.get('privacy_policy')).toBe(true)

    // A new shop with empty storage is needed, since the acceptance stored above would keep the
    // dialog from opening.
    const again = shop()
    const t = await mountScreen(Home)
    await t.wrapper.find('.privacy-btn.is-no').trigger('click')
    expect(t.wrapper.find('.privacy').exists()).toBe(false)
    // An empty string is what storage gives for a key that was never set, so declining closes the
    // dialog without being remembered as acceptance.
    expect(again.storage.get('privacy_policy')).toBe('')
  })

  it('shows at once, before any load has answered', async () => {
    const fake = useFake()
    // This answer never arrives, so a dialog that waited for the configuration would not appear at
    // all.
    fake.on('GET', 'commonConfig', 'hang')
    const s = await mountScreen(Home)
    await flushPromises()
    expect(s.wrapper.find('.privacy').exists()).toBe(true)
  })
})
