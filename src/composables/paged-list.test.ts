import { describe, expect, it, vi, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { usePagedList, type EndLineRule } from './paged-list'
import { $get } from '@/mixin/request'
import { useFake } from '@/test/screen'
import { fieldListen, type FieldNote } from '@/platform/field-early'

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i + 1 }))

/** A backend whose pages are answered by hand, in any order. */
function backend() {
  const asked: { page: number; limit: number; resolve: (r: unknown) => void; reject: (e: unknown) => void }[] = []
  const fetch = (page: number, limit: number) =>
    new Promise<{ id: number }[]>((resolve, reject) => asked.push({ page, limit, resolve: resolve as (r: unknown) => void, reject }))
  return { asked, fetch, pages: () => asked.map((a) => a.page) }
}

/** A backend holding `total` rows. */
function shelf(total: number) {
  const fetch = vi.fn(async (page: number, limit: number) => rows(Math.max(0, Math.min(limit, total - (page - 1) * limit)), (page - 1) * limit))
  return fetch
}

afterEach(() => vi.useRealTimers())

describe('paging', () => {
  it.each([
    // total rows, pages asked after the first scroll to the end, rows shown, end line, empty
    [7, [1], 7, true, false],
    [10, [1, 2], 10, true, false],
    [0, [1], 0, true, true],
    [25, [1, 2], 20, false, false],
  ])('%i rows: asks %j, shows %i', async (total, pages, shown, end, empty) => {
    const fetch = shelf(total)
    const l = usePagedList({ fetch })
    await l.reload()
    await l.more()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(pages)
    expect(fetch.mock.calls.every((c) => c[1] === 10)).toBe(true)
    expect(l.list.value.map((r) => r.id)).toEqual(rows(shown).map((r) => r.id))
    expect(l.showEndLine.value).toBe(end)
    expect(l.showEmpty.value).toBe(empty)
  })

  it('a first page of exactly ten shows no end line until the empty second page', async () => {
    const l = usePagedList({ fetch: shelf(10) })
    await l.reload()
    expect([l.reachBottom.value, l.showEndLine.value]).toEqual([false, false])
    await l.more()
    expect([l.reachBottom.value, l.showEndLine.value]).toEqual([true, true])
  })

  it('loads 10, 10 and 5, then asks nothing more', async () => {
    const fetch = shelf(25)
    const l = usePagedList({ fetch })
    await l.reload()
    for (let i = 0; i < 4; i++) await l.more()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3])
    expect(l.list.value).toHaveLength(25)
    expect(l.list.value[24]).toEqual({ id: 25 })
  })

  it('keeps asking past the end when the list wants it, adding nothing', async () => {
    const fetch = shelf(3)
    const l = usePagedList({ fetch, askPastEnd: true })
    await l.reload()
    expect(l.showEndLine.value).toBe(true)
    await l.more()
    await l.more()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3])
    expect(l.list.value).toHaveLength(3)
  })

  it('a reload starts again at page 1 with an empty list', async () => {
    const fetch = shelf(12)
    const l = usePagedList({ fetch })
    await l.reload()
    await l.more()
    expect(l.reachBottom.value).toBe(true)
    const again = l.reload()
    expect([l.list.value.length, l.reachBottom.value, l.showEmpty.value]).toEqual([0, false, false])
    await again
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 1])
    expect(l.list.value).toHaveLength(10)
  })

  it('treats an answer that is not a list as an empty last page', async () => {
    const l = usePagedList({ fetch: async () => null })
    await l.reload()
    expect([l.reachBottom.value, l.showEmpty.value]).toEqual([true, true])
  })
})

describe('end line rule', () => {
  it.each<[EndLineRule, number, boolean]>([
    ['always', 3, true],
    ['always', 0, true],
    ['full', 3, false],
    ['full', 10, true],
    ['overFull', 10, false],
    ['overFull', 11, true],
    ['never', 12, false],
  ])('%s with %i rows shown: %s', async (endLine, total, shown) => {
    const l = usePagedList({ fetch: shelf(total), endLine })
    await l.reload()
    await l.more()
    expect(l.reachBottom.value).toBe(true)
    expect(l.showEndLine.value).toBe(shown)
  })
})

