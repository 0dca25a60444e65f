/*
 * Follows the client's field events from the HTTP post to the printed report: what is stored,
 * refused, stripped or capped, and how a time window is summed up. `open` gives a test its own
 * shop, with small caps where a cap is being tested, and afterEach closes it. `batch` wraps events
 * in a valid envelope, so that a bad case can differ from a good one in a single point. `post`
 * sends it from a chosen client address, and `rows` reads the table directly to show what was
 * written.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openTestShop, type TestShop } from '../test/inject.ts'
import type { Settings } from '../settings.ts'
// @ts-expect-error plain ES module shared with the scripts
import { fieldReport, p75, parseWindow } from '../../scripts/field.mjs'

/**
 * Undefined for the tests of parseWindow and p75, which open no shop. It is cleared after closing
 * so that those tests do not close the previous shop a second time.
 */
let shop: TestShop | undefined
afterEach(async () => {
  await shop?.close()
  shop = undefined
})

async function open(over: Partial<Settings> = {}) {
  shop = await openTestShop(over)
  return shop
}

/**
 * A string body is sent as it stands, which lets a test post broken JSON. The address matters
 * because batches are counted per client address.
 */
const post = (s: TestShop, body: unknown, ip = '10.0.0.1', type = 'text/plain;charset=UTF-8') =>
  s.app.inject({ method: 'POST', url: '/field/v1', remoteAddress: ip, headers: { 'content-type': type }, payload: typeof body === 'string' ? body : JSON.stringify(body) })

/**
 * Sorted by id, so rows come in the order they were first written. The id itself is not selected,
 * which lets whole rows be compared.
 */
const rows = (s: TestShop) => s.ctx.db.prepare('SELECT kind, route, name, value, detail, stack, build, screen FROM field_events ORDER BY id').all() as Record<string, unknown>[]

/**
 * `over` is spread last, so it can replace a field of the envelope or add one that does not
 * belong.
 */
const batch = (events: unknown[], over: Record<string, unknown> = {}) => ({ v: 1, build: '1.1.1', screen: 'M', events, ...over })
const view = { t: 'view', route: 'pages/index/index' }

