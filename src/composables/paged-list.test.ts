import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { usePagedList, type EndLineRule, type PagedState } from './paged-list'
import { $get } from '@/mixin/request'
import { useFake } from '@/test/screen'
import { fieldListen, type FieldNote } from '@/platform/field-early'

/**
 * Ids start at `from + 1` and so give away a row's place: `rows(3, 10)` holds 11, 12 and 13, the
 * first three rows of page 2.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i + 1 }))

/** A backend whose pages are answered by hand, in any order. */
function backend() {
  // Kept in the order of asking, not by page number: after a failed page 2 and its retry,
  // `asked[1]` and `asked[2]` are both page 2.
  const asked: { page: number; limit: number; resolve: (r: unknown) => void; reject: (e: unknown) => void }[] = []
  const fetch = (page: number, limit: number) =>
    new Promise<{ id: number }[]>((resolve, reject) => asked.push({ page, limit, resolve: resolve as (r: unknown) => void, reject }))
  return { asked, fetch, pages: () => asked.map((a) => a.page) }
}

/** A backend holding `total` rows. */
function shelf(total: number) {
  // With 25 rows, page 3 gets min(10, 25 - 20) = 5 rows, ids 21 to 25; page 4 would come to -5 and
  // is held at 0, an empty page.
  const fetch = vi.fn(async (page: number, limit: number) => rows(Math.max(0, Math.min(limit, total - (page - 1) * limit)), (page - 1) * limit))
  return fetch
}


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
    // After 7 rows the list is already 'done' and this asks nothing; after 10 it is still 'idle',
    // so page 2 is asked for and comes back empty.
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
    // Ten rows are not fewer than the limit, so the list cannot yet know that nothing follows.
    expect([l.state.value, l.showEndLine.value]).toEqual(['idle', false])
    await l.more()
    expect([l.state.value, l.showEndLine.value]).toEqual(['done', true])
  })

  it('loads 10, 10 and 5, then asks nothing more', async () => {
    const fetch = shelf(25)
    const l = usePagedList({ fetch })
    await l.reload()
    // Two of the four calls find work: page 2 leaves the list 'idle', page 3 with its 5 rows ends
    // it, and the remaining two return without a request.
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
    // An empty answer still moves the page count on, which is why the two calls ask for 2 and then
    // 3 rather than 2 twice.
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
    expect(l.state.value).toBe('done')
    const again = l.reload()
    // Read before the answer comes: the rows go at once, but the empty state needs 'done', so it
    // does not flash up while a new filter loads.
    expect([l.list.value.length, l.state.value, l.showEmpty.value]).toEqual([0, 'loading', false])
    await again
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 1])
    expect(l.list.value).toHaveLength(10)
  })

  it('treats an answer that is not a list as an empty last page', async () => {
    const l = usePagedList({ fetch: async () => null })
    await l.reload()
    expect([l.state.value, l.showEmpty.value]).toEqual(['done', true])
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
    // Needed for totals of 10 and more, whose full first page leaves the list 'idle'; the end line
    // is judged only once the state is 'done'.
    await l.more()
    expect(l.state.value).toBe('done')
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
    // The first call sets 'loading' before it returns, so the two after it are turned away
    // although nothing has been awaited.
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
    // The newer request answers first. The older one then carries number 1 against a latest of 2
    // and is ignored; ids from 101 show whose rows stayed.
    b.asked[1]?.resolve(rows(2, 100))
    b.asked[0]?.resolve(rows(10))
    await flushPromises()
    expect(l.list.value.map((r) => r.id)).toEqual([101, 102])
    expect(l.state.value).toBe('done')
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
    expect([l.list.value.length, l.state.value]).toEqual([10, 'failed'])
    // a scroll to the end does not ask again by itself: the foot's 重新加载 does
    await l.more()
    await l.askInView()
    expect(b.pages()).toEqual([1, 2])
    // The failure left the count of answered pages at 1, so the retry asks for 1 + 1 = 2 and its
    // four rows join the ten already there.
    void l.retry()
    expect(b.pages()).toEqual([1, 2, 2])
    b.asked[2]?.resolve(rows(4, 10))
    await flushPromises()
    expect([l.list.value.length, l.state.value]).toEqual([14, 'done'])
  })

  it('a failed first page shows neither rows nor the empty state, and retry starts again', async () => {
    const b = backend()
    const l = usePagedList({ fetch: b.fetch })
    void l.reload()
    b.asked[0]?.reject(new Error('network'))
    await flushPromises()
    expect([l.state.value, l.showEmpty.value, l.nextPage()]).toEqual(['failed', false, 1])
    void l.retry()
    expect(b.pages()).toEqual([1, 1])
  })

  it('a page the client drops frees the list for 重新加载, and an answer after it still counts once', async () => {
    const fake = useFake()
    // Two answers for the same page, used in turn: the refusal meets `more()`, the three rows meet
    // `retry()`. Page 1 does not go through the client.
    fake.on('GET', 'p2', { body: { code: 201, msg: '稍后再试' } })
    fake.on('GET', 'p2', { body: { code: 200, data: rows(3, 10) } })
    const l = usePagedList<{ id: number }>({ fetch: async (page) => (page === 1 ? rows(10) : (await $get<{ id: number }[]>(`p${page}`)).data) })
    await l.reload()
    await l.more()
    expect([l.state.value, fake.toastTitles()]).toEqual(['failed', ['稍后再试']])
    await l.retry()
    expect([l.list.value.length, l.state.value]).toEqual([13, 'done'])
  })

})