describe('requests under way', () => {
  it('asks once for a page however often the end is reached meanwhile', async () => {
    const b = backend()
    const l = usePagedList({ fetch: b.fetch })
    const first = l.reload()
    b.asked[0]?.resolve(rows(10))
    await first
    void l.more()
    void l.more()
    void l.more()
    expect(b.pages()).toEqual([1, 2])
    b.asked[1]?.resolve(rows(10, 10))
    await flushPromises()
    void l.more()
    expect(b.pages()).toEqual([1, 2, 3])
  })

  it('drops the answer of a filter that was left', async () => {
    const b = backend()
    const l = usePagedList({ fetch: b.fetch })
    void l.reload()
    void l.reload()
    b.asked[1]?.resolve(rows(2, 100))
    b.asked[0]?.resolve(rows(10))
    await flushPromises()
    expect(l.list.value.map((r) => r.id)).toEqual([101, 102])
    expect(l.reachBottom.value).toBe(true)
    expect(l.loading.value).toBe(false)
  })

  it('a failed page keeps the list and is asked for again, not skipped', async () => {
    const b = backend()
    const l = usePagedList({ fetch: b.fetch })
    void l.reload()
    b.asked[0]?.resolve(rows(10))
    await flushPromises()
    void l.more()
    b.asked[1]?.reject(new Error('network'))
    await flushPromises()
    expect([l.list.value.length, l.reachBottom.value, l.failed.value, l.loading.value]).toEqual([10, false, true, false])
    void l.retry()
    expect(b.pages()).toEqual([1, 2, 2])
    b.asked[2]?.resolve(rows(4, 10))
    await flushPromises()
    expect([l.list.value.length, l.failed.value, l.reachBottom.value]).toEqual([14, false, true])
  })

  it('a failed first page shows neither rows nor the empty state, and retry starts again', async () => {
    const b = backend()
    const l = usePagedList({ fetch: b.fetch })
    void l.reload()
    b.asked[0]?.reject(new Error('network'))
    await flushPromises()
    expect([l.failed.value, l.showEmpty.value, l.loaded.value]).toEqual([true, false, false])
    void l.retry()
    expect(b.pages()).toEqual([1, 1])
  })

  it('a request that never answers stops holding the list after the time-out', async () => {
    vi.useFakeTimers()
    const b = backend()
    const l = usePagedList({ fetch: b.fetch })
    void l.reload()
    b.asked[0]?.resolve(rows(10))
    await flushPromises()
    void l.more() // dropped by the request client: never answers
    vi.advanceTimersByTime(30000)
    void l.more()
    expect(b.pages()).toEqual([1, 2])
    vi.advanceTimersByTime(31000)
    void l.more()
    expect(b.pages()).toEqual([1, 2, 2])
    b.asked[2]?.resolve(rows(3, 10))
    b.asked[1]?.resolve(rows(10, 10)) // arrives at last: not counted twice
    await flushPromises()
    expect(l.list.value).toHaveLength(13)
  })
})

describe('a failed page', () => {
  it.each<[string, Parameters<ReturnType<typeof useFake>['on']>[2], string]>([
    ['no answer', 'fail', 'aborted'],
    ['HTTP 503', { status: 503, body: {} }, 'http 503'],
    ['refused (201)', { body: { code: 201, msg: '稍后再试' } }, 'refused'],
  ])('%s: the field report hears of it with its operation', async (_name, answer, outcome) => {
    const fake = useFake()
    fake.on('GET', 'orderLst', { body: { code: 200, data: rows(10) } })
    fake.on('GET', 'orderLst', answer)
    const notes: FieldNote[] = []
    fieldListen((n) => notes.push(n))
    const l = usePagedList({ fetch: async (page) => (await $get<{ id: number }[]>('orderLst', { page })).data })
    await l.reload()
    await l.more()
    await flushPromises()
    expect(l.failed.value).toBe(true)
    expect(notes).toEqual([{ t: 'load', route: '', op: 'orderLst', outcome }])
  })
})
