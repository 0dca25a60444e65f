// One paged list: pages counted from 1, each appended, a short page ends the
// list. Every list of the app differs only in the options below.
//
//   const orders = usePagedList<Order>({ fetch: (page, limit) => orderLst({ status, page, limit }).then((a) => a.result), endLine: 'full' })
//   onLoad(() => void orders.reload())           // and again on every change of tab or filter
//   onReachBottom(() => void orders.more())
//   <list-foot :list="orders" empty-txt="暂无订单" />   // loading, failed with 重新加载, end line, empty
//
// A failed page is not skipped: `failed` is set and `retry()` asks for it again
// (the screen's scroll end fires only when its content grows, so the foot offers a button).
import { computed, hasInjectionContext, ref, shallowRef, type Ref } from 'vue'
import { config } from '@/config'
import { watchCall, whyUnanswered } from '@/mixin/drop'
import { askedAgain } from '@/mixin/sign-in-gate'
import { usePage } from '@/platform/navigation'
import { fieldNote } from '@/platform/field-early'
import { whenBackOnline } from './screen-load'

/**
 * When the end line shows once the last page has come:
 * 'always'; 'full' = only when at least one full page is shown;
 * 'overFull' = only when more than one full page is shown; 'never'.
 */
export type EndLineRule = 'always' | 'full' | 'overFull' | 'never'

export interface PagedListOptions<T> {
  /** answers the rows of one page */
  fetch: (page: number, limit: number) => Promise<T[] | null | undefined>
  limit?: number
  endLine?: EndLineRule
  /** ask again on every scroll to the end, also once the last page has come */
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
  /** the last page has come */
  const reachBottom = ref(false)
  /** a page is under way */
  const loading = ref(false)
  /** at least one page of the current filter has answered */
  const loaded = ref(false)
  /** the latest page failed (no answer): it may be asked for again */
  const failed = ref(false)

  // Pages answered so far for the current filter; the next one asked is this + 1.
  let answered = 0
  // Only the answer to the latest request counts: older ones belong to a filter
  // that was left, or to a request that was given up on.
  let seq = 0
  let since = 0
  const route = (hasInjectionContext() && usePage()?.route) || ''

  function ask(): Promise<void> {
    const mine = ++seq
    const page = answered + 1
    loading.value = true
    failed.value = false
    since = Date.now()
    const me = {}
    const fail = (e?: unknown) => {
      // The request client has told the user; the page stays, so asking again retries it.
      if (mine === seq && loading.value) {
        fieldNote({ t: 'load', route, ...whyUnanswered(me, e) })
        loading.value = false
        failed.value = true
      }
    }
    // A refused or lost answer never comes: the client's drop signal ends the wait.
    // A dropped call that was nobody's may have been another of the screen's, so
    // a page that answers later still counts.
    return watchCall(me, () => opts.fetch(page, limit), {
      answer: (rows) => {
        if (mine === seq && page === answered + 1) {
          const got = Array.isArray(rows) ? rows : []
          answered = page
          if (got.length) pages.value = [...pages.value, got]
          if (got.length < limit) reachBottom.value = true
          loaded.value = true
          loading.value = false
          failed.value = false
        }
      },
      fail,
    })
  }

  /** A request the client dropped never answers: after the time-out it no longer holds the list. */
  function busy(): boolean {
    return loading.value && Date.now() - since < config.timeoutMs
  }

  /** The list was scrolled to its end: ask for the next page unless one is under way or the last has come. */
  function more(): Promise<void> {
    if (busy()) return Promise.resolve()
    if (reachBottom.value && !opts.askPastEnd) return Promise.resolve()
    return ask()
  }

  /** A new tab, filter or keyword: start again at page 1. */
  function reload(): Promise<void> {
    pages.value = []
    reachBottom.value = false
    loaded.value = false
    answered = 0
    return ask()
  }

  whenBackOnline(() => failed.value && void (loaded.value ? more() : reload()))

  const showEndLine = computed(() => {
    if (!reachBottom.value) return false
    const n = list.value.length
    if (endLine === 'always') return true
    if (endLine === 'full') return n >= limit
    if (endLine === 'overFull') return n > limit
    return false
  })

  /** the current filter has answered, with nothing */
  const showEmpty = computed(() => loaded.value && list.value.length === 0)

  return {
    list,
    pages,
    reachBottom,
    loading,
    loaded,
    failed,
    showEndLine,
    showEmpty,
    /** the next page number a scroll to the end asks for */
    nextPage: () => answered + 1,
    more,
    reload,
    /** asks for the page that failed (the shopper asked: a lost session may open sign-in again) */
    retry: () => (askedAgain(), loaded.value ? more() : reload()),
  }
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>

export const END_LINE_TEXT = '——没有更多了😉——'
