/*
 * Checks the profile form: loading, editing, saving, and what survives when a step fails. Edits
 * stay on the screen until they are saved, and a save posts the complete profile, not just the
 * changed fields. A picked avatar is uploaded at once, and the returned address enters the form.
 * After a successful save the profile is loaded again following a short delay, which is why one
 * test runs on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DatePicker } from 'vant'
import { useFake, mountScreen, flushPromises } from '@/test/screen'
import { LOAD_FAILURES } from '@/test/load-failures'
import { expectFailed, tapReload } from '@/test/failed-face'
import Info from './info.vue'

type Screen = Awaited<ReturnType<typeof mountScreen>>

/**
 * Starts with an empty username and birthday and gender 0, for which neither gender option is
 * checked.
 */
const user = { uid: 7, avatar: 'http://shop.test/old.png', nickname: '小王', username: '', phone: '13800138000', gender: 0, birthday: '', balance: '88.50', level: 1 }
/**
 * Queues one profile answer, with the standard user unless a test passes another.
 */
const reply = (fake: ReturnType<typeof useFake>, u: object = user) => fake.reply('GET', 'userInfo', { userInfo: u, orderArr: [], pinArr: [] })
/**
 * Rows are found by their exact label. A label that matches none is passed over without an error.
 */
const tapRow = async (s: Screen, label: string) => {
  await s.wrapper.findAll('.info-row').find((r) => r.find('.info-label').text() === label)?.trigger('click')
  await flushPromises()
}
const save = async (s: Screen) => {
  await s.wrapper.find('.info-save').trigger('click')
  await flushPromises()
}

