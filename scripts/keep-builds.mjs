// Keeps the hashed files of earlier builds in the build folder, so a page that
// was opened from one of them can still fetch its screens after a deploy.
//
//   node scripts/keep-builds.mjs before dist   # before the build tool empties dist: set its assets aside
//   node scripts/keep-builds.mjs after dist    # after it: note the new build, put back what is still kept
//
// dist/builds.json names each build's files (newest last). A build's files are
// kept while it is among the last KEEP_BUILDS builds (default 3, this one
// included) or was replaced less than KEEP_BUILDS_DAYS days ago (default 7).
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync, cpSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { basename, dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const MANIFEST = 'builds.json'
const DAY = 24 * 3600 * 1000

function setting(name, fallback) {
  const n = Number(process.env[name])
  return Number.isFinite(n) && n >= 0 && process.env[name] !== '' && process.env[name] !== undefined ? n : fallback
}

/** Where a folder's earlier assets wait while the build tool rewrites it. */
function holdOf(dir) {
  const abs = resolve(dir)
  return join(dirname(abs), `.${basename(abs)}-${createHash('sha256').update(abs).digest('hex').slice(0, 8)}-kept`)
}

function move(from, to) {
  mkdirSync(dirname(to), { recursive: true })
  try {
    renameSync(from, to)
  } catch {
    cpSync(from, to, { recursive: true, preserveTimestamps: true })
    rmSync(from, { recursive: true, force: true })
  }
}

export function readBuilds(dir) {
  try {
    const list = JSON.parse(readFileSync(join(dir, MANIFEST), 'utf8'))
    return Array.isArray(list) ? list.filter((b) => b && typeof b.id === 'string' && Array.isArray(b.files)) : []
  } catch {
    return []
  }
}

/** The builds whose files stay: the last `keep` ones, and those replaced less than `days` ago. */
export function keptBuilds(builds, now = Date.now(), keep = 3, days = 7) {
  return builds.filter((b, i) => {
    if (i >= builds.length - keep) return true
    const replacedAt = Date.parse(builds[i + 1]?.at ?? '')
    return Number.isFinite(replacedAt) && now - replacedAt < days * DAY
  })
}

export function before(dir) {
  const hold = holdOf(dir)
  // a hold left by a build that failed still has the files of the last good one
  if (!existsSync(join(dir, 'assets'))) return
  if (existsSync(join(hold, 'assets'))) {
    for (const f of readdirSync(join(dir, 'assets'))) move(join(dir, 'assets', f), join(hold, 'assets', f))
  } else move(join(dir, 'assets'), join(hold, 'assets'))
  if (existsSync(join(dir, MANIFEST))) move(join(dir, MANIFEST), join(hold, MANIFEST))
}

export function after(dir, now = Date.now()) {
  const hold = holdOf(dir)
  const files = existsSync(join(dir, 'assets')) ? readdirSync(join(dir, 'assets')).sort() : []
  const id = createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 12)
  const earlier = readBuilds(hold).filter((b) => b.id !== id)
  const builds = keptBuilds([...earlier, { id, at: new Date(now).toISOString(), files }], now, setting('KEEP_BUILDS', 3), setting('KEEP_BUILDS_DAYS', 7))
  const wanted = new Set(builds.flatMap((b) => b.files))
  let restored = 0
  if (existsSync(join(hold, 'assets'))) {
    for (const f of readdirSync(join(hold, 'assets'))) {
      const base = f.replace(/\.(br|gz)$/, '')
      if (wanted.has(base) && !existsSync(join(dir, 'assets', f))) {
        move(join(hold, 'assets', f), join(dir, 'assets', f))
        if (base === f) restored++
      }
    }
  }
  rmSync(hold, { recursive: true, force: true })
  writeFileSync(join(dir, MANIFEST), JSON.stringify(builds, null, 1))
  console.log(`kept builds: ${builds.length} (${restored} earlier files kept beside this build's ${files.length})`)
  return { id, files, builds }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [step, dir = 'dist'] = process.argv.slice(2)
  if (step === 'before') before(dir)
  else if (step === 'after') after(dir)
  else {
    console.error('usage: keep-builds.mjs before|after DIR')
    process.exit(2)
  }
}
