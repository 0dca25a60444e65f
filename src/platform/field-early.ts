// The part of the field report that runs from the start, so it is kept small: it
// is in the first script. A sampled page load notes its views, uncaught errors and
// failed loads here until the reporter's code, fetched once the page is idle, takes them.

/** Something the reporter is told of; the route is the registry's, or "" for the top screen's. */
export type FieldNote =
  | { t: 'view'; route: string }
  | { t: 'error'; route: string; kind: 'error' | 'unhandledrejection'; error: unknown }
  | { t: 'load'; route: string; op: string; outcome: string }

let sink: ((note: FieldNote) => void) | undefined
// kept until the reporter comes; none are kept while the page load does not report
let waiting: FieldNote[] | undefined

export function fieldNote(note: FieldNote): void {
  if (sink) sink(note)
  else if (waiting && waiting.length < 40) waiting.push(note)
}

/** Hands the notes kept so far, and every later one, to the reporter. */
export function fieldListen(to: (note: FieldNote) => void): void {
  sink = to
  waiting?.forEach(to)
  waiting = undefined
}

/**
 * Starts noting uncaught errors (each with the route of the top screen then), and
 * calls `later` a few seconds after the page's load, when the browser is idle:
 * off the first screen's road. Called from the entry script, which runs before the load.
 */
export function fieldStart(route: () => string, later: () => void, delayMs = 4000): void {
  waiting = []
  for (const kind of ['error', 'unhandledrejection'] as const) {
    addEventListener(kind, (e) => fieldNote({ t: 'error', route: route(), kind, error: 'reason' in e ? e.reason : (e.error ?? e.message) }))
  }
  addEventListener('load', () => setTimeout(() => ('requestIdleCallback' in window ? requestIdleCallback(later, { timeout: 5000 }) : later()), delayMs), { once: true })
}

/** Where the mark of a reload into a new build waits for the next page's reporter. */
export const BUILD_RELOAD_KEY = 'q_field_build_reload'

/** Marks that the page reloads now, from the screen at `route`, because a new build came out. */
export function markBuildReload(route: string): void {
  try {
    sessionStorage.setItem(BUILD_RELOAD_KEY, JSON.stringify({ route, at: Date.now() }))
  } catch {
    // storage off: this reload goes unreported
  }
}
