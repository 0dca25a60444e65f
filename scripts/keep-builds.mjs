// Keeps the hashed files of earlier builds in the build folder, so a page that
// was opened from one of them can still fetch its screens after a deploy.
//
//   node scripts/keep-builds.mjs before dist   # before the build tool writes over dist: note when it starts
//   node scripts/keep-builds.mjs after dist    # after it: note the new build, remove what is no longer kept
//
// dist/builds.json names each build's files (newest last). A build's files are
// kept while it is among the last KEEP_BUILDS builds (default 3, this one
// included) or was replaced less than KEEP_BUILDS_DAYS days ago (default 7).
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { basename, dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const MANIFEST = 'builds.json'
const DAY = 24 * 3600 * 1000

function setting(name, fallback) {
  const n = Number(process.env[name])
  return Number.isFinite(n) && n >= 0 && process.env[name] !== '' && process.env[name] !== undefined ? n : fallback
}

/** Where a build's start time waits for its end (beside the folder, not in it). */
function stampOf(dir) {
  const abs = resolve(dir)
  return join(dirname(abs), `.${basename(abs)}-${createHash('sha256').update(abs).digest('hex').slice(0, 8)}-build-start`)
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

/** The names of the files in the build folder's assets. */
export const assetsOf = (dir) => (existsSync(join(dir, 'assets')) ? readdirSync(join(dir, 'assets')) : [])
const idOf = (files) => createHash('sha256').update([...files].sort().join('\n')).digest('hex').slice(0, 12)

// The build tool writes over the folder without emptying it, so a shop serving
// it keeps answering every file of the build it served until the new one is
// written whole; only then are the files of builds no longer kept removed.
export function before(dir, now = Date.now()) {
  // files of a build made before builds were noted: note them as one, so they are kept too
  const files = assetsOf(dir).filter((f) => !/\.(br|gz)$/.test(f))
  if (files.length && !readBuilds(dir).length) {
    writeFileSync(join(dir, MANIFEST), JSON.stringify([{ id: idOf(files), at: new Date(now).toISOString(), files }], null, 1))
  }
  writeFileSync(stampOf(dir), String(now))
}

export function after(dir, now = Date.now()) {
  const stamp = stampOf(dir)
  const started = existsSync(stamp) ? Number(readFileSync(stamp, 'utf8')) : 0
  // the build tool writes every file it makes, unchanged ones too: what is as new as the build is the build
  const files = assetsOf(dir)
    .filter((f) => !/\.(br|gz)$/.test(f) && statSync(join(dir, 'assets', f)).mtimeMs >= started - 1000)
    .sort()
  const id = idOf(files)
  const earlier = readBuilds(dir).filter((b) => b.id !== id)
  const builds = keptBuilds([...earlier, { id, at: new Date(now).toISOString(), files }], now, setting('KEEP_BUILDS', 3), setting('KEEP_BUILDS_DAYS', 7))
  const wanted = new Set(builds.flatMap((b) => b.files))
  let kept = 0
  for (const f of assetsOf(dir)) {
    const base = f.replace(/\.(br|gz)$/, '')
    if (!wanted.has(base)) rmSync(join(dir, 'assets', f), { force: true })
    else if (base === f && !files.includes(f)) kept++
  }
  rmSync(stamp, { force: true })
  writeFileSync(join(dir, MANIFEST), JSON.stringify(builds, null, 1))
  console.log(`kept builds: ${builds.length} (${kept} earlier files kept beside this build's ${files.length})`)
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
