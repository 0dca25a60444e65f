/*
 * Drives the reporter through a port made of plain arrays and a faked clock, so each test decides
 * when the page hides and how much time passes. Notes and figures go in through the reporter's own
 * methods and come out as the batches the port was handed, which the tests read back from their
 * JSON. The later groups check the pure helpers on tables of inputs: text and stack scrubbing,
 * routes of addresses, screen classes and the sampling rate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MetricType } from 'web-vitals'
import { createReporter, routeOfAddress, scrubStack, scrubText, screenClass, type FieldBatch } from './field'
import { sampleRate, startFieldReport } from './field-start'
import type { FieldNote, FieldPort } from '@/platform/field'

/**
 * `accept` is what every `send` answers. Bodies are parsed back from JSON, so expectations see
 * what would be sent and not the reporter's live objects.
 */
function fakePort(accept = true) {
  const sent: { url: string; batch: FieldBatch }[] = []
  const hidden: (() => void)[] = []
  const state = { hidden: false }
  const port: FieldPort = {
    send(url, body) {
      sent.push({ url, batch: JSON.parse(body) as FieldBatch })
      return accept
    },
    onHidden: (cb) => void hidden.push(cb),
    isHidden: () => state.hidden,
    width: () => 375,
    takeBuildReload: () => null,
    onVitals: () => {},
  }
  return {
    port,
    sent,
    // The state stays hidden until `show`, so a figure arriving after this call still finds the
    // page hidden. Calling it again runs the callbacks again.
    hide: () => {
      state.hidden = true
      hidden.forEach((cb) => cb())
    },
    show: () => void (state.hidden = false),
  }
}

/**
 * `createReporter` does not subscribe to the port itself, so the hide callback is wired here, as
 * `startReporter` does it. `Date.now` is looked up on each call and so follows the faked clock
 * that also drives the timers.
 */
function reporter(opts: { accept?: boolean; route?: string } = {}) {
  const fake = fakePort(opts.accept)
  const r = createReporter({ port: fake.port, route: () => opts.route ?? 'pages/index/index', build: '1.1.1', now: () => Date.now() })
  fake.port.onHidden(r.hidden)
  return { ...fake, r }
}

/**
 * The overrides come last, so a test names just the fields it is about.
 */
const metric = (m: Partial<MetricType>) =>
  ({ name: 'LCP', value: 1234.4, id: 'v6-1-1', delta: 0, rating: 'good', entries: [], navigationType: 'navigate', navigationId: 1, ...m }) as MetricType