describe('one state', () => {
  type From = PagedState | 'fresh'
  /** A list brought into `from` by the answers it needs; answers the list and the pages asked so far. */
  async function listIn(from: From, askPastEnd: boolean) {
    const b = backend()
    const l = usePagedList({ fetch: b.fetch, askPastEnd })
    // A fresh list also reads 'idle', but no page has answered yet, and that is what keeps
    // `askInView` from asking.
    if (from === 'fresh') return { l, b }
    void l.reload()
    if (from === 'loading') return { l, b }
    // It is page 1 that fails here, hence the table expects `retry` to ask for page 1.
    if (from === 'failed') b.asked[0]?.reject(new Error('network'))
    else b.asked[0]?.resolve(rows(from === 'done' ? 3 : 10))
    await flushPromises()
    // Stops a row of the table from passing when its starting state was never reached.
    expect(l.state.value).toBe(from)
    return { l, b }
  }

  it.each<[From, boolean, 'more' | 'askInView' | 'retry' | 'reload', number | null, PagedState]>([
    // from, askPastEnd, call, page asked (null: none), state right after
    ['idle', false, 'more', 2, 'loading'],
    ['idle', false, 'askInView', 2, 'loading'],
    ['loading', false, 'more', null, 'loading'],
    ['loading', false, 'askInView', null, 'loading'],
    ['failed', false, 'more', null, 'failed'],
    ['failed', false, 'askInView', null, 'failed'],
    ['failed', false, 'retry', 1, 'loading'],
    ['done', false, 'more', null, 'done'],
    ['done', false, 'reload', 1, 'loading'],
    ['done', true, 'more', 2, 'loading'],
    // the end in view never asks past the end, nor before the list was first asked for
    ['done', true, 'askInView', null, 'done'],
    ['fresh', false, 'askInView', null, 'idle'],
  ])('%s (past end %s): %s asks page %s and leaves it %s', async (from, askPastEnd, call, page, after) => {
    const { l, b } = await listIn(from, askPastEnd)
    const before = b.pages().length
    // Not awaited: a page asked for here is never settled, so waiting for it would hang the test.
    void l[call]()
    expect(b.pages().slice(before)).toEqual(page === null ? [] : [page])
    expect(l.state.value).toBe(after)
  })

  it.each<[string, (a: { resolve: (r: unknown) => void; reject: (e: unknown) => void }) => void, PagedState]>([
    ['a full page', (a) => a.resolve(rows(10)), 'idle'],
    ['a short page', (a) => a.resolve(rows(4)), 'done'],
    ['no list', (a) => a.resolve(null), 'done'],
    ['no answer', (a) => a.reject(new Error('network')), 'failed'],
  ])('loading, then %s: %s', async (_name, settle, after) => {
    const { l, b } = await listIn('loading', false)
    settle(b.asked[0]!)
    await flushPromises()
    expect(l.state.value).toBe(after)
  })
})

describe('a failed page', () => {
  it.each<[string, Parameters<ReturnType<typeof useFake>['on']>[2], string]>([
    ['no answer', 'fail', 'aborted'],
    ['HTTP 503', { status: 503, body: {} }, 'http 503'],
    ['refused (201)', { body: { code: 201, msg: '稍后再试' } }, 'refused'],
  ])('%s: the field report hears of it with its operation', async (_name, answer, outcome) => {
    const fake = useFake()
    // A full first page keeps the list 'idle'; after a short one `more()` would send nothing and
    // the scripted failure would go unused.
    fake.on('GET', 'orderLst', { body: { code: 200, data: rows(10) } })
    fake.on('GET', 'orderLst', answer)
    const notes: FieldNote[] = []
    // Listening starts before the first page, so the exact match below also proves that the page
    // that answered left no note. The route is empty because no component surrounds the list.
    fieldListen((n) => notes.push(n))
    const l = usePagedList({ fetch: async (page) => (await $get<{ id: number }[]>('orderLst', { page })).data })
    await l.reload()
    await l.more()
    await flushPromises()
    expect(l.state.value).toBe('failed')
    expect(notes).toEqual([{ t: 'load', route: '', op: 'orderLst', outcome }])
  })
})
