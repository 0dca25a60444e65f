// npm run field [-- --since 1h] [--top 10]: what shoppers met over a time window,
// from the field report in the shop's store (DATA_DIR, default ./.data), read only:
// per screen its views and the p75 of its speed figures, the top errors, failed
// loads per screen and operation, and reloads into a new build.
import Database from 'better-sqlite3'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'

const UNITS = { s: 1, m: 60, h: 3600, d: 86400 }

/** "90s", "15m", "1h", "7d" (a bare number is hours) as seconds; null when it is none of these. */
export function parseWindow(text) {
  const m = /^(\d+(?:\.\d+)?)([smhd]?)$/.exec(String(text).trim())
  if (!m) return null
  const s = Number(m[1]) * UNITS[m[2] || 'h']
  return s > 0 ? Math.round(s) : null
}

/** The nearest-rank 75th percentile. */
export function p75(values) {
  if (!values.length) return null
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.ceil(sorted.length * 0.75) - 1]
}

// Each cell is measured by its characters, a CJK one counting twice, so the columns line up.
const width = (s) => [...String(s)].reduce((n, c) => n + (/[\u1100-\uffef]/.test(c) ? 2 : 1), 0)
const pad = (s, n, right = false) => (right ? ' '.repeat(Math.max(0, n - width(s))) + s : s + ' '.repeat(Math.max(0, n - width(s))))

/** A plain text table; columns named with a leading ">" are right-aligned. */
export function table(head, rows) {
  const right = head.map((h) => h.startsWith('>'))
  const names = head.map((h) => h.replace(/^>/, ''))
  const widths = names.map((h, i) => Math.max(width(h), ...rows.map((r) => width(r[i] ?? ''))))
  const line = (cells) => cells.map((c, i) => pad(String(c ?? ''), widths[i], right[i])).join('  ').trimEnd()
  return [line(names), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n')
}

const ms = (v) => (v === null ? '-' : `${Math.round(v)} ms`)
const score = (v) => (v === null ? '-' : v.toFixed(3))
const bar = (n, most) => '█'.repeat(Math.max(1, Math.round((n / Math.max(1, most)) * 20)))

/** The report's text for the rows that came in the `windowS` seconds before `now` (Unix seconds). */
export function fieldReport(db, { windowS = 86400, now = Math.floor(Date.now() / 1000), top = 10, label = '' } = {}) {
  const since = now - windowS
  const rows = (sql, ...args) => db.prepare(sql).all(since, ...args)
  const out = []
  const counts = Object.fromEntries(rows('SELECT kind, COUNT(*) AS n FROM field_events WHERE at > ? GROUP BY kind').map((r) => [r.kind, r.n]))
  const when = new Date(since * 1000).toISOString().slice(0, 16).replace('T', ' ')
  out.push(`Field report${label ? ` of ${label}` : ''}, since ${when} UTC: ${counts.view ?? 0} views, ${counts.error ?? 0} errors, ${counts.load ?? 0} failed loads, ${counts.reload ?? 0} reloads after a new build`)

  // screens: views, then the p75 of each figure over the page loads and soft navigations that reported it
  const screens = new Map()
  const screen = (route) => screens.get(route) ?? screens.set(route, { views: 0, LCP: [], INP: [], CLS: [], FCP: [], TTFB: [] }).get(route)
  for (const r of rows("SELECT route, COUNT(*) AS n FROM field_events WHERE at > ? AND kind = 'view' GROUP BY route")) screen(r.route).views = r.n
  for (const r of rows("SELECT route, name, value FROM field_events WHERE at > ? AND kind = 'vital'")) screen(r.route)[r.name]?.push(r.value)
  const most = Math.max(0, ...[...screens.values()].map((s) => s.views))
  const screenRows = [...screens.entries()]
    .sort((a, b) => b[1].views - a[1].views || a[0].localeCompare(b[0]))
    .map(([route, s]) => [route, s.views, ms(p75(s.LCP)), ms(p75(s.INP)), score(p75(s.CLS)), ms(p75(s.FCP)), ms(p75(s.TTFB)), `${s.LCP.length}/${s.INP.length}/${s.CLS.length}`, s.views ? bar(s.views, most) : ''])
  out.push('', 'Screens (p75 of each figure; n = how many LCP/INP/CLS figures)')
  out.push(screenRows.length ? table(['route', '>views', '>LCP', '>INP', '>CLS', '>FCP', '>TTFB', '>n', ''], screenRows) : '(none)')

  const errors = rows(
    `SELECT detail AS message, name AS kind, COUNT(*) AS n, GROUP_CONCAT(DISTINCT route) AS routes, GROUP_CONCAT(DISTINCT build) AS builds
     FROM field_events WHERE at > ? AND kind = 'error' GROUP BY detail, name ORDER BY n DESC, message LIMIT ?`,
    top,
  )
  out.push('', `Top errors (${top} at most)`)
  out.push(errors.length ? table(['>count', 'kind', 'message', 'routes', 'builds'], errors.map((e) => [e.n, e.kind, e.message, e.routes.split(',').join(' '), e.builds])) : '(none)')

  const loads = rows(
    `SELECT route, name AS op, detail AS outcome, COUNT(*) AS n FROM field_events WHERE at > ? AND kind = 'load'
     GROUP BY route, name, detail ORDER BY n DESC, route, op, outcome`,
  )
  out.push('', 'Failed loads')
  out.push(loads.length ? table(['route', 'operation', 'outcome', '>count'], loads.map((l) => [l.route, l.op || '-', l.outcome, l.n])) : '(none)')

  const reloads = rows(
    `SELECT route, build, COUNT(*) AS n FROM field_events WHERE at > ? AND kind = 'reload' GROUP BY route, build ORDER BY n DESC, route`,
  )
  out.push('', 'Reloads after a new build (the route it reloaded from, the build it reloaded into)')
  out.push(reloads.length ? table(['route', 'build', '>count'], reloads.map((r) => [r.route, r.build, r.n])) : '(none)')
  return out.join('\n')
}

function args(argv) {
  const opts = { since: '24h', top: '10' }
  for (let i = 0; i < argv.length; i++) {
    const m = /^--(since|top)(?:=(.*))?$/.exec(argv[i])
    if (!m) throw new Error(`unknown argument ${argv[i]}: use --since 1h (s, m, h or d) and --top 10`)
    opts[m[1]] = m[2] ?? argv[++i]
  }
  return opts
}

function main() {
  let opts
  try {
    opts = args(process.argv.slice(2))
  } catch (e) {
    console.error(e.message)
    process.exit(2)
  }
  const windowS = parseWindow(opts.since)
  const top = Number(opts.top)
  if (!windowS || !Number.isInteger(top) || top < 1) {
    console.error('--since takes a time such as 90s, 15m, 1h or 7d; --top a whole number from 1')
    process.exit(2)
  }
  const dir = process.env.DATA_DIR || './.data'
  const file = join(resolve(dir), 'shop.sqlite')
  if (!existsSync(file)) {
    console.error(`No shop store in ${dir}: start the shop once (npm start) or set DATA_DIR`)
    process.exit(1)
  }
  const db = new Database(file, { readonly: true, fileMustExist: true })
  try {
    if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'field_events'").get()) {
      console.error(`The store in ${dir} has no field report yet: start the shop once with this version`)
      process.exit(1)
    }
    console.log(fieldReport(db, { windowS, top, label: dir }))
  } finally {
    db.close()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main()
