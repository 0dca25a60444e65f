// The field report: what shoppers meet, sent to the shop's own backend in small
// batches. It carries route names of the page registry, operation names, figures
// and error texts stripped of anything that could name a person (addresses, digit
// runs, long codes), with the build and a screen size class: never a token, a
// phone, a query value or an address. A batch the browser will not take is dropped.
import type { MetricType } from 'web-vitals'
import { config } from '@/config'
import { PAGES } from '@/pages'
import { parseUrl } from '@/platform/address'
import { browserField, fieldListen, type FieldNote, type FieldPort } from '@/platform/field'

export type VitalName = MetricType['name']

export type FieldEvent =
  | { t: 'view'; route: string }
  | { t: 'vital'; route: string; name: VitalName; value: number; id: string }
  | { t: 'error'; route: string; kind: 'error' | 'rejection'; message: string; stack: string }
  | { t: 'load'; route: string; op: string; outcome: string }
  | { t: 'reload'; route: string }

export interface FieldBatch {
  v: 1
  build: string
  /** S < 360 px wide, M < 414, L < 768, XL from 768 */
  screen: 'S' | 'M' | 'L' | 'XL'
  events: FieldEvent[]
}

export interface ReporterOptions {
  port: FieldPort
  /** the top screen's route now */
  route: () => string
  /** where batches go: the page's own origin, which the page's content policy lets it reach */
  url?: string
  build?: string
  /** the least time between two batches */
  gapMs?: number
  /** events in one batch; the endpoint takes at most 50 */
  batchMax?: number
  now?: () => number
}

const ROUTES = new Set<string>(PAGES.map((p) => p.route))
const HOME = PAGES[0]?.route ?? ''
/** the ones an uncaught error storm may send from one page load */
const ERRORS_PER_PAGE = 20
/** events waiting at most; later ones are dropped until a batch has gone */
const QUEUE_MAX = 200

/** A registry route, or "other"; a text that is no route never leaves the phone. */
export function routeName(route: string): string {
  return ROUTES.has(route) ? route : 'other'
}

/** The route of an address ("#/pages/a/b?x=1", or a whole page address); the home tab when it names none. */
export function routeOfAddress(address: string): string {
  const hash = address.includes('#') ? address.slice(address.indexOf('#')) : ''
  const { route } = parseUrl(hash)
  return route ? routeName(route) : HOME
}

export function screenClass(width: number): FieldBatch['screen'] {
  return width < 360 ? 'S' : width < 414 ? 'M' : width < 768 ? 'L' : 'XL'
}