const view = (route: string): FieldNote => ({ t: 'view', route })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the field reporter', () => {
  it('keeps events until the page is hidden, then sends them as one batch', () => {
    const { r, sent, hide } = reporter()
    r.note(view('pages/index/index'))
    r.note({ t: 'load', route: 'pages/common/productDetail', op: 'productInfo', outcome: 'http 500' })
    r.vital(metric({ name: 'LCP', value: 1234.4 }))
    // Three events are far below the batch limit of 40 and the page is visible, so no timer was
    // started and a minute changes nothing.
    vi.advanceTimersByTime(60_000)
    expect(sent).toEqual([])
    hide()
    // The figure was given last but comes first: a batch lists waiting figures before queued
    // events. Its id is random, so just its form is checked.
    expect(sent).toEqual([
      {
        url: 'field/v1',
        batch: {
          v: 1,
          build: '1.1.1',
          screen: 'M',
          events: [
            { t: 'vital', route: 'pages/index/index', name: 'LCP', value: 1234, id: expect.stringMatching(/^[a-z0-9]{1,10}$/) },
            { t: 'view', route: 'pages/index/index' },
            { t: 'load', route: 'pages/common/productDetail', op: 'productInfo', outcome: 'http 500' },
          ],
        },
      },
    ])
    // Clears the five second gap, so the next hide goes straight to sending and stops at the empty
    // list.
    vi.advanceTimersByTime(5000)
    hide() // nothing new: nothing sent
    vi.advanceTimersByTime(60_000)
    expect(sent).toHaveLength(1)
  })

  it('sends at most one batch every five seconds, a full one without waiting for the page to hide', () => {
    const { r, sent, hide } = reporter()
    // The 40th note fills a batch, which goes at once as none went before; five stay behind. The
    // first hide starts the timer, the second finds it running, and the cart note makes six.
    for (let i = 0; i < 45; i++) r.note(view('pages/common/cart'))
    expect(sent.map((s) => s.batch.events.length)).toEqual([40])
    hide()
    r.note(view('pages/mine/index'))
    hide()
    expect(sent).toHaveLength(1)
    vi.advanceTimersByTime(4999)
    expect(sent).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sent.map((s) => s.batch.events.length)).toEqual([40, 6])
  })

  // CLS 0.123456 replaces 0.01 in its place and is rounded to four decimals, 0.1235. An address
  // with a hash gives its route without the query, one without a hash gives the home tab, and a
  // figure with no address takes the current route.
  it('sends the latest value of a figure once, on the route it was measured on', () => {
    const { r, sent, hide } = reporter({ route: 'pages/mine/index' })
    r.vital(metric({ name: 'CLS', value: 0.01, id: 'c' }))
    r.vital(metric({ name: 'CLS', value: 0.123456, id: 'c' }))
    r.vital(metric({ name: 'INP', value: 88, id: 'i', navigationURL: 'http://shop.test/#/pages/common/productDetail?id=1&token=t' }))
    r.vital(metric({ name: 'LCP', value: 500, id: 'l', navigationURL: 'http://shop.test/' }))
    r.vital(metric({ name: 'TTFB', value: 0, id: 't', navigationType: 'soft-navigation' }))
    hide()
    const events = sent[0]?.batch.events ?? []
    expect(events.map((e) => ({ ...e, id: undefined }))).toEqual([
      { t: 'vital', route: 'pages/mine/index', name: 'CLS', value: 0.1235, id: undefined },
      { t: 'vital', route: 'pages/common/productDetail', name: 'INP', value: 88, id: undefined },
      { t: 'vital', route: 'pages/index/index', name: 'LCP', value: 500, id: undefined },
    ])
    // each figure under an id of its own, the same for every value of it
    r.vital(metric({ name: 'CLS', value: 0.2, id: 'c' }))
    // The page is still hidden, so the new CLS value has already started the timer, which fires
    // here. The id map outlives a batch, hence four events under three ids.
    vi.advanceTimersByTime(5000)
    hide()
    const ids = [...events, ...(sent[1]?.batch.events ?? [])].map((e) => (e as { id: string }).id)
    expect(new Set(ids).size).toBe(3)
    expect(ids[3]).toBe(ids[0])
  })

  it('sends the figures the page gives as it is hidden, after the batch of the hide', () => {
    const { r, sent, hide, show } = reporter()
    r.note(view('pages/index/index'))
    hide()
    r.vital(metric({ name: 'CLS', value: 0.05, id: 'c' }))
    expect(sent).toHaveLength(1)
    // The figure came within the gap after the view's batch, so it waits for the timer. Once the
    // page is shown again, a single figure starts none.
    vi.advanceTimersByTime(5000)
    expect(sent.map((s) => s.batch.events.map((e) => e.t))).toEqual([['view'], ['vital']])
    show()
    r.vital(metric({ name: 'CLS', value: 0.06, id: 'c' }))
    vi.advanceTimersByTime(60_000)
    expect(sent).toHaveLength(2)
  })

  // Events leave the queue before the port answers, so the second hide finds nothing to send.
  it('drops a batch the browser will not take, and does not send it again', () => {
    const { r, sent, hide } = reporter({ accept: false })
    r.note(view('pages/index/index'))
    hide()
    vi.advanceTimersByTime(60_000)
    hide()
    expect(sent).toHaveLength(1)
  })

  it('sends one error once, and at most 20 errors of a page load', () => {
    const { r, sent, hide } = reporter()
    const boom = new Error('boom')
    for (let i = 0; i < 3; i++) r.note({ t: 'error', route: '', kind: 'error', error: boom })
    // Each text ends in a different character, so none counts as a repeat. With the one `boom`, 19
    // of these 30 fit under the limit of 20.
    for (let i = 0; i < 30; i++) r.note({ t: 'error', route: '', kind: 'unhandledrejection', error: `no ${String.fromCharCode(97 + i)}` })
    hide()
    const errors = sent.flatMap((s) => s.batch.events).filter((e) => e.t === 'error')
    expect(errors).toHaveLength(20)
    expect(errors[0]).toMatchObject({ route: 'pages/index/index', kind: 'error', message: 'Error: boom' })
  })

  // A mark without `#` is given `#/` before it is read as an address; one with it is read as it
  // stands. A null mark adds nothing.
  it('reports a reload into a new build from the route it was marked on', () => {
    const { r, sent, hide } = reporter()
    r.buildReload({ route: 'pages/common/orderDetail?order_id=2027010212345678' })
    r.buildReload({ route: '#/pages/mine/index' })
    r.buildReload(null)
    hide()
    expect(sent[0]?.batch.events).toEqual([
      { t: 'reload', route: 'pages/common/orderDetail' },
      { t: 'reload', route: 'pages/mine/index' },
    ])
  })

  // Each input reaches the reporter in every text it reads; none of it, or of its parts, may leave.
  it.each([
    ['a phone', '13800138000', ['13800138000']],
    ['a phone with spaces', '+86 138 0013 8000', ['138 0013', '0013 8000']],
    ['an order number', '2027010212345678', ['2027010212345678', '02123']],
    ['a token', 'tok_9f86d081884c7d659a2feaa0c55ad015', ['9f86d081884c7d659a2feaa0c55ad015']],
    ['a full address with a query', 'https://shop.test/api/v2/orderDetail?order_id=88&token=s3cr3t', ['shop.test', 's3cr3t', 'order_id=88']],
    ['a screen address with a query', '#/pages/common/orderDetail?order_id=98765', ['98765']],
    ['a query alone', '?keyword=%E7%89%99%E8%86%8F&phone=139', ['%E7%89%99', 'phone=139']],
    ['a mail address', 'li.lei@example.cn', ['li.lei', 'example.cn']],
    ['a nickname in quotes', '"小红🌸"', ['小红']],
    ['an address in quotes', "'北京市朝阳区建国路88号'", ['建国路', '88']],
    ['a JSON answer', '{"nickname":"王五","phone":"13900000000"}', ['王五', '13900000000']],
  ])('sends nothing of %s', (_name, input, secrets) => {
    const { r, sent, hide } = reporter({ route: `pages/common/orderDetail?${input}` })
    const error = new Error(`failed with ${input}`)
    // Puts the input where a stack could carry it: the message line, a script's query and a
    // function name.
    error.stack = `Error: failed with ${input}\n    at load (https://shop.test/assets/screen-orderDetail-Ab12.js?${input}:1:23456)\n    at ${input} (https://shop.test/#/x?${input}:2:3)`
    r.note({ t: 'error', route: '', kind: 'error', error })
    r.note({ t: 'error', route: input, kind: 'unhandledrejection', error: input })
    // An object that is no `Error` is reported by its constructor's name alone, so its fields are
    // not read.
    r.note({ t: 'error', route: '', kind: 'unhandledrejection', error: { reason: input } })
    // An operation name that fails its pattern becomes empty, and an unknown outcome becomes
    // `error`.
    r.note({ t: 'load', route: input, op: input, outcome: input })
    r.note(view(input))
    r.vital(metric({ id: input, navigationURL: input }))
    r.buildReload({ route: input })
    hide()
    const body = JSON.stringify(sent)
    for (const s of secrets) expect(body).not.toContain(s)
    for (const e of sent.flatMap((s) => s.batch.events)) expect(e.route).toMatch(/^(pages\/\w+\/\w+|other)$/)
  })
})