// Runs after failing tests too, so a fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('profile', () => {
  it('an empty birthday shows today and is saved empty; the save toasts and reloads 1000 ms later', async () => {
    // Months count from 0 in Date, so 2 is March and the day is 2024-03-07. The clock is set
    // before mounting because the screen shows that day for an empty birthday.
    vi.useFakeTimers({ now: new Date(2024, 2, 7, 10) })
    const fake = useFake()
    reply(fake)
    fake.reply('POST', 'changeUserInfo', null, 200, '保存成功')
    const s = await mountScreen(Info)
    expect(s.wrapper.find('.info-birthday').text()).toBe('2024-03-07')
    expect(s.wrapper.find('.info-nickname').text()).toBe('小王')
    expect(s.wrapper.find('.info-phone').text()).toBe('13800138000')
    await tapRow(s, '生日')
    const picker = s.wrapper.findComponent(DatePicker)
    // The picker opens at the shown day and spans from 60 years before today to two years after
    // it: 1964 to 2026 for a clock in 2024.
    expect([picker.props('modelValue'), picker.props('minDate'), picker.props('maxDate')]).toEqual([['2024', '03', '07'], new Date(1964, 2, 7), new Date(2026, 2, 7)])
    await save(s)
    // The body equals the loaded user, birthday still empty: today's date is for display and must
    // not be saved as if it had been chosen.
    expect(fake.sent('changeUserInfo')[0]?.body).toEqual(user)
    expect(fake.toastTitles()).toEqual(['保存成功'])
    // Pins the delay to the millisecond: at 999 there is still just the first load, at 1000 the
    // second has been sent.
    vi.advanceTimersByTime(999)
    expect(fake.sent('userInfo')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(fake.sent('userInfo')).toHaveLength(2)
  })

  it('saves the new avatar, name, gender and picked birthday with every other field', async () => {
    const fake = useFake()
    reply(fake)
    // The avatar row takes this picked image, uploads it under the same name and then shows the
    // address from the answer instead of the local blob.
    fake.replies.images.push(['blob:a'])
    fake.on('UPLOAD', 'blob:a', { body: { code: 200, data: 'http://shop.test/uploads/new.png' } })
    fake.reply('POST', 'changeUserInfo', null)
    const s = await mountScreen(Info)
    await tapRow(s, '头像')
    expect(s.wrapper.find('.info-avatar').attributes('src')).toBe('http://shop.test/uploads/new.png')
    await s.wrapper.find('input[name="username"]').setValue('王小明')
    await s.wrapper.findAll('.info-gender')[1]?.trigger('click')
    await tapRow(s, '生日')
    // Raises the picker's confirm event directly instead of turning its wheels. The three selected
    // texts are joined to 1990-05-20.
    s.wrapper.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['1990', '05', '20'], selectedOptions: [], selectedIndexes: [] })
    await flushPromises()
    expect(s.wrapper.find('.info-birthday').text()).toBe('1990-05-20')
    expect(s.wrapper.findAll('.info-gender').map((g) => g.attributes('aria-checked'))).toEqual(['false', 'true'])
    await save(s)
    // Gender 2 belongs to the second option, at index 1. Untouched fields such as phone and
    // balance are sent back unchanged through the spread.
    expect(fake.sent('changeUserInfo')[0]?.body).toEqual({ ...user, avatar: 'http://shop.test/uploads/new.png', username: '王小明', gender: 2, birthday: '1990-05-20' })
  })

  it('a refused upload keeps the old avatar; leaving without 保存 sends nothing and the next visit shows the stored profile', async () => {
    const fake = useFake()
    reply(fake)
    fake.replies.images.push(['blob:a'])
    // The upload does get an answer, but its body carries code 201, so the message is toasted and
    // the data field is not taken as an address.
    fake.on('UPLOAD', 'blob:a', { body: { code: 201, msg: '图片格式不支持', data: '' } })
    const s = await mountScreen(Info)
    await tapRow(s, '头像')
    expect(fake.toastTitles()).toEqual(['图片格式不支持'])
    expect(s.wrapper.find('.info-avatar').attributes('src')).toBe('http://shop.test/old.png')
    await s.wrapper.find('input[name="username"]').setValue('改了没存')
    await s.wrapper.findAll('.info-gender')[0]?.trigger('click')
    // Unmounting with unsaved edits drops them. The new mount must read the profile from the
    // backend, so the typed name and the chosen gender are gone.
    s.unmount()

    const again = await mountScreen(Info)
    expect(fake.sent('changeUserInfo')).toEqual([])
    expect((again.wrapper.find('input[name="username"]').element as HTMLInputElement).value).toBe('')
    expect(again.wrapper.findAll('.info-gender').map((g) => g.attributes('aria-checked'))).toEqual(['false', 'false'])
  })

  it.each(LOAD_FAILURES)('user %s: the failed block and no form to save; 重新加载 shows the profile', async (_kind, answer) => {
    const fake = useFake()
    fake.on('GET', 'userInfo', answer)
    reply(fake)
    const s = await mountScreen(Info)
    expectFailed(s.wrapper, fake.log.loading)
    // Without a loaded profile there is no save button, so a form of blanks cannot overwrite the
    // stored data.
    expect(s.wrapper.find('.info-save').exists()).toBe(false)
    await tapReload(s.wrapper)
    expect(s.wrapper.find('.info-nickname').text()).toBe('小王')
  })

  it('a save without an answer keeps the edits and sends them again', async () => {
    const fake = useFake()
    reply(fake)
    // The first save is lost and the second succeeds. Nothing is retyped in between, so the same
    // username in both bodies shows that the edit outlived the failure.
    fake.on('POST', 'changeUserInfo', 'fail')
    fake.reply('POST', 'changeUserInfo', null)
    const s = await mountScreen(Info)
    await s.wrapper.find('input[name="username"]').setValue('王小明')
    await save(s)
    expect(fake.toastTitles()).toEqual(['网络错误'])
    await save(s)
    expect(fake.sent('changeUserInfo').map((r) => (r.body as { username: string }).username)).toEqual(['王小明', '王小明'])
    expect(fake.toastTitles()).toEqual(['网络错误', '保存成功'])
  })
})
