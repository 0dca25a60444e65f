/*
 * Mounts the feedback screen against a fake backend and checks the text limit, the picture list
 * and the submit flow through what is drawn, toasted and sent. Answers, picked images and uploads
 * are scripted on the object from useFake, and later its logs are read back. A script must be in
 * place before the click that consumes it. Pictures go up first and the form is posted afterwards
 * with their addresses, so an upload that does not succeed means no post at all.
 */
import { describe, it, expect, vi } from 'vitest'
import { useFake, mountScreen, flushPromises } from '@/test/screen'
import Feedback from './feedback.vue'

/**
 * Reads the src of the thumbnails in document order, so one equality check covers both which
 * pictures are kept and their order.
 */
const thumbs = (s: Awaited<ReturnType<typeof mountScreen>>) => s.wrapper.findAll('.feedback-thumb').map((i) => i.attributes('src'))

/**
 * Mounts the screen and adds pictures through its own add button, one click per batch. Each batch
 * is queued right before its click and flushed before the next, so batches cannot mix.
 */
async function withPictures(fake: ReturnType<typeof useFake>, ...batches: string[][]) {
  const s = await mountScreen(Feedback)
  for (const b of batches) {
    fake.replies.images.push(b)
    await s.wrapper.find('.feedback-add').trigger('click')
    await flushPromises()
  }
  return s
}

describe('feedback: text', () => {
  it('counts up to 150 and takes no more', async () => {
    const s = await mountScreen(Feedback)
    const area = s.wrapper.find('textarea')
    expect(area.attributes('maxlength')).toBe('150')
    expect(area.attributes('placeholder')).toBe('请输入反馈内容，我们会为您更好的服务')
    // Setting the value from code bypasses the browser's maxlength, which limits typing only, so
    // 160 characters coming back as 150 shows a limit beyond the attribute.
    await area.setValue('好'.repeat(160))
    expect((area.element as HTMLTextAreaElement).value).toHaveLength(150)
    expect(s.wrapper.find('.feedback-count').text()).toBe('150/150')
  })
})

describe('feedback: pictures', () => {
  it('offers only as many as keep three, then refuses without opening the picker', async () => {
    const fake = useFake()
    const s = await withPictures(fake, ['blob:a', 'blob:b'])
    // Two pictures are held, so there is room for one more: of the two offered here blob:c is
    // taken and blob:d is dropped.
    fake.replies.images.push(['blob:c', 'blob:d'])
    await s.wrapper.find('.feedback-add').trigger('click')
    await flushPromises()
    expect(thumbs(s)).toEqual(['blob:a', 'blob:b', 'blob:c'])
    // With three held the click must end in the toast. This batch is bait: it would leave the
    // queue if the picker opened.
    fake.replies.images.push(['blob:e'])
    await s.wrapper.find('.feedback-add').trigger('click')
    await flushPromises()
    expect(fake.toastTitles()).toEqual(['最多上传三张图片'])
    expect(fake.replies.images).toEqual([['blob:e']]) // the picker was never asked
  })

  it('deleting the second of three keeps the first and third in order', async () => {
    const fake = useFake()
    const s = await withPictures(fake, ['blob:a', 'blob:b', 'blob:c'])
    await s.wrapper.findAll('.feedback-del')[1]!.trigger('click')
    expect(thumbs(s)).toEqual(['blob:a', 'blob:c'])
  })
})

describe('feedback: sending', () => {
  it('without pictures sends imgs as an empty text, then clears the form', async () => {
    const fake = useFake()
    fake.reply('POST', 'toFeedBack', null)
    const s = await mountScreen(Feedback)
    await s.wrapper.find('textarea').setValue('很好用')
    await s.wrapper.find('.feedback-submit').trigger('click')
    await flushPromises()
    // The key imgs is present even with no pictures, as an empty text rather than an empty list or
    // a missing field.
    expect(fake.sent('toFeedBack')[0]!.body).toEqual({ content: '很好用', imgs: '' })
    expect(fake.toastTitles()).toEqual(['提交成功'])
    expect(s.wrapper.find('.feedback-count').text()).toBe('0/150')
  })

  it('uploads the pictures in order and sends their addresses joined by commas', async () => {
    const fake = useFake()
    fake.on('UPLOAD', 'blob:a', { body: { code: 200, data: 'http://x/a.png' } })
    fake.on('UPLOAD', 'blob:b', { body: { code: 200, data: 'http://x/b.png' } })
    fake.reply('POST', 'toFeedBack', null)
    const s = await withPictures(fake, ['blob:a', 'blob:b'])
    await s.wrapper.find('.feedback-submit').trigger('click')
    await flushPromises()
    // The upload log proves the sending order; the joined text below proves that the returned
    // addresses keep that same order.
    expect(fake.log.uploads).toEqual(['blob:a', 'blob:b'])
    expect(fake.sent('toFeedBack')[0]!.body).toEqual({ content: '', imgs: 'http://x/a.png,http://x/b.png' })
    expect(thumbs(s)).toEqual([])
  })

  // Two ways an upload goes wrong: no answer at all, and an answer whose body carries code 201
  // instead of 200. Both must leave picture and text as they were.
  it.each([
    ['fails', 'fail' as const],
    ['is refused', { body: { code: 201, msg: '图片格式不支持', data: '' } }],
  ])('sends nothing and keeps the form when an upload %s', async (_what, answer) => {
    const fake = useFake()
    fake.on('UPLOAD', 'blob:a', answer)
    const s = await withPictures(fake, ['blob:a'])
    await s.wrapper.find('textarea').setValue('反馈')
    await s.wrapper.find('.feedback-submit').trigger('click')
    await flushPromises()
    expect(fake.sent('toFeedBack')).toEqual([])
    expect(thumbs(s)).toEqual(['blob:a'])
    expect((s.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('反馈')
  })

  it('keeps the form after a refusal, and a later try goes through', async () => {
    const fake = useFake()
    // Answers for one path are used in the order registered: the first submit meets the 201
    // refusal, the second succeeds.
    fake.reply('POST', 'toFeedBack', null, 201, '请输入反馈内容')
    fake.reply('POST', 'toFeedBack', null)
    // The clock is faked before mounting, so timers the screen starts run on the test's time and
    // the 1500 ms between the two tries cost no real waiting.
    vi.useFakeTimers()
    const s = await mountScreen(Feedback)
    await s.wrapper.find('.feedback-submit').trigger('click')
    await flushPromises()
    expect(fake.toastTitles()).toEqual(['请输入反馈内容'])
    vi.advanceTimersByTime(1500)
    await s.wrapper.find('textarea').setValue('补上内容')
    await s.wrapper.find('.feedback-submit').trigger('click')
    await flushPromises()
    vi.useRealTimers()
    // Both posts are listed, the refused one with empty content and the later one with the text
    // typed in between, so the second try reads the form afresh.
    expect(fake.sent('toFeedBack').map((r) => r.body)).toEqual([
      { content: '', imgs: '' },
      { content: '补上内容', imgs: '' },
    ])
    expect(fake.toastTitles()).toEqual(['请输入反馈内容', '提交成功'])
  })
})
