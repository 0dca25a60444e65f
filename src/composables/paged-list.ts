// One paged list: pages counted from 1, each appended, a short page ends the
// list. Every list of the app differs only in the options below.
//
//   const orders = usePagedList<Order>({ fetch: (page, limit) => orderLst({ status, page, limit }).then((a) => a.result), endLine: 'full' })
//   onLoad(() => void orders.reload())           // and again on every change of tab or filter
//   onReachBottom(() => void orders.more())
//   <list-foot :list="orders" empty-txt="暂无订单" />   // loading, failed with 重新加载, end line, empty
//
// The list is in one state at a time, so a list cannot be loading and failed, or
// ended and failed, at once. A failed page is not skipped, and a scroll does not
// ask for it again: `retry()` (the foot's 重新加载) does. The foot also asks for
// the next page itself while its end is in view, so rows that do not fill the
// screen never leave the rest out of reach.
import { computed, hasInjectionContext, ref, shallowRef, type Ref } from 'vue'
import { watchCall, whyUnanswered } from '@/mixin/drop'
import { askedAgain } from '@/mixin/sign-in-gate'
import { usePage } from '@/platform/navigation'
import { fieldNote } from '@/platform/field-early'
import { whenBackOnline } from './screen-load'

/**
 * 'idle': ready for the next page; 'loading': a page is under way;
 * 'failed': the latest page got no answer (retry asks it again); 'done': the last page has come.
 */
export type PagedState = 'idle' | 'loading' | 'failed' | 'done'

/**
 * When the end line shows once the last page has come:
 * 'always'; 'full' = only when at least one full page is shown;
 * 'overFull' = only when more than one full page is shown; 'never'.
 */
export type EndLineRule = 'always' | 'full' | 'overFull' | 'never'

export interface PagedListOptions<T> {
  /** answers the rows of one page */
  fetch: (page: number, limit: number) => Promise<T[] | null | undefined>
  /** rows a full page holds; default 10 */
  limit?: number
  /** default 'always' */
  endLine?: EndLineRule
  /** ask again on every scroll to the end, also once the last page has come; default false */
  askPastEnd?: boolean
}

export function usePagedList<T>(opts: PagedListOptions<T>) {
  const limit = opts.limit ?? 10
  const endLine = opts.endLine ?? 'always'

  /**
   * The rows, one array per answered page (never changed once there), so
   * that a screen can draw each page as its own memoised block: a page that
   * comes at row 1,000 then costs what it costs at row 10.
   */
  const pages = shallowRef<T[][]>([]) as Ref<T[][]>
  /** the same rows in one array */
  const list = computed(() => pages.value.flat() as T[])
  const state = ref<PagedState>('idle')
  // Pages answered so far for the current filter; the next one asked is this + 1.
  const answered = ref(0)
  // Only the answer to the latest request counts: older ones belong to a filter
  // that was left, or to a request that was given up on.
  let seq = 0
  const route = (hasInjectionContext() && usePage()?.route) || ''

  function ask(): Promise<void> {
    const mine = ++seq
    const page = answered.value + 1
    state.value = 'loading'
    const me = {}
    // Every road ends the wait: an answer, a transport failure (the time-out
    // included), or the client's drop signal for a refused or lost answer.
    // A dropped call that was nobody's may have been another of the screen's,
    // so a page that answers later still counts.
    return watchCall(me, () => opts.fetch(page, limit), {
      answer: (rows) => {
        if (mine !== seq || page !== answered.value + 1) return
        const got = Array.isArray(rows) ? rows : []
        answered.value = page
        if (got.length) pages.value = [...pages.value, got]
        state.value = got.length < limit ? 'done' : 'idle'
      },
      // the request client has told the user; the page stays, so retry asks it again
      fail: (e) => {
        if (mine !== seq || state.value !== 'loading') return
        fieldNote({ t: 'load', route, ...whyUnanswered(me, e) })
        state.value = 'failed'
      },
    })
  }

  /** The list was scrolled to its end: ask for the next page unless one is under way, it failed, or the last has come. */
  function more(): Promise<void> {
    if (state.value === 'loading' || state.value === 'failed') return Promise.resolve()
    if (state.value === 'done' && !opts.askPastEnd) return Promise.resolve()
    return ask()
  }

  /** The end of the rows is in view without a scroll: ask for the next page, never past the end. */
  function askInView(): Promise<void> {
    return state.value === 'idle' && answered.value > 0 ? ask() : Promise.resolve()
  }

  /** A new tab, filter or keyword: start again at page 1. */
  function reload(): Promise<void> {
    pages.value = []
    answered.value = 0
    return ask()
  }

  /** Asks for the page that failed: the next one, or page 1 while none has answered. */
  const askFailed = (): Promise<void> => (answered.value > 0 ? ask() : reload())

  whenBackOnline(() => state.value === 'failed' && void askFailed())

  const showEndLine = computed(() => {
    if (state.value !== 'done') return false
    const n = list.value.length
    if (endLine === 'always') return true
    if (endLine === 'full') return n >= limit
    if (endLine === 'overFull') return n > limit
    return false
  })

  /** the current filter has answered, with nothing */
  const showEmpty = computed(() => state.value === 'done' && list.value.length === 0)

  return {
    list,
    pages,
    state: computed(() => state.value),
    showEndLine,
    showEmpty,
    /** the next page number a scroll to the end asks for */
    nextPage: () => answered.value + 1,
    more,
    askInView,
    reload,
    /** asks for the page that failed (the shopper asked: a lost session may open sign-in again) */
    retry: () => (askedAgain(), askFailed()),
  }
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>

export const END_LINE_TEXT = '——没有更多了😉——'