describe('POST /field/v1', () => {
  it('keeps every kind of event of a good batch, a later value of a figure replacing the earlier', async () => {
    const s = await open()
    const events = [
      view,
      { t: 'vital', route: 'pages/index/index', name: 'LCP', value: 900, id: 'v6-1-1' },
      { t: 'vital', route: 'pages/index/index', name: 'CLS', value: 0.02, id: 'v6-1-2' },
      { t: 'error', route: 'pages/common/cart', kind: 'rejection', message: 'TypeError: x', stack: 'at f (index-Ab.js:1:20)' },
      { t: 'load', route: 'pages/common/productDetail', op: 'productInfo', outcome: 'http 500' },
      { t: 'reload', route: 'pages/mine/index' },
    ]
    expect((await post(s, batch(events))).statusCode).toBe(204)
    // The same id 'v6-1-2' comes again with 0.3. It must replace the 0.02 in its old place, so six
    // rows are expected below and not seven. The other content type shows that the body is read
    // the same way whatever it is called.
    expect((await post(s, batch([{ t: 'vital', route: 'pages/index/index', name: 'CLS', value: 0.3, id: 'v6-1-2' }]), '10.0.0.1', 'application/json')).statusCode).toBe(204)
    // The first row is compared in full to pin down the blanks: text columns a kind does not use
    // are empty, and a missing value is null.
    expect(rows(s)).toEqual([
      { kind: 'view', route: 'pages/index/index', name: '', value: null, detail: '', stack: '', build: '1.1.1', screen: 'M' },
      expect.objectContaining({ kind: 'vital', name: 'LCP', value: 900 }),
      expect.objectContaining({ kind: 'vital', name: 'CLS', value: 0.3 }),
      expect.objectContaining({ kind: 'error', route: 'pages/common/cart', name: 'rejection', detail: 'TypeError: x', stack: 'at f (index-Ab.js:1:20)' }),
      expect.objectContaining({ kind: 'load', route: 'pages/common/productDetail', name: 'productInfo', detail: 'http 500' }),
      expect.objectContaining({ kind: 'reload', route: 'pages/mine/index' }),
    ])
  })

  // 33 * 1024 is 33792 characters, so the message alone takes the body past 32 kB.
  const big = 'x'.repeat(33 * 1024)
  // Each case is meant to break one rule, and the limits are passed by one: 51 events, a message
  // of 201 characters, a CLS of 101.
  it.each<[string, unknown]>([
    ['not JSON', '{"v":1,'],
    ['an empty body', ''],
    ['a list', [view]],
    ['another version', batch([view], { v: 2 })],
    ['a field of its own', batch([view], { user: 'a' })],
    ['no events', batch([])],
    ['51 events', batch(Array.from({ length: 51 }, () => view))],
    ['more than 32 kB', batch([{ t: 'error', route: 'other', kind: 'error', message: big, stack: '' }])],
    ['a build with a space', batch([view], { build: '1.1 beta' })],
    ['a screen class of its own', batch([view], { screen: '375x812' })],
    ['an unknown kind', batch([{ t: 'click', route: 'other' }])],
    ['an event field of its own', batch([{ ...view, phone: '13800138000' }])],
    ['a route with a query', batch([{ t: 'view', route: 'pages/common/orderDetail?order_id=1' }])],
    ['a full address as route', batch([{ t: 'view', route: 'http://shop.test/#/pages/index/index' }])],
    ['an unknown figure', batch([{ t: 'vital', route: 'other', name: 'FID', value: 1, id: 'a' }])],
    ['a figure as text', batch([{ t: 'vital', route: 'other', name: 'LCP', value: '900', id: 'a' }])],
    ['a negative figure', batch([{ t: 'vital', route: 'other', name: 'LCP', value: -1, id: 'a' }])],
    ['a CLS over 100', batch([{ t: 'vital', route: 'other', name: 'CLS', value: 101, id: 'a' }])],
    ['a figure without id', batch([{ t: 'vital', route: 'other', name: 'LCP', value: 1 }])],
    ['a message over 200', batch([{ t: 'error', route: 'other', kind: 'error', message: 'm'.repeat(201), stack: '' }])],
    ['an error of another kind', batch([{ t: 'error', route: 'other', kind: 'warning', message: 'm', stack: '' }])],
    ['an operation with a path', batch([{ t: 'load', route: 'other', op: '../userInfo', outcome: 'aborted' }])],
    ['an outcome of its own', batch([{ t: 'load', route: 'other', op: 'userInfo', outcome: 'http 999' }])],
    ['a good event after a bad one', batch([view, { t: 'view', route: 7 }])],
  ])('answers 400 to %s and writes nothing', async (_name, body) => {
    const s = await open()
    const res = await post(s, body)
    expect(res.statusCode).toBe(400)
    // The last case matters most here: its first event is good, and it must not be stored when the
    // second one is bad.
    expect(rows(s)).toEqual([])
  })

  it('strips what could name a person from a client that did not', async () => {
    const s = await open()
    // Holds an 11-digit phone number, an address with a token in its query, a mail address and a
    // 16-digit order number. The address has to go together with its query, and both long numbers
    // become <n>.
    const message = 'Error: 13800138000 at https://shop.test/x?token=abc mail a.b@c.cn order 2027010212345678'
    await post(s, batch([{ t: 'error', route: 'other', kind: 'error', message, stack: '' }]))
    expect(rows(s)[0]?.detail).toBe('Error: <n> at <url> mail <mail> order <n>')
  })

  it('takes a capped number of batches per client address an hour, and keeps a capped number of rows', async () => {
    // Two batches an hour and three rows, so a handful of posts reaches both caps.
    const s = await open({ fieldPerIpHour: 2, fieldKeepRows: 3 })
    const twoViews = batch([view, { t: 'view', route: 'pages/common/cart' }])
    expect((await post(s, twoViews)).statusCode).toBe(204)
    expect((await post(s, twoViews)).statusCode).toBe(204)
    // The third batch within the hour is refused and writes nothing. The next post gets through
    // because another address has its own count.
    expect((await post(s, twoViews)).statusCode).toBe(429)
    expect((await post(s, batch([{ t: 'view', route: 'pages/mine/index' }]), '10.0.0.2')).statusCode).toBe(204)
    // the oldest went: the second batch's cart view and the other address's view are left with one before them
    expect(rows(s).map((r) => r.route)).toEqual(['pages/index/index', 'pages/common/cart', 'pages/mine/index'])
    // An hour later the first address may send again.
    s.tick(3600)
    expect((await post(s, twoViews)).statusCode).toBe(204)
  })

  it('is not there when the shop keeps no rows', async () => {
    // With 0 rows kept the route is never registered, so even a good batch meets a 404 and not a
    // 400.
    const s = await open({ fieldKeepRows: 0 })
    expect((await post(s, batch([view]))).statusCode).toBe(404)
    expect(rows(s)).toEqual([])
  })
})

