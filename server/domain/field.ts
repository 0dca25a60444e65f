// The field report's store: batches of what shoppers' phones met (views, speed
// figures, errors, failed loads, reloads into a new build), checked field by field
// before anything is written, and kept to a number of rows.
import type { DB } from '../db/types.ts'

export const BATCH_BYTES = 32 * 1024
const BATCH_EVENTS = 50

const VITALS = ['LCP', 'INP', 'CLS', 'FCP', 'TTFB'] as const
type Vital = (typeof VITALS)[number]

export type FieldEvent =
  | { t: 'view'; route: string }
  | { t: 'vital'; route: string; name: Vital; value: number; id: string }
  | { t: 'error'; route: string; kind: 'error' | 'rejection'; message: string; stack: string }
  | { t: 'load'; route: string; op: string; outcome: string }
  | { t: 'reload'; route: string }

export interface FieldBatch {
  v: 1
  build: string
  screen: 'S' | 'M' | 'L' | 'XL'
  events: FieldEvent[]
}

/** What a batch fails on; its message says which field, for whoever builds a client. */
export class BadBatch extends Error {}

const ROUTE = /^(pages\/[A-Za-z0-9_]{1,40}\/[A-Za-z0-9_]{1,40}|other)$/
const OPERATION = /^([A-Za-z][A-Za-z0-9_]{0,39})?$/
const OUTCOME = /^(aborted|refused|dropped|error|http [1-5]\d\d)$/
const BUILD = /^[A-Za-z0-9_.+-]{1,32}$/
const METRIC_ID = /^[A-Za-z0-9_.-]{1,40}$/
/** the largest figure taken: ten minutes, or a layout shift score of 100 */
const MAX_VALUE: Record<Vital, number> = { LCP: 600_000, INP: 600_000, FCP: 600_000, TTFB: 600_000, CLS: 100 }

const FIELDS: Record<FieldEvent['t'], readonly string[]> = {
  view: ['t', 'route'],
  vital: ['t', 'route', 'name', 'value', 'id'],
  error: ['t', 'route', 'kind', 'message', 'stack'],
  load: ['t', 'route', 'op', 'outcome'],
  reload: ['t', 'route'],
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

function exactly(v: Record<string, unknown>, keys: readonly string[], what: string): void {
  const extra = Object.keys(v).filter((k) => !keys.includes(k))
  if (extra.length) throw new BadBatch(`${what}: unknown field ${extra[0]}`)
}

function text(v: unknown, max: number, what: string, pattern?: RegExp): string {
  if (typeof v !== 'string' || v.length > max || (pattern && !pattern.test(v))) throw new BadBatch(`${what} is not a valid text`)
  return v
}

// A client of an older or another make may not strip what could name a person: the store does again.
const scrub = (s: string) =>
  s
    .replace(/\b[a-z][a-z0-9+.-]*:\/\/\S*/gi, '<url>')
    .replace(/[^\s@]+@[^\s@]+\.[a-z]{2,}/gi, '<mail>')
    .replace(/\d[\d\s-]{5,}\d/g, '<n>')

function event(raw: unknown, i: number): FieldEvent {
  const what = `events[${i}]`
  if (!isRecord(raw)) throw new BadBatch(`${what} is not an object`)
  const t = raw.t
  if (typeof t !== 'string' || !Object.hasOwn(FIELDS, t)) throw new BadBatch(`${what}.t is not a known kind`)
  exactly(raw, FIELDS[t as FieldEvent['t']], what)
  const route = text(raw.route, 90, `${what}.route`, ROUTE)
  switch (t) {
    case 'view':
    case 'reload':
      return { t, route }
    case 'vital': {
      const name = raw.name as Vital
      if (!VITALS.includes(name)) throw new BadBatch(`${what}.name is not a known figure`)
      const value = raw.value
      if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > MAX_VALUE[name]) throw new BadBatch(`${what}.value is out of range`)
      return { t, route, name, value, id: text(raw.id, 40, `${what}.id`, METRIC_ID) }
    }
    case 'error': {
      const kind = raw.kind
      if (kind !== 'error' && kind !== 'rejection') throw new BadBatch(`${what}.kind is not error or rejection`)
      return { t, route, kind, message: scrub(text(raw.message, 200, `${what}.message`)), stack: scrub(text(raw.stack, 600, `${what}.stack`)) }
    }
    default:
      return { t: 'load', route, op: text(raw.op, 40, `${what}.op`, OPERATION), outcome: text(raw.outcome, 12, `${what}.outcome`, OUTCOME) }
  }
}

