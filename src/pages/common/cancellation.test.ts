/*
 * Drives the account cancellation form on the fake platform and checks the toasts, the applyCancel
 * requests and the navigation that follow. A test takes its fake first, queues the answer it
 * needs, mounts the screen and submits through fillAndSubmit. The cases run from incomplete input,
 * which must send nothing, through an accepted request to failing ones, which must leave the typed
 * text in place.
 */
import { describe, expect, it } from 'vitest'
import { useFake, mountScreen, flushPromises } from '@/test/screen'
import { LOAD_FAILURES } from '@/test/load-failures'
import Cancellation from './cancellation.vue'

type Screen = Awaited<ReturnType<typeof mountScreen>>

/**
 * Inputs that values does not name keep what an earlier call put there, so several calls on one
 * screen build up a single form.
 */
async function fillAndSubmit(s: Screen, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await s.wrapper.find(`input[name="${name}"]`).setValue(value)
  await s.wrapper.find('form').trigger('submit')
  await flushPromises()
}

describe('account cancellation', () => {
  it('checks account, phone and reason in that order and sends nothing until all are there', async () => {
    const fake = useFake()
    const s = await mountScreen(Cancellation)
    await fillAndSubmit(s, { phone: '13800138000', reason: '不再使用' })
    // The reason typed in the first call is still there, and the phone is emptied on purpose: the
    // check now gets past the account and stops at the phone.
    await fillAndSubmit(s, { account: '13800138000', phone: '' })
    await fillAndSubmit(s, { phone: '13800138000', reason: '' })
    expect(fake.toastTitles()).toEqual(['请填写要注销的账号', '请填写联系电话', '请填写注销原因'])
    expect(fake.sent('applyCancel')).toEqual([])
  })

  it('sends the four fields, the name may be empty, and keeps the form after 提交成功', async () => {
    const fake = useFake()
    fake.reply('POST', 'applyCancel', null)
    const s = await mountScreen(Cancellation)
    await fillAndSubmit(s, { account: '13800138000', phone: '13800138000', reason: '不再使用' })
    expect(fake.sent('applyCancel')[0]?.body).toEqual({ account: '13800138000', username: '', phone: '13800138000', reason: '不再使用' })
    expect(fake.toastTitles()).toEqual(['提交成功'])
    expect((s.wrapper.find('input[name="reason"]').element as HTMLInputElement).value).toBe('不再使用')
    expect(fake.log.nav).toEqual([])
    await s.wrapper.find('.cancel-link').trigger('click')
    expect(fake.log.nav).toEqual([{ op: 'push', url: '/pages/common/articleInfo?id=3' }])
  })

  // An answer with null data is left out because it counts as success here: the test above replies
  // null and expects 提交成功.
  it.each(LOAD_FAILURES.filter(([kind]) => kind !== 'data null'))('a request that %s keeps the form and claims nothing', async (_kind, answer) => {
    const fake = useFake()
    fake.on('POST', 'applyCancel', answer)
    const s = await mountScreen(Cancellation)
    await fillAndSubmit(s, { account: '13800138000', phone: '13800138000', reason: '不再使用' })
    expect(fake.toastTitles()).not.toContain('提交成功')
    expect((s.wrapper.find('input[name="reason"]').element as HTMLInputElement).value).toBe('不再使用')
  })
})
