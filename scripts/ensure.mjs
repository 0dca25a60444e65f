// What `npm start` and `npm test` need before they run: the npm packages, a
// fresh build of the client, and (for tests) a Chromium.
import { existsSync, statSync, readdirSync, mkdirSync, rmSync, writeFileSync, readFileSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { join, resolve } from 'node:path'
import { findChromium, chromiumVersion } from './chromium.mjs'

export const root = new URL('..', import.meta.url).pathname

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts })
  return r.status ?? 1
}

function mtime(p) {
  try {
    return statSync(p).mtimeMs
  } catch {
    return 0
  }
}

function newest(dir) {
  let t = mtime(dir)
  if (!existsSync(dir) || !statSync(dir).isDirectory()) return t
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    t = Math.max(t, e.isDirectory() ? newest(p) : mtime(p))
  }
  return t
}

/** Whether the process that took a lock is gone (a killed run leaves its lock behind). */
function holderGone(dir) {
  let pid
  try {
    pid = Number(readFileSync(join(dir, 'pid'), 'utf8'))
  } catch {
    // taken an instant ago and not yet signed, or left unsigned long ago
    return Date.now() - mtime(dir) > 60_000
  }
  try {
    process.kill(pid, 0)
    return false
  } catch (e) {
    return e.code === 'ESRCH'
  }
}

/**
 * Runs fn while holding a lock directory, so that two commands started at once
 * (two test runs, a test run and `npm start`) never install or build over each
 * other. A lock whose process has gone is taken over.
 */
function withLock(name, fn) {
  const dir = join(root, `.${name}.lock`)
  const wait = new Int32Array(new SharedArrayBuffer(4))
  for (;;) {
    try {
      mkdirSync(dir)
      writeFileSync(join(dir, 'pid'), String(process.pid))
      break
    } catch {
      if (holderGone(dir)) rmSync(dir, { recursive: true, force: true })
      else Atomics.wait(wait, 0, 0, 500)
    }
  }
  try {
    return fn()
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

export function ensurePackages() {
  withLock('install', installPackages)
}

function installPackages() {
  const marker = join(root, 'node_modules/.package-lock.json')
  const lock = join(root, 'package-lock.json')
  if (existsSync(marker) && mtime(marker) >= mtime(lock) && mtime(marker) >= mtime(join(root, 'package.json'))) return
  console.log('> installing npm packages (the first time this compiles better-sqlite3, about a minute)')
  const code = run('npm', [existsSync(lock) ? 'ci' : 'install', '--no-audit', '--no-fund'])
  if (code !== 0) {
    console.error('npm could not install the packages; see the messages above.')
    process.exit(code)
  }
}

export function ensureBuild(outDir = 'dist') {
  withLock('build', () => buildClient(outDir))
}

function buildClient(outDir) {
  const out = resolve(root, outDir, 'index.html')
  const sources = Math.max(...['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json'].map((p) => newest(join(root, p))))
  if (existsSync(out) && mtime(out) >= sources) return
  console.log(`> building the client into ${outDir}/`)
  if (run(process.execPath, ['scripts/keep-builds.mjs', 'before', outDir]) !== 0) process.exit(1)
  const code = run(process.execPath, ['node_modules/vite/bin/vite.js', 'build'], { env: { ...process.env, OUT_DIR: outDir } })
  if (code !== 0) process.exit(code)
  if (run(process.execPath, ['scripts/keep-builds.mjs', 'after', outDir]) !== 0) process.exit(1)
  if (run(process.execPath, ['scripts/sw.mjs', outDir]) !== 0) process.exit(1)
  if (run(process.execPath, ['scripts/compress.mjs', outDir]) !== 0) process.exit(1)
}

export function ensureChromium() {
  let path = findChromium()
  if (!path && !process.env.CHROMIUM_PATH && process.getuid?.() === 0) {
    console.log('> installing Debian\'s chromium for the browser tests')
    run('apt-get', ['update', '-qq'])
    run('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
    path = findChromium()
  }
  if (!path) {
    console.error(
      process.env.CHROMIUM_PATH
        ? `CHROMIUM_PATH names ${process.env.CHROMIUM_PATH}, which does not exist.`
        : 'No Chromium found on PATH. Install chromium, or set CHROMIUM_PATH to the browser to drive.',
    )
    process.exit(1)
  }
  process.env.CHROMIUM_PATH = path
  console.log(`> browser: ${path} ${chromiumVersion(path)}`)
  return path
}