describe('the field report', () => {
  it('shows per screen its views and p75s, the top errors, failed loads and reloads of its window only', async () => {
    const s = await open()
    // Each value gets its own id, l0 to l3. With a shared id the later values would replace the
    // earlier ones and leave a single figure.
    const lcp = (value: number, i: number) => ({ t: 'vital', route: 'pages/index/index', name: 'LCP', value, id: `l${i}` })
    await post(s, batch([{ t: 'view', route: 'pages/common/cart' }]))
    s.tick(7200) // the batch above is out of a one-hour window
    await post(
      s,
      batch([
        view,
        view,
        { t: 'view', route: 'pages/common/productDetail' },
        ...[100, 200, 300, 400].map(lcp),
        { t: 'vital', route: 'pages/index/index', name: 'CLS', value: 0.125, id: 'c1' },
        { t: 'error', route: 'pages/index/index', kind: 'error', message: 'Error: x', stack: '' },
        { t: 'error', route: 'pages/mine/index', kind: 'error', message: 'Error: x', stack: '' },
        { t: 'load', route: 'pages/common/productDetail', op: 'productInfo', outcome: 'http 500' },
        { t: 'reload', route: 'pages/mine/setting' },
      ]),
    )
    // The window reaches back 3600 seconds, and the cart view is 7200 seconds old by now, so it is
    // in none of the totals.
    const text: string = fieldReport(s.ctx.db, { windowS: 3600, now: s.now() })
    expect(text).toContain('3 views, 2 errors, 1 failed loads, 1 reloads after a new build')
    // Finds the first line with the given start and cuts it into columns at runs of two or more
    // spaces; single spaces, as in '300 ms', stay inside a column.
    const line = (start: string) => text.split('\n').find((l) => l.startsWith(start))?.split(/\s{2,}/)
    // The nearest-rank p75 of 100, 200, 300 and 400 is the third value, 300. CLS has no unit, and
    // figures without values show as '-'. The last column opens with the count of the four LCP
    // values and closes with the one CLS value.
    expect(line('pages/index/index')?.slice(0, 8)).toEqual(['pages/index/index', '2', '300 ms', '-', '0.125', '-', '-', '4/0/1'])
    expect(line('pages/common/productDetail')?.slice(0, 2)).toEqual(['pages/common/productDetail', '1'])
    expect(line('pages/common/cart')).toBeUndefined()
    // The same message on two screens makes one line with the count 2, naming both screens and the
    // build.
    expect(text).toMatch(/^\s*2 {2}error {2}Error: x {2}pages\/index\/index pages\/mine\/index {2}1\.1\.1$/m)
    // The two spaces and the operation in the search text pick the failed-load line; the screen's
    // own line starts with the same route.
    expect(line('pages/common/productDetail  productInfo')).toEqual(['pages/common/productDetail', 'productInfo', 'http 500', '1'])
    expect(line('pages/mine/setting')).toEqual(['pages/mine/setting', '1.1.1', '1'])
  })

  // A number without a unit is read as hours, so '2' is 7200 seconds. An unknown unit, a minus
  // sign and zero give null.
  it.each([
    ['90s', 90],
    ['15m', 900],
    ['1h', 3600],
    ['2', 7200],
    ['7d', 604800],
    ['1w', null],
    ['-1h', null],
    ['0h', null],
  ])('reads the window %s as %s seconds', (text, seconds) => {
    expect(parseWindow(text)).toBe(seconds)
  })

  // The rank is 0.75 times the count, rounded up: 3 of 4 values, and 3.75 becomes the 4th of 5.
  // The unsorted row shows that the order of the input does not matter, and no values give null.
  it.each([
    [[], null],
    [[5], 5],
    [[4, 1, 3, 2], 3],
    [[1, 2, 3, 4, 5], 4],
  ])('takes the nearest-rank p75 of %j as %s', (values, want) => {
    expect(p75(values)).toBe(want)
  })
})
