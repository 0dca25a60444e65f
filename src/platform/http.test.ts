import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserHttp } from './http'
import type { EarlyAnswers } from './page-script'

const URL_A = 'http://shop.test/api/v2/cateLst'
const HEADERS = { 'Content-Type': 'application/json', token: '' }
const w = globalThis as { __qEarly?: EarlyAnswers }
const get = (url = URL_A, headers: Record<string, string> = HEADERS) => browserHttp.request({ method: 'GET', url, headers, timeoutMs: 60000 })

let fetched: string[]
beforeEach(() => {
  fetched = []
  vi.stubGlobal('fetch', (url: string) => (fetched.push(url), Promise.resolve(new Response('{"code":200,"data":"own"}'))))
  location.hash = '#/pages/common/category'
  w.__qEarly = {
    route: 'pages/common/category',
    calls: { [URL_A]: { headers: { ...HEADERS }, answer: Promise.resolve({ status: 200, text: '{"code":200,"data":"early"}' }) } },
  }
})
afterEach(() => {
  vi.unstubAllGlobals()
  delete w.__qEarly
  location.hash = ''
})

describe('the page\'s early answers', () => {
  it('answers the identical call once with the early answer, later ones from the network', async () => {
    expect(await get()).toEqual({ status: 200, data: { code: 200, data: 'early' } })
    expect(fetched).toEqual([])
    expect(await get()).toEqual({ status: 200, data: { code: 200, data: 'own' } })
    expect(fetched).toEqual([URL_A])
  })

  it.each([
    ['another address', () => get('http://shop.test/api/v2/cateLst?x=1')],
    ['other headers', () => get(URL_A, { ...HEADERS, token: 'late' })],
    ['a POST', () => browserHttp.request({ method: 'POST', url: URL_A, headers: HEADERS, body: '{}', timeoutMs: 60000 })],
  ])('leaves %s to the network', async (_what, call) => {
    await call()
    expect(fetched).toHaveLength(1)
    expect(w.__qEarly?.calls[URL_A]).toBeDefined()
  })

  it('lets every early answer go once another screen is open', async () => {
    location.hash = '#/pages/common/cart'
    await get()
    expect(fetched).toEqual([URL_A])
    expect(w.__qEarly).toBeUndefined()
  })

  it('takes the home\'s answers on an empty address', async () => {
    w.__qEarly!.route = 'pages/index/index'
    location.hash = ''
    expect((await get()).data).toEqual({ code: 200, data: 'early' })
  })

  it('hands on an early call that failed, for the client to judge', async () => {
    const failed = Promise.reject(new Error('network'))
    failed.catch(() => {})
    w.__qEarly!.calls[URL_A]!.answer = failed
    await expect(get()).rejects.toThrow('network')
    expect(fetched).toEqual([])
  })

  it('hands on an early answer of any status as it came', async () => {
    w.__qEarly!.calls[URL_A]!.answer = Promise.resolve({ status: 500, text: 'oops' })
    expect(await get()).toEqual({ status: 500, data: 'oops' })
    expect(fetched).toEqual([])
  })

  it('gives up on an early answer that never comes when the time is up', async () => {
    vi.useFakeTimers()
    w.__qEarly!.calls[URL_A]!.answer = new Promise(() => {})
    const got = browserHttp.request({ method: 'GET', url: URL_A, headers: HEADERS, timeoutMs: 1000 })
    vi.advanceTimersByTime(1000)
    await expect(got).rejects.toThrow('timeout')
    vi.useRealTimers()
  })
})
