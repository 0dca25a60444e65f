/*
 * Drives the security screen against the fake platform, from a tap on the phone row to the
 * request, the toast and the reloaded number. Each test scripts its answers first and mounts
 * afterwards, because mounting already asks for the user. The two helpers then open and submit the
 * form, and the checks read both the page and the fake's log.
 */
import { describe, expect, it } from 'vitest'
import { useFake, mountScreen, flushPromises } from '@/test/screen'
import { LOAD_FAILURES } from '@/test/load-failures'
import { expectFailed, tapReload } from '@/test/failed-face'
import Security from './security.vue'

type Screen = Awaited<ReturnType<typeof mountScreen>>

const info = (phone: string) => ({ userInfo: { uid: 7, phone }, orderArr: [], pinArr: [] })
/**
 * The flush lets the whole chain behind a submit (confirmation, POST, reload of the user) run
 * before anything is checked.
 */
const submit = async (s: Screen) => {
  await s.wrapper.find('.security-form').trigger('submit')
  await flushPromises()
}
/**
 * The click has to come first: the input is looked up only after the awaited redraw has put the
 * form on the page.
 */
async function openForm(s: Screen, phone: string) {
  await s.wrapper.find('.security-phone').trigger('click')
  await s.wrapper.find('input[name="phone"]').setValue(phone)
}

describe('account and security', () => {
  it('an empty number is refused; a confirmed change toasts, closes the form and shows the new number', async () => {
    const fake = useFake()
    fake.reply('GET', 'userInfo', info('13800138000'))
    // Queued second, so the mount gets the old number and the reload after the change gets this
    // one.
    fake.reply('GET', 'userInfo', info('13900139000'))
    fake.reply('POST', 'changePhone', null, 200, '修改成功')
    const s = await mountScreen(Security)
    expect(s.wrapper.find('.security-phone').text()).toContain('13800138000')
    await openForm(s, '')
    await submit(s)
    expect(fake.toastTitles()).toEqual(['手机号不能为空'])
    expect(fake.log.modals).toEqual([])

    await openForm(s, '13900139000')
    // Only one refusal is queued. The first submit uses it up, and the second finds the queue
    // empty, which the fake takes as a confirmation.
    fake.replies.modal.push(false)
    await submit(s)
    expect(fake.sent('changePhone')).toEqual([])
    await submit(s)
    expect(fake.log.modals.map((m) => [m.title, m.content])).toEqual([
      ['温馨提示', '是否确认修改电话号码'],
      ['温馨提示', '是否确认修改电话号码'],
    ])
    expect(fake.sent('changePhone')[0]?.body).toEqual({ phone: '13900139000' })
    expect(fake.toastTitles()).toEqual(['手机号不能为空', '修改成功'])
    expect(s.wrapper.find('.security-form').exists()).toBe(false)
    expect(s.wrapper.find('.security-phone').text()).toContain('13900139000')
    await s.wrapper.find('.security-phone').trigger('click')
    expect((s.wrapper.find('input[name="phone"]').element as HTMLInputElement).value).toBe('')
  })

  it('shows 修改成功 once the reload has answered, when its loading indicator can no longer hide it', async () => {
    const fake = useFake()
    fake.reply('GET', 'userInfo', info('13800138000'))
    fake.reply('GET', 'userInfo', info('13900139000'))
    fake.reply('POST', 'changePhone', null, 200, '修改成功')
    const s = await mountScreen(Security)
    const seen: string[] = []
    const { feedback } = fake.platform
    const { toast, showLoading, hideLoading } = feedback
    // Wrapped after the mount, so the first load's indicator stays out of the list; the captured
    // originals still feed the fake's log.
    feedback.toast = (o) => (seen.push(`toast:${o.title}`), toast(o))
    feedback.showLoading = (o) => (seen.push('show'), showLoading(o))
    feedback.hideLoading = () => (seen.push('hide'), hideLoading())
    await openForm(s, '13900139000')
    await submit(s)
    expect(seen).toEqual(['show', 'hide', 'toast:修改成功'])
  })

  it('an answer other than 200 keeps the form and its input and reloads the user; a refusal only toasts', async () => {
    const fake = useFake()
    fake.reply('GET', 'userInfo', info('13800138000'))
    // Code 0 comes first and reloads the user without a toast; code 201 then toasts its message
    // without a reload, so userInfo stays at two requests.
    fake.reply('POST', 'changePhone', null, 0)
    fake.reply('POST', 'changePhone', null, 201, '该手机号已被其他账号使用')
    const s = await mountScreen(Security)
    await openForm(s, '13700137000')
    await submit(s)
    expect(fake.sent('userInfo')).toHaveLength(2)
    expect((s.wrapper.find('input[name="phone"]').element as HTMLInputElement).value).toBe('13700137000')
    await submit(s)
    expect(fake.toastTitles()).toEqual(['该手机号已被其他账号使用'])
    expect(fake.sent('userInfo')).toHaveLength(2)
    expect(s.wrapper.find('.security-form').exists()).toBe(true)
    await s.wrapper.find('.security-mask').trigger('click')
    expect(s.wrapper.find('.security-form').exists()).toBe(false)
    await s.wrapper.find('.security-cancel').trigger('click')
    expect(fake.log.nav).toEqual([{ op: 'push', url: '/pages/common/cancellation' }])
  })

  it.each(LOAD_FAILURES)('user %s: the failed block; 重新加载 shows the number', async (_kind, answer) => {
    const fake = useFake()
    // The failing answer serves the mount, the good one the tap on reload.
    fake.on('GET', 'userInfo', answer)
    fake.reply('GET', 'userInfo', info('13800138000'))
    const s = await mountScreen(Security)
    expectFailed(s.wrapper, fake.log.loading)
    await tapReload(s.wrapper)
    expect(s.wrapper.find('.security-phone').text()).toContain('13800138000')
  })
})