// Whatever in an error text could be a person's: addresses, mail addresses, runs of
// digits (phones, order numbers, ids, amounts), long codes (tokens, keys), query
// values, and quoted texts other than names in code, which are most often what was
// typed or received.
const URLS = /\b[a-z][a-z0-9+.-]*:\/\/[^\s'"()<>]*/gi
const MAILS = /[^\s@'"()<>]+@[^\s@'"()<>]+\.[a-z]{2,}/gi
const QUERY = /([?&][^=&#\s]+)=[^&#\s]*/g
const LONG_CODES = /[A-Za-z0-9_+/=-]{24,}|\b(?=[0-9a-f]*[a-f])[0-9a-f]{12,}\b/gi
const DIGITS = /\+?\d[\d\s-]{3,}\d/g
const QUOTED = /(["'`“‘«])([^"'`”’»]{1,200})(["'`”’»])/g
const CODE_NAME = /^[A-Za-z_$][\w$.]{0,40}$/

export function scrubText(text: string, max = 200): string {
  return text
    .replace(URLS, '<url>')
    .replace(MAILS, '<mail>')
    .replace(QUERY, '$1=')
    .replace(LONG_CODES, '<code>')
    .replace(DIGITS, '<n>')
    .replace(QUOTED, (all, open: string, inner: string, close: string) => (CODE_NAME.test(inner) ? all : `${open}…${close}`))
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, max)
}

/** A script's address as its file name with its line and column: "index-Ab12.js:1:2345". */
function scriptPlace(url: string): string {
  const [, path = '', at = ''] = /^(.*?)((?::\d+){0,2})$/.exec(url) ?? []
  const bare = path.split(/[?#]/)[0] as string
  return scrubText(bare.slice(bare.lastIndexOf('/') + 1), 80) + at
}

/** A stack keeps its function names and where in which script, a few frames of it. */
export function scrubStack(stack: string, frames = 6): string {
  return stack
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => /^at\s|@/.test(l))
    .slice(0, frames)
    .map((l) => {
      // the places are kept aside: their lines and columns are digit runs too
      const places: string[] = []
      const bare = l.replace(URLS, (u) => `§${places.push(scriptPlace(u)) - 1}§`)
      return scrubText(bare, 160).replace(/§(\d+)§/g, (_m, i: string) => places[Number(i)] ?? '')
    })
    .join('\n')
    .slice(0, 600)
}

function describe(error: unknown): { message: string; stack: string } {
  if (error instanceof Error) return { message: scrubText(`${error.name}: ${error.message}`), stack: scrubStack(String(error.stack ?? '')) }
  if (error && typeof error === 'object') return { message: scrubText(`non-error ${(error as object).constructor?.name ?? 'object'}`), stack: '' }
  return { message: scrubText(String(error)), stack: '' }
}

const OUTCOME = /^(aborted|refused|dropped|error|http [1-5]\d\d)$/
// operation names of the catalogue: letters, and digits that make no run
const OPERATION = /^(?!.*\d{3})[A-Za-z][A-Za-z0-9]{0,29}$/

export function createReporter(opts: ReporterOptions) {
  const { port } = opts
  const url = opts.url ?? 'field/v1'
  const gapMs = opts.gapMs ?? 5000
  const batchMax = opts.batchMax ?? 40
  const now = opts.now ?? Date.now
  const base = { v: 1 as const, build: scrubText(opts.build ?? config.versionName, 32), screen: screenClass(port.width()) }

  const queue: FieldEvent[] = []
  // speed figures by our id of each: a later value of one replaces the earlier until it is sent
  const vitals = new Map<string, FieldEvent & { t: 'vital' }>()
  const errorsSeen = new Set<string>()
  let lastSent = -Infinity
  let timer: ReturnType<typeof setTimeout> | undefined

  const here = (route: string) => routeName(route || opts.route())
  // the library's ids hold the time of the page load: each figure goes under a random one of ours
  const ids = new Map<string, string>()
  const idOf = (id: string) => ids.get(id) ?? (ids.set(id, Math.random().toString(36).slice(2, 12) || 'x'), ids.get(id) as string)

  function add(e: FieldEvent) {
    if (queue.length < QUEUE_MAX) queue.push(e)
    if (queue.length + vitals.size >= batchMax) soon()
  }

  function note(n: FieldNote) {
    if (n.t === 'view') add({ t: 'view', route: here(n.route) })
    else if (n.t === 'load') {
      add({ t: 'load', route: here(n.route), op: OPERATION.test(n.op) ? n.op : '', outcome: OUTCOME.test(n.outcome) ? n.outcome : 'error' })
    } else {
      const { message, stack } = describe(n.error)
      const key = `${message}\n${stack}`
      if (errorsSeen.has(key) || errorsSeen.size >= ERRORS_PER_PAGE) return
      errorsSeen.add(key)
      add({ t: 'error', route: here(n.route), kind: n.kind === 'error' ? 'error' : 'rejection', message, stack })
    }
  }

  function vital(m: MetricType) {
    // a soft navigation's TTFB is always 0: it says nothing
    if (m.name === 'TTFB' && m.navigationType === 'soft-navigation') return
    if (!Number.isFinite(m.value) || m.value < 0) return
    const route = m.navigationURL ? routeOfAddress(m.navigationURL) : here('')
    const value = m.name === 'CLS' ? Math.round(m.value * 10000) / 10000 : Math.round(m.value)
    const id = idOf(m.id)
    vitals.set(id, { t: 'vital', route, name: m.name, value, id })
    // the library gives its last figures as the page is hidden, maybe after this batch went
    if (port.isHidden() || queue.length + vitals.size >= batchMax) soon()
  }

  function buildReload(mark: { route: string } | null) {
    if (mark) add({ t: 'reload', route: routeOfAddress(mark.route.startsWith('#') ? mark.route : `#/${mark.route.replace(/^\/+/, '')}`) })
  }

  /** Sends one batch now if the last went long enough ago, else once it has. */
  function soon() {
    if (timer !== undefined) return
    const wait = lastSent + gapMs - now()
    if (wait <= 0) send()
    else timer = setTimeout(() => ((timer = undefined), send()), wait)
  }

  function send() {
    const events: FieldEvent[] = [...vitals.values(), ...queue].slice(0, batchMax)
    if (!events.length) return
    // taken off whether or not the browser takes the batch: nothing is sent twice
    for (const e of events) {
      if (e.t === 'vital') vitals.delete(e.id)
      else queue.splice(queue.indexOf(e), 1)
    }
    lastSent = now()
    const batch: FieldBatch = { ...base, events }
    port.send(url, JSON.stringify(batch))
    if (queue.length + vitals.size >= batchMax) soon()
  }

  // the report must never break the page it reports on, nor report its own faults
  const quiet =
    <A extends unknown[]>(fn: (...a: A) => void) =>
    (...a: A) => {
      try {
        fn(...a)
      } catch {
        // dropped, as an unsent batch is
      }
    }
  return { note: quiet(note), vital: quiet(vital), buildReload: quiet(buildReload), hidden: quiet(soon) }
}

/** Wires the reporter to the browser and to the notes kept since the start. */
export function startReporter(route: () => string, port: FieldPort = browserField): void {
  const r = createReporter({ port, route, url: import.meta.env.VITE_FIELD_URL || undefined })
  r.buildReload(port.takeBuildReload())
  fieldListen(r.note)
  port.onVitals(r.vital)
  port.onHidden(r.hidden)
}
