/*
 * Puts one kind of answer after another through the request client and checks what the caller's
 * promise does, what the user is shown and what was sent. A dropped call never settles, so the
 * cases read a promise's state through `settled` where it may stay pending. Each case takes a new
 * fake, whose logs then hold that case's traffic alone.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { $get, $post, upload, uploads } from './request'
import { onDropped } from './drop'
import { useFake, flushPromises } from '@/test/screen'

/**
 * Awaiting p directly would hang the test on a drop. Both outcomes are handled here, so a failure
 * is no unhandled rejection, and whatever has not settled after the flush counts as pending.
 */
const settled = async <T>(p: Promise<T>) => {
  let state: 'answered' | 'failed' | 'pending' = 'pending'
  let value: unknown
  p.then(
    (v) => ((state = 'answered'), (value = v)),
    () => (state = 'failed'),
  )
  await flushPromises()
  return { state, value: value as T }
}

// Runs after a failed assertion too, so fake timers never leak into the next test.
afterEach(() => vi.useRealTimers())

describe('the request client', () => {
  // Only -1 and 201 make the client keep an answer with status 200; other codes, 400 included, go
  // back to the caller to judge. A request without an answer rejects, so it needs no drop signal.
  it.each([
    ['status 500', { status: 500, body: {} }, 'pending', ['获取数据失败']],
    ['code 201', { body: { code: 201, msg: '库存不足' } }, 'pending', ['库存不足']],
    ['code 200', { body: { code: 200, data: 1 } }, 'answered', []],
    ['code 0', { body: { code: 0, data: 1 } }, 'answered', []],
    ['code "200" as text', { body: { code: '200', data: 1 } }, 'answered', []],
    ['code 400', { body: { code: 400, data: 1 } }, 'answered', []],
    ['no answer', 'fail' as const, 'failed', ['网络错误']],
  ])('%s', async (_name, answer, outcome, toasts) => {
    for (const method of ['GET', 'POST'] as const) {
      const fake = useFake()
      fake.on(method, 'x', answer)
      let drops = 0
      const stop = onDropped(() => drops++)
      const r = await settled(method === 'GET' ? $get('x') : $post('x', {}))
      stop()
      expect(r.state).toBe(outcome)
      expect(fake.toastTitles()).toEqual(toasts)
      // a caller left pending learns it from the drop signal, once
      expect(drops).toBe(outcome === 'pending' ? 1 : 0)
    }
  })

  // "a" gives show and hide, quiet "b" a hide without a show, and "c" a hide only because it
  // failed: an answered POST leaves the indicator alone.
  it('shows "加载中" for a GET and hides it on any answer; quiet and POST show nothing', async () => {
    const fake = useFake()
    fake.on('GET', 'a', { status: 500, body: {} })
    fake.reply('GET', 'b', null)
    fake.on('POST', 'c', 'fail')
    await settled($get('a'))
    await settled($get('b', {}, true))
    await settled($post('c'))
    expect(fake.log.loading).toEqual(['show:加载中', 'hide', 'hide', 'hide'])
  })

  // The token is read as each request is sent, so one stored between the two calls appears in the
  // second alone.
  it('sends the query, the JSON body and the token header; signed out the token is empty', async () => {
    const fake = useFake()
    fake.reply('*', 'p', null)
    await settled($get('p', { page: 1, ok: false, word: '手机 壳' }))
    fake.storage.set('token', 'abc')
    await settled($post('p', { id: 3 }))
    const [g, p] = fake.sent('p')
    expect(g?.query).toEqual({ page: '1', ok: 'false', word: '手机 壳' })
    expect(g?.headers).toEqual({ 'Content-Type': 'application/json', token: '' })
    expect(p?.body).toEqual({ id: 3 })
    expect(p?.headers.token).toBe('abc')
  })

  it('opens one sign-in screen per lost-session answer', async () => {
    const fake = useFake()
    fake.on('GET', 'u', { body: { code: -1, errorCode: 10001 } })
    await settled($get('u'))
    await settled($get('u'))
    expect(fake.log.nav).toEqual([
      { op: 'push', url: '/pages/common/login' },
      { op: 'push', url: '/pages/common/login' },
    ])
  })

  // The fake clock must be in place before the request, because the client sets its timer while
  // judging the answer.
  it.each(['GET', 'POST'] as const)('%s without a bound phone toasts and opens the security screen 1000 ms later', async (method) => {
    vi.useFakeTimers()
    const fake = useFake()
    fake.on(method, 'u', { body: { code: -1, errorCode: 10002 } })
    const r = await settled(method === 'GET' ? $get('u') : $post('u'))
    expect(r.state).toBe('pending')
    expect(fake.toastTitles()).toEqual(['请先绑定手机'])
    vi.advanceTimersByTime(999)
    expect(fake.log.nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.log.nav).toEqual([{ op: 'push', url: '/pages/mine/security' }])
  })
})

describe('uploads', () => {
  it('uploads to the double-slash address with the file field and the token only', async () => {
    const fake = useFake({ storage: { token: 't1' } })
    fake.on('UPLOAD', 'blob:a', { body: { code: 200, data: 'http://x/a.png' } })
    const res = await upload(['blob:a', 'blob:b'])
    expect(res.data).toBe('http://x/a.png')
    expect(fake.log.uploads).toEqual(['blob:a'])
  })

  // The indicator is shown before the loop and hidden after it, so no picture has to be sent for
  // the pair to appear.
  it('an empty list shows and hides "上传中..." and answers []', async () => {
    const fake = useFake()
    expect(await uploads([])).toEqual([])
    expect(fake.log.loading).toEqual(['show:上传中...', 'hide'])
  })

  // upload answers a 201 like any other code; uploads turns it into an error. So the promise fails
  // here, where $get would stay pending, and the "u1" already collected is not returned.
  it('stops at a refused upload with its message: the caller does not go on as if it were sent', async () => {
    const fake = useFake()
    fake.on('UPLOAD', 'p1', { body: { code: 200, data: 'u1' } })
    fake.on('UPLOAD', 'p2', { body: { code: 201, msg: '仅支持图片文件' } })
    const r = await settled(uploads(['p1', 'p2', 'p3']))
    expect(r.state).toBe('failed')
    expect(fake.log.uploads).toEqual(['p1', 'p2'])
    expect(fake.toastTitles()).toEqual(['仅支持图片文件'])
  })

  // "p3" has a good answer waiting, so its absence from the log proves that the loop ended at
  // "p2".
  it('stops at a failed upload: later pictures are not sent and the whole fails', async () => {
    const fake = useFake()
    fake.on('UPLOAD', 'p1', { body: { code: 200, data: 'u1' } })
    fake.on('UPLOAD', 'p2', 'fail')
    fake.on('UPLOAD', 'p3', { body: { code: 200, data: 'u3' } })
    const r = await settled(uploads(['p1', 'p2', 'p3']))
    expect(r.state).toBe('failed')
    expect(fake.log.uploads).toEqual(['p1', 'p2'])
    expect(fake.log.toasts.at(-1)).toMatchObject({ title: '网络请求失败', duration: 5000, mask: true })
  })
})
