/*
 * Checks how browserHttp.request chooses between an early answer left on the page and the network.
 * Every test starts with one early answer for URL_A and a fetch stub that notes each address it is
 * asked for, so an empty `fetched` proves the network was not used. The bodies say "early" or
 * "own" to show which side answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserHttp } from './http'
import { createNavigator, type PageDef } from './navigation'
import { memoryHistory } from './history'
import type { EarlyAnswers } from './page-script'

const URL_A = 'http://shop.test/api/v2/cateLst'
const HEADERS = { 'Content-Type': 'application/json', token: '' }
/**
 * Index 3, the cart, is the one route here that is no tab, so it can be pushed.
 */
const NAV_PAGES: PageDef[] = ['pages/index/index', 'pages/common/category', 'pages/mine/index', 'pages/common/cart'].map((route, i) => ({
  route,
  title: route,
  tab: i !== 3,
  ownTitleBar: false,
  load: () => Promise.resolve({}),
}))
const w = globalThis as { __qEarly?: EarlyAnswers }
const get = (url = URL_A, headers: Record<string, string> = HEADERS) => browserHttp.request({ method: 'GET', url, headers, timeoutMs: 60000 })

let fetched: string[]
beforeEach(() => {
  fetched = []
  // A new Response is made per call because a response body can be read just once.
  vi.stubGlobal('fetch', (url: string) => (fetched.push(url), Promise.resolve(new Response('{"code":200,"data":"own"}'))))
  // The headers are a copy, so a match has to come from their contents and not from the same
  // object.
  w.__qEarly = {
    calls: { [URL_A]: { headers: { ...HEADERS }, answer: Promise.resolve({ status: 200, text: '{"code":200,"data":"early"}' }) } },
  }
})
afterEach(() => {
  vi.unstubAllGlobals()
  delete w.__qEarly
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
    // A call that does not match must leave the early answer in place for the call it was meant
    // for.
    expect(w.__qEarly?.calls[URL_A]).toBeDefined()
  })

  it.each([
    ['pushed', (nav: ReturnType<typeof createNavigator>) => nav.push('/pages/common/cart?x=1')],
    ['switched to', (nav: ReturnType<typeof createNavigator>) => nav.switchTab('/pages/mine/index')],
    ['gone back to', (_nav: ReturnType<typeof createNavigator>, history: ReturnType<typeof memoryHistory>) => history.userBack()],
  ])('lets every early answer go once a screen is %s', async (_how, go) => {
    const history = memoryHistory()
    const nav = createNavigator(NAV_PAGES, history)
    // a screen over the home, so that there is somewhere to go back to
    nav.start('#/pages/common/cart')
    expect(w.__qEarly).toBeDefined()
    go(nav, history)
    // memoryHistory reports a back step in a microtask, so the navigator hears of it only after
    // this wait.
    await Promise.resolve()
    await get()
    expect(fetched).toEqual([URL_A])
    expect(w.__qEarly).toBeUndefined()
  })

  it('hands on an early call that failed, for the client to judge', async () => {
    const failed = Promise.reject(new Error('network'))
    // This handler keeps the rejection from counting as unhandled before the request takes up the
    // promise.
    failed.catch(() => {})
    w.__qEarly!.calls[URL_A]!.answer = failed
    await expect(get()).rejects.toThrow('network')
    expect(fetched).toEqual([])
  })

  it('hands on an early answer of any status as it came', async () => {
    // A 500 is not thrown, and a text that is not JSON comes back as the plain string.
    w.__qEarly!.calls[URL_A]!.answer = Promise.resolve({ status: 500, text: 'oops' })
    expect(await get()).toEqual({ status: 500, data: 'oops' })
    expect(fetched).toEqual([])
  })

  it('gives up on an early answer that never comes when the time is up', async () => {
    vi.useFakeTimers()
    // This promise never settles, so the abort is the one thing that can end the request.
    w.__qEarly!.calls[URL_A]!.answer = new Promise(() => {})
    const got = browserHttp.request({ method: 'GET', url: URL_A, headers: HEADERS, timeoutMs: 1000 })
    vi.advanceTimersByTime(1000)
    await expect(got).rejects.toThrow('timeout')
    vi.useRealTimers()
  })
})