/** The batch, or BadBatch when anything in it is not as a client of this shop sends it. */
export function parseBatch(body: string): FieldBatch {
  if (Buffer.byteLength(body) > BATCH_BYTES) throw new BadBatch('batch too large')
  let raw: unknown
  try {
    raw = JSON.parse(body)
  } catch {
    throw new BadBatch('batch is not JSON')
  }
  if (!isRecord(raw)) throw new BadBatch('batch is not an object')
  exactly(raw, ['v', 'build', 'screen', 'events'], 'batch')
  if (raw.v !== 1) throw new BadBatch('batch version is not 1')
  const build = text(raw.build, 32, 'build', BUILD)
  const screen = raw.screen
  if (screen !== 'S' && screen !== 'M' && screen !== 'L' && screen !== 'XL') throw new BadBatch('screen is not a size class')
  if (!Array.isArray(raw.events) || raw.events.length === 0 || raw.events.length > BATCH_EVENTS) throw new BadBatch(`events is not a list of 1 to ${BATCH_EVENTS}`)
  return { v: 1, build, screen, events: raw.events.map(event) }
}

/** Writes the batch in one transaction, then prunes the oldest rows past `keep`. */
export function storeBatch(db: DB, batch: FieldBatch, at: number, keep: number): void {
  const insert = db.prepare(
    `INSERT INTO field_events (at, kind, route, build, screen, name, value, detail, stack, metric_id)
     VALUES (@at, @kind, @route, @build, @screen, @name, @value, @detail, @stack, @metric_id)
     ON CONFLICT (metric_id) DO UPDATE SET at = excluded.at, route = excluded.route, value = excluded.value`,
  )
  const base = { at, build: batch.build, screen: batch.screen }
  db.transaction(() => {
    for (const e of batch.events) {
      const row = { ...base, kind: e.t, route: e.route, name: '', value: null as number | null, detail: '', stack: '', metric_id: null as string | null }
      if (e.t === 'vital') Object.assign(row, { name: e.name, value: e.value, metric_id: e.id })
      else if (e.t === 'error') Object.assign(row, { name: e.kind, detail: e.message, stack: e.stack })
      else if (e.t === 'load') Object.assign(row, { name: e.op, detail: e.outcome })
      insert.run(row)
    }
    // ids only grow (a replaced figure keeps its row), so this keeps at most `keep` rows
    db.prepare('DELETE FROM field_events WHERE id <= (SELECT MAX(id) FROM field_events) - ?').run(keep)
  })()
}

/**
 * Batches per client address within an hour, counted in memory: the addresses
 * are never written. At most `addresses` are followed at once; past that, new
 * ones wait for the hour of the oldest to end.
 */
export function hourlyCap(limit: number, addresses = 20000) {
  const seen = new Map<string, { from: number; n: number }>()
  return (ip: string, now: number): boolean => {
    let slot = seen.get(ip)
    if (slot && now - slot.from >= 3600) {
      seen.delete(ip)
      slot = undefined
    }
    if (!slot) {
      if (seen.size >= addresses) {
        for (const [k, v] of seen) if (now - v.from >= 3600) seen.delete(k)
        if (seen.size >= addresses) return false
      }
      slot = { from: now, n: 0 }
      seen.set(ip, slot)
    }
    if (slot.n >= limit) return false
    slot.n++
    return true
  }
}
