// Screen lifecycle, mini-program style: a screen learns it was opened (onLoad),
// came to the front (onShow), went behind another (onHide), was closed
// (onUnload), that its scroll area reached the end (onReachBottom), and, for a
// tab that is already built, that an address with a query opened it (onAddress).
import { getCurrentInstance, inject, onUnmounted, provide, ref, type InjectionKey, type Ref } from 'vue'

export type Query = Record<string, string>
type Hook<A extends unknown[] = []> = (...args: A) => void

export interface PageContext {
  id: number
  route: string
  query: Query
  title: Ref<string>
  hooks: {
    load: Hook<[Query]>[]
    show: Hook[]
    hide: Hook[]
    unload: Hook[]
    reachBottom: Hook[]
    address: Hook<[Query]>[]
  }
}

const KEY: InjectionKey<PageContext> = Symbol('page')
let nextId = 1

export function createPageContext(route: string, query: Query, title: string): PageContext {
  return {
    id: nextId++,
    route,
    query,
    title: ref(title),
    hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [], address: [] },
  }
}

export function providePage(ctx: PageContext): void {
  provide(KEY, ctx)
}

export function usePage(): PageContext | undefined {
  return inject(KEY, undefined)
}

function register<K extends keyof PageContext['hooks']>(kind: K, fn: PageContext['hooks'][K][number]): void {
  const page = usePage()
  if (!page) {
    console.warn(`[page] ${kind} hook used outside a screen`)
    return
  }
  const hooks = page.hooks[kind] as unknown[]
  hooks.push(fn)
  // a widget that goes away while its screen stays must not be called any more
  if (getCurrentInstance()) {
    onUnmounted(() => {
      const at = hooks.indexOf(fn)
      if (at >= 0) hooks.splice(at, 1)
    })
  }
}

export const onLoad = (fn: Hook<[Query]>) => register('load', fn)
export const onShow = (fn: Hook) => register('show', fn)
export const onHide = (fn: Hook) => register('hide', fn)
export const onUnload = (fn: Hook) => register('unload', fn)
export const onReachBottom = (fn: Hook) => register('reachBottom', fn)
/** A tab screen is built once; a later address naming it with a query (a link, a pasted address) arrives here. */
export const onAddress = (fn: Hook<[Query]>) => register('address', fn)

export function fire(ctx: PageContext, kind: 'show' | 'hide' | 'unload' | 'reachBottom'): void {
  for (const fn of [...ctx.hooks[kind]]) {
    try {
      fn()
    } catch (e) {
      console.error(`[page] ${ctx.route} ${kind}`, e)
    }
  }
}

export function fireLoad(ctx: PageContext): void {
  fireQuery(ctx, 'load', ctx.query)
}

export function fireAddress(ctx: PageContext, query: Query): void {
  fireQuery(ctx, 'address', query)
}

function fireQuery(ctx: PageContext, kind: 'load' | 'address', query: Query): void {
  for (const fn of [...ctx.hooks[kind]]) {
    try {
      fn({ ...query })
    } catch (e) {
      console.error(`[page] ${ctx.route} ${kind}`, e)
    }
  }
}

/** Sets the window title of the calling screen (for screens whose title comes from their data). */
export function useTitle(): (title: string) => void {
  const page = usePage()
  return (title) => {
    if (page) page.title.value = title
  }
}
