// The screen stack, mini-program style. Five tab screens live beside the stack
// and are switched, never pushed; every other screen is pushed on the stack and
// keeps its state while screens above it come and go. The address bar follows
// the top screen as #/<route>?<query>, and the browser's back button closes it.
// An address naming a tab hands its query to that tab: to onLoad when the tab is
// built for it, to onAddress when the tab was built before.
import { markRaw, shallowReactive, type Component } from 'vue'
import { createPageContext, fire, fireAddress, fireLoad, type PageContext, type Query } from './lifecycle'
import type { Navigation } from './types'
import { parseUrl, toHash } from './address'
import type { HistoryPort } from './history'
import { letGoEarlyAnswers } from './early-answers'

export { onLoad, onShow, onHide, onUnload, onReachBottom, onAddress, usePage, useTitle } from './lifecycle'
export type { Query, PageContext } from './lifecycle'

export interface PageDef {
  route: string
  title: string
  tab: boolean
  ownTitleBar: boolean
  load: () => Promise<Component>
}

export interface PageEntry {
  ctx: PageContext
  def: PageDef
  /** the screen's component, once its chunk has arrived */
  component: Component | null
  /** set once onLoad has run; hooks before that would find nothing registered */
  loaded: boolean
  error: string
}

export interface NavState {
  tabs: Record<string, PageEntry>
  activeTab: string
  stack: PageEntry[]
  tabBarHidden: boolean
}