describe('what the reporter keeps of a text', () => {
  it.each([
    ['TypeError: Cannot read properties of undefined (reading \'price\')', "TypeError: Cannot read properties of undefined (reading 'price')"],
    ['请求失败 500', '请求失败 500'],
    ['order 2027010212345678 of 13800138000 failed', 'order <n> of <n> failed'],
    ['Unexpected token \'<\', "<!DOCTYPE "... is not valid JSON', 'Unexpected token \'…\', "…"... is not valid JSON'],
  ])('%s', (text, kept) => {
    // A quoted text stays if it reads as a name in code, as `price` does, while `<` does not. A
    // digit run needs at least five characters, so `500` stays.
    expect(scrubText(text)).toBe(kept)
  })

  it('keeps a stack as functions and script places, a few frames of it', () => {
    const stack = [
      'TypeError: x is not a function',
      '    at onTap (http://127.0.0.1:8080/assets/screen-index-Ab12_x.js?v=2:1:23456)',
      '    at http://127.0.0.1:8080/assets/shared-Cd34.js:3:45',
      ...Array.from({ length: 8 }, (_, i) => `    at f${i} (http://127.0.0.1:8080/assets/shared-Cd34.js:1:${i})`),
    ].join('\n')
    // The first line is no frame and goes; of the ten frames the first six stay. Line and column
    // survive, though 23456 alone would be scrubbed as a digit run, because script places are set
    // aside first.
    expect(scrubStack(stack).split('\n')).toEqual([
      'at onTap (screen-index-Ab12_x.js:1:23456)',
      'at shared-Cd34.js:3:45',
      'at f0 (shared-Cd34.js:1:0)',
      'at f1 (shared-Cd34.js:1:1)',
      'at f2 (shared-Cd34.js:1:2)',
      'at f3 (shared-Cd34.js:1:3)',
    ])
  })

  it.each([
    ['', 'pages/index/index'],
    ['#/', 'pages/index/index'],
    ['http://shop.test/#/pages/common/cart', 'pages/common/cart'],
    ['#/pages/common/productDetail?id=1', 'pages/common/productDetail'],
    ['#/pages/no/such', 'other'],
  ])('reads the route of the address %j as %s', (address, route) => {
    expect(routeOfAddress(address)).toBe(route)
  })

  it.each([
    [320, 'S'],
    [375, 'M'],
    [414, 'L'],
    [1280, 'XL'],
  ])('puts a %s px wide screen in class %s', (width, cls) => {
    // The bounds belong to the class above: 414 is already L.
    expect(screenClass(width)).toBe(cls)
  })
})

describe('the sampling', () => {
  it.each([
    [undefined, 1],
    ['', 1],
    ['0', 0],
    ['0.25', 0.25],
    ['1', 1],
    ['2', 0],
    ['off', 0],
  ])('reads the setting %j as %s', (raw, rate) => {
    // Undefined and the empty text fall back to 1, but the text `0` is not empty and stays 0.
    // `off` is not a number and fails both comparisons, so it gives 0, as the out of range `2`
    // does.
    expect(sampleRate(raw)).toBe(rate)
  })

  it.each([
    [0, 0, false],
    [0.1, 0.05, true],
    [0.1, 0.5, false],
    [1, 0.9999, true],
  ])('at a rate of %s a page load drawing %s reports: %s', (rate, draw, reports) => {
    // The draw must be strictly below the rate, so a draw of 0 at rate 0 does not report, while
    // rate 1 takes every draw `Math.random` can give.
    expect(startFieldReport(() => undefined, rate, () => draw)).toBe(reports)
  })
})
