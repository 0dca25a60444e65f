/*
 * Checks browserField with the browser's parts stubbed: the reload mark goes through
 * sessionStorage, and a batch goes out by beacon or, without one, by fetch. Stubs and storage are
 * undone after every test, so the order of the tests does not matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserField } from './field'
import { BUILD_RELOAD_KEY, markBuildReload } from './field-early'

afterEach(() => {
  vi.unstubAllGlobals()
  sessionStorage.clear()
})

describe("the field report's browser side", () => {
  it('hands the mark of a reload into a new build to the next page once', () => {
    markBuildReload('pages/common/cart')
    expect(browserField.takeBuildReload()).toEqual({ route: 'pages/common/cart', at: expect.any(Number) })
    expect(browserField.takeBuildReload()).toBeNull()
    // JSON.parse throws on this text, and the catch in takeBuildReload turns that into null, so a
    // damaged mark costs no more than the mark.
    sessionStorage.setItem(BUILD_RELOAD_KEY, '{not json')
    expect(browserField.takeBuildReload()).toBeNull()
  })

  it.each([
    ['the beacon takes it', { sendBeacon: () => true }, true],
    ['the beacon refuses it', { sendBeacon: () => false }, false],
    ['the beacon throws', { sendBeacon: () => { throw new TypeError('too big') } }, false],
  ])('answers whether the browser took the batch: %s', (_name, nav, taken) => {
    vi.stubGlobal('navigator', nav)
    expect(browserField.send('field/v1', '{}')).toBe(taken)
  })

  it('sends with a keepalive fetch where there is no beacon, and lets a failure go', async () => {
    const fetch = vi.fn(() => Promise.reject(new TypeError('offline')))
    vi.stubGlobal('navigator', {})
    vi.stubGlobal('fetch', fetch)
    // True means the request was started; its rejection comes later and cannot change the answer.
    expect(browserField.send('field/v1', '{"v":1}')).toBe(true)
    expect(fetch).toHaveBeenCalledWith('field/v1', expect.objectContaining({ method: 'POST', body: '{"v":1}', keepalive: true }))
    await Promise.resolve()
  })
})