export function createNavigator(pages: PageDef[], history: HistoryPort) {
  const byRoute = new Map(pages.map((p) => [p.route, p]))
  const tabRoutes = pages.filter((p) => p.tab).map((p) => p.route)
  const home = tabRoutes[0] as string

  const state = shallowReactive<NavState>({ tabs: shallowReactive<Record<string, PageEntry>>({}), activeTab: home, stack: shallowReactive([]), tabBarHidden: false })

  // History calls run one after another: history.go() answers later, by popstate.
  const queue: (() => void | 'wait')[] = []
  let waiting = false
  let waitTimer: ReturnType<typeof setTimeout> | undefined
  function runQueue() {
    while (!waiting && queue.length) {
      const op = queue.shift() as () => void | 'wait'
      if (op() === 'wait') {
        waiting = true
        // Some browsers drop a go() that has nowhere to go: do not wait forever.
        waitTimer = setTimeout(release, 400)
      }
    }
  }
  function release() {
    clearTimeout(waitTimer)
    waiting = false
    runQueue()
  }
  function hist(op: () => void | 'wait') {
    // the page's early answers were the first screen's
    letGoEarlyAnswers()
    queue.push(op)
    runQueue()
  }

  function top(): PageEntry | undefined {
    return state.stack[state.stack.length - 1] ?? state.tabs[state.activeTab]
  }

  function makeEntry(def: PageDef, query: Query): PageEntry {
    const entry = shallowReactive<PageEntry>({
      ctx: markRaw(createPageContext(def.route, query, def.title)),
      def: markRaw(def),
      component: null,
      loaded: false,
      error: '',
    })
    fetchScreen(entry)
    return entry
  }

  function fetchScreen(entry: PageEntry) {
    entry.error = ''
    entry.def
      .load()
      .then((c) => (entry.component = markRaw(c)))
      .catch((e) => {
        console.error(`[page] could not load ${entry.def.route}`, e)
        entry.error = '页面加载失败，请检查网络后重试'
      })
  }

  /** Called by the screen's host once the screen has mounted. */
  function mounted(entry: PageEntry) {
    if (entry.loaded) return
    entry.loaded = true
    fireLoad(entry.ctx)
    if (top() === entry) fire(entry.ctx, 'show')
  }

  function change(mutate: () => PageEntry[]) {
    const before = top()
    const closed = mutate()
    // A tab is built when it is first needed, so an app opened at a screen's
    // address does not load the home tab until the shopper goes back to it.
    if (state.stack.length === 0 && !state.tabs[state.activeTab]) ensureTab(state.activeTab)
    const after = top()
    for (const e of closed) if (e.loaded) fire(e.ctx, 'unload')
    if (before !== after) {
      if (before && !closed.includes(before) && before.loaded) fire(before.ctx, 'hide')
      if (after?.loaded) fire(after.ctx, 'show')
    }
  }

  function resolve(url: string, want: 'tab' | 'page' | 'any'): { def: PageDef; query: Query } | null {
    const { route, query } = parseUrl(url)
    const def = byRoute.get(route)
    if (!def) {
      console.warn(`[nav] no such screen: ${url}`)
      return null
    }
    if (want === 'page' && def.tab) {
      console.warn(`[nav] a tab screen is switched to, not opened: ${url}`)
      return null
    }
    if (want === 'tab' && !def.tab) {
      console.warn(`[nav] not a tab screen: ${url}`)
      return null
    }
    return { def, query }
  }

  /** The tab, built now with the query when it is not built yet. */
  function ensureTab(route: string, query: Query = {}): PageEntry {
    let tab = state.tabs[route]
    if (!tab) {
      tab = makeEntry(byRoute.get(route) as PageDef, query)
      state.tabs[route] = tab
    }
    return tab
  }

  /** Brings a tab to the front for an address; a tab built before learns the address's query. */
  function addressTab(route: string, query: Query): void {
    const tab = state.tabs[route]
    if (!tab) {
      ensureTab(route, query)
      return
    }
    if (!Object.keys(query).length) return
    // A tab whose code has not arrived yet still has its onLoad to come, with this query.
    if (tab.loaded) fireAddress(tab.ctx, query)
    else tab.ctx.query = { ...query }
  }

  function switchTo(def: PageDef, query: Query): true {
    const depth = state.stack.length
    change(() => {
      const closed = state.stack
      state.stack = shallowReactive([])
      state.activeTab = def.route
      addressTab(def.route, query)
      return closed
    })
    unwind(depth)
    hist(() => history.replace(toHash(def.route, {}), 0))
    return true
  }

  function unwind(depth: number) {
    if (depth > 0) {
      hist(() => {
        history.go(-depth)
        return 'wait'
      })
    }
  }

  const nav: Navigation & {
    state: NavState
    top: typeof top
    mounted: typeof mounted
    /** Asks again for the code of a screen whose code did not arrive. */
    refetch: (entry: PageEntry) => void
    isTab: (route: string) => boolean
    def: (route: string) => PageDef | undefined
    start: (hash: string) => void
  } = {
    state,
    top,
    mounted,
    refetch: (entry) => void (entry.component || fetchScreen(entry)),
    isTab: (route) => tabRoutes.includes(route),
    def: (route) => byRoute.get(route),

    push(url) {
      const r = resolve(url, 'page')
      if (!r) return false
      const entry = makeEntry(r.def, r.query)
      change(() => {
        state.stack.push(entry)
        return []
      })
      const depth = state.stack.length
      hist(() => history.push(toHash(r.def.route, r.query), depth))
      return true
    },

    replace(url) {
      const r = resolve(url, 'page')
      if (!r) return false
      const entry = makeEntry(r.def, r.query)
      let hadScreen = false
      change(() => {
        hadScreen = state.stack.length > 0
        const closed = hadScreen ? [state.stack.pop() as PageEntry] : []
        state.stack.push(entry)
        return closed
      })
      const depth = state.stack.length
      const hash = toHash(r.def.route, r.query)
      // Replacing on a tab screen opens a screen above the tab, which needs an entry of its own.
      hist(() => (hadScreen ? history.replace(hash, depth) : history.push(hash, depth)))
      return true
    },

    relaunch(url) {
      const r = resolve(url, 'any')
      if (!r) return false
      const depth = state.stack.length
      change(() => {
        const closed = [...state.stack, ...Object.values(state.tabs)]
        state.stack = shallowReactive([])
        state.tabs = shallowReactive<Record<string, PageEntry>>({})
        if (r.def.tab) {
          state.activeTab = r.def.route
          ensureTab(r.def.route, r.query)
        } else {
          state.activeTab = home
          state.stack.push(makeEntry(r.def, r.query))
        }
        return closed
      })
      unwind(depth)
      if (r.def.tab) hist(() => history.replace(toHash(r.def.route, {}), 0))
      else {
        hist(() => history.replace(toHash(home, {}), 0))
        hist(() => history.push(toHash(r.def.route, r.query), 1))
      }
      return true
    },

    switchTab(url) {
      const r = resolve(url, 'tab')
      return r ? switchTo(r.def, r.query) : false
    },

    back(delta) {
      const n = Math.min(Math.max(1, Math.floor(Number(delta) || 1)), state.stack.length)
      if (n === 0) return
      change(() => state.stack.splice(state.stack.length - n, n))
      unwind(n)
    },

    preload(url) {
      const { route } = parseUrl(url)
      void byRoute
        .get(route)
        ?.load()
        .catch(() => {})
    },

    hideTabBar() {
      state.tabBarHidden = true
    },
    showTabBar() {
      state.tabBarHidden = false
    },

    /** Opens the app at an address: the home tab, with the addressed screen above it. */
    start(hash) {
      history.replace(toHash(home, {}), 0)
      const { route, query } = parseUrl(hash)
      const def = byRoute.get(route)
      if (!def || def.tab) {
        const tab = def ? route : home
        state.activeTab = tab
        // an invitation opens the home with its code: the tab gets the query, the address bar keeps the plain route
        ensureTab(tab, def ? query : {})
        if (tab !== home) history.replace(toHash(tab, {}), 0)
      } else {
        state.stack.push(makeEntry(def, query))
        history.push(toHash(route, query), 1)
      }
    },
  }

  history.onPop((depth, hash) => {
    if (waiting) {
      // Our own go() arrived.
      release()
      return
    }
    letGoEarlyAnswers()
    if (depth === null) {
      // An address the app did not write: open it like a link.
      const { route, query } = parseUrl(hash)
      const def = byRoute.get(route)
      if (!def) return
      if (def.tab) switchTo(def, query)
      else {
        const entry = makeEntry(def, query)
        change(() => {
          state.stack.push(entry)
          return []
        })
        history.replace(toHash(route, query), state.stack.length)
      }
      return
    }
    if (depth < state.stack.length) {
      const n = state.stack.length - depth
      change(() => state.stack.splice(state.stack.length - n, n))
    } else if (depth > state.stack.length) {
      // Forward to a screen that was closed: it is gone, so step back again.
      hist(() => {
        history.go(state.stack.length - depth)
        return 'wait'
      })
    }
  })

  return nav
}

export type Navigator = ReturnType<typeof createNavigator>
