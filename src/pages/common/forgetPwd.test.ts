/*
 * Drives the password reset screen as a shopper would: a phone is typed and submitted, an accepted
 * phone leads to the step that requests a code, and the next submit sends the new password. Each
 * test queues the backend's answers on a fake before mounting, then checks the queries sent, the
 * toasts and the button or countdown text. One submit helper serves both steps, so what a submit
 * does depends on how far the screen has got.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useFake, mountScreen, flushPromises } from '@/test/screen'
import ForgetPwd from './forgetPwd.vue'

type Screen = Awaited<ReturnType<typeof mountScreen>>

async function fill(s: Screen, name: string, value: string) {
  await s.wrapper.find(`input[name="${name}"]`).setValue(value)
}
/**
 * The flush lets the handler get past the backend answers it awaits; awaiting the trigger alone
 * covers the redraw but not those answers.
 */
async function submit(s: Screen) {
  await s.wrapper.find('form').trigger('submit')
  await flushPromises()
}
const button = (s: Screen) => s.wrapper.find('.forget-btn')
const codeControl = (s: Screen) => s.wrapper.find('.forget-code').text()

// Runs after a failed test too, so a fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('password reset', () => {
  it('step 1 asks for a phone, stays when the backend refuses it, and colours 下一步 once one is typed', async () => {
    const fake = useFake()
    fake.reply('GET', 'phoneCheck', null, 201, '该手机号未注册')
    const s = await mountScreen(ForgetPwd)
    await submit(s)
    expect(fake.toastTitles()).toEqual(['请输入手机号'])
    expect(fake.sent('phoneCheck')).toEqual([])
    expect(button(s).classes()).not.toContain('is-active')
    await fill(s, 'phone', '13700000000')
    expect(button(s).classes()).toContain('is-active')
    await submit(s)
    expect(fake.sent('phoneCheck')[0]?.query).toEqual({ phone: '13700000000' })
    expect(fake.toastTitles()).toEqual(['请输入手机号', '该手机号未注册'])
    expect(button(s).text()).toBe('下一步')
  })

  it('step 2 requests a code at once and counts 59重新发送 … back to 获取验证码', async () => {
    vi.useFakeTimers()
    const fake = useFake()
    fake.reply('GET', 'phoneCheck', null)
    fake.reply('GET', 'yzCode', null)
    const s = await mountScreen(ForgetPwd)
    await fill(s, 'phone', '13800138000')
    await submit(s)
    expect(fake.sent('yzCode')[0]?.query).toEqual({ type: 'forget', phone: '13800138000' })
    expect(s.wrapper.find('.forget-phone').text()).toBe('13800138000')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(codeControl(s)).toBe('59重新发送')
    // One second has already passed, so 59 more complete the 60 at which the count gives way to
    // the offer of a new code.
    vi.advanceTimersByTime(59000)
    await flushPromises()
    expect(codeControl(s)).toBe('获取验证码')
  })

  it('a refused reset code leaves 60重新发送 standing without counting', async () => {
    vi.useFakeTimers()
    const fake = useFake()
    fake.reply('GET', 'phoneCheck', null)
    fake.reply('GET', 'yzCode', null, 201, '发送过于频繁，请稍后再试')
    const s = await mountScreen(ForgetPwd)
    await fill(s, 'phone', '13800138000')
    await submit(s)
    // A running count would read 55 by now, so an unchanged 60 proves that no timer was started.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(codeControl(s)).toBe('60重新发送')
    expect(fake.toastTitles()).toEqual(['发送过于频繁，请稍后再试'])
  })

  it('提交 sends even with empty fields; success toasts the message and opens sign-in 1500 ms later', async () => {
    vi.useFakeTimers()
    const fake = useFake()
    fake.reply('GET', 'phoneCheck', null)
    fake.reply('GET', 'yzCode', null)
    // Answers for one path are used in the order queued: the first changePwd is refused, the
    // second succeeds.
    fake.reply('GET', 'changePwd', null, 201, '验证码不正确')
    fake.reply('GET', 'changePwd', null, 200, '密码修改成功，请重新登录')
    const s = await mountScreen(ForgetPwd)
    await fill(s, 'phone', '13800138000')
    await submit(s)
    // This second submit is already the reset itself, sent with the code and password still empty.
    await submit(s)
    expect(fake.sent('changePwd')[0]?.query).toEqual({ phone: '13800138000', code: '', password: '' })
    expect(button(s).classes()).not.toContain('is-active')

    await fill(s, 'code', '123456')
    // A code alone is not enough; the button takes its colour only once the password is there as
    // well.
    expect(button(s).classes()).not.toContain('is-active')
    await fill(s, 'password', 'newpass1')
    expect(button(s).classes()).toContain('is-active')
    await submit(s)
    expect(fake.sent('changePwd')[1]?.query).toEqual({ phone: '13800138000', code: '123456', password: 'newpass1' })
    expect(fake.toastTitles()).toEqual(['验证码不正确', '密码修改成功，请重新登录'])
    // Stopping 1 ms short and then adding it pins the delay to exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(fake.log.nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.log.nav).toEqual([{ op: 'push', url: '/pages/common/login' }])
  })
})
