/*
 * Tests the money, check, date, cache, version and predicate helpers, mostly as tables of input
 * and expected result. Where a helper talks to the platform, the test installs a fake one, queues
 * dialog answers if needed, runs the helper and then reads the fake's logs of toasts and dialogs.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { accAdd, accSub, accMul, accDiv } from './money'
import { checkPhone, checkIDcard } from './checks'
import { getDate } from './date'
import { sizeText, clearStorage, getStorageSize } from './cache'
import { checkVersion } from './update'
import { isEmpty, inArray } from './predicates'
import { useFake, flushPromises } from '@/test/screen'

afterEach(() => vi.useRealTimers())

describe('money', () => {
  // toBe compares exactly, so plain floating point would fail the first row with
  // 0.30000000000000004.
  it.each([
    [accAdd(0.1, 0.2), 0.3],
    [accAdd('19.9', 0.1), 20],
    [accAdd(accMul(19.9, 3), accMul(0.1, 1)), 59.8],
    [accMul(0.1, 3), 0.3],
    [accMul('1.15', 100), 115],
    [accDiv(0.3, 0.1), 3],
    [accDiv(1, 4), 0.25],
  ])('%s = %s', (got, want) => expect(got).toBe(want))

  // Decimals are counted on the numeric value, so '100.00' counts as 100 and the result is '85',
  // not '85.00'; 0.5 − 0.25 keeps the two decimals of 0.25.
  it.each([
    [0.3, 0.1, '0.2'],
    [5, 5, '0'],
    [10, 2.5, '7.5'],
    [3, 1, '2'],
    ['100.00', '15', '85'],
    [0.5, 0.25, '0.25'],
  ])('accSub(%s, %s) is the text %s', (a, b, want) => expect(accSub(a, b)).toBe(want))
})

describe('checks', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['', false],
    ['1381234567a', false],
  ])('checkPhone(%s) is %s, toasting only on refusal', (text, ok) => {
    // Kept in a variable because its toast log shows whether the check refused.
    const fake = useFake()
    expect(checkPhone(text)).toBe(ok)
    expect(fake.toastTitles()).toEqual(ok ? [] : ['电话号码错误，请重新填写'])
  })

  // The rows cover 18 digits, 17 digits with X, and 15 digits; the refused one has 16.
  it.each([
    ['110101199003070011', true],
    ['11010119900307001X', true],
    ['110101900307001', true],
    ['1101011990030700', false],
  ])('checkIDcard(%s) is %s', (text, ok) => expect(checkIDcard(text)).toBe(ok))
})

describe('getDate', () => {
  // Months count from 0, so 2 is March.
  const day = new Date(2024, 2, 7)
  // In the last row the argument is an object, not the text 'start', so the date is not shifted.
  it.each([
    [undefined, '2024-03-07'],
    ['start', '1964-03-07'],
    ['end', '2026-03-07'],
    [{ kind: 'start' }, '2024-03-07'],
  ])('%s gives %s', (kind, want) => expect(getDate(kind, day)).toBe(want))
})

describe('cache size', () => {
  // 2047 / 1024 is about 1.999, which is cut to 1.99; rounding would read 2KB.
  it.each([
    [512, '512B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1536, '1.5KB'],
    [2047, '1.99KB'],
    [1.5 * 1024 * 1024, '1.5M'],
  ])('%s bytes read %s', (n, want) => expect(sizeText(n)).toBe(want))

  it('clears the cache after the dialog; local storage stays', async () => {
    const fake = useFake({ storage: { token: 't', inviteCode: 'c' } })
    fake.setCacheSize(4096)
    expect(await getStorageSize()).toBe('4KB')
    // No dialog answer is queued here, so this relies on the fake confirming by default.
    expect(await clearStorage()).toBe(true)
    expect(fake.storage.keys()).toEqual(['token', 'inviteCode'])
    expect(fake.log.modals[0]).toMatchObject({ title: '提示', content: '确定清除缓存吗?', confirmText: '立即清除' })
    expect(fake.toastTitles()).toEqual(['清除成功！'])
    expect(await getStorageSize()).toBe('0B')
  })

  it('a cancelled clearing never answers and keeps the cache', async () => {
    const fake = useFake()
    fake.setCacheSize(4096)
    fake.replies.modal.push(false)
    let answered = false
    // Not awaited: after a cancel the promise stays pending, and awaiting it would hang the test.
    void clearStorage().then(() => (answered = true))
    await flushPromises()
    expect(answered).toBe(false)
    expect(await getStorageSize()).toBe('4KB')
  })
})

describe('checkVersion', () => {
  // The iOS row expects neither dialog nor toast although the version differs; 1.1.1 is the row
  // where it matches the fake's own version.
  it.each([
    ['android', '1.0.0', 1, []],
    ['ios', '1.0.0', 0, []],
    ['android', '1.1.1', 0, ['当前已是最新版本']],
  ])('on %s with newest %s offers %s update dialogs', async (platformName, newest, dialogs, toasts) => {
    const fake = useFake({ system: { platform: platformName } })
    // Cancels the offer, so checkVersion() returns before any download starts.
    fake.replies.modal.push(false)
    await checkVersion(newest, 'http://x/app.apk')
    expect(fake.log.modals.filter((m) => m.title === '发现新版本')).toHaveLength(dialogs)
    expect(fake.toastTitles()).toEqual(toasts)
  })
})

describe('predicates', () => {
  it.each([
    [[], true],
    [{}, true],
    ['', true],
    [0, true],
    [NaN, true],
    [null, true],
    [[1], false],
    [{ a: 1 }, false],
    ['x', false],
  ])('isEmpty(%j) is %s', (v, want) => expect(isEmpty(v)).toBe(want))

  it('inArray compares by value', () => {
    expect(inArray('3', [1, 2, 3])).toBe(true)
    // An object's values are searched, and the text '2' equals the number 2.
    expect(inArray(2, { a: '2' })).toBe(true)
    expect(inArray(4, [1, 2, 3])).toBe(false)
  })
})
