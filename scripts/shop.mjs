// Starts the demo shop on a free port, for the budget check and the benches.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { root } from './ensure.mjs'

/**
 * Serves the client build in `dist` (a folder that does not exist serves none) over
 * `opts.dataDir`, seeding it when it is new; the caller's data dir is kept at stop(). Without
 * one, a fresh data dir is made and removed at stop(). `opts.timeoutMs` (default 30000) is how
 * long the shop may take to start.
 */
export async function startShop(dist, { dataDir, timeoutMs = 30000 } = {}) {
  const own = !dataDir
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'quobrin-bench-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dir, CLIENT_DIR: resolve(root, dist), SITE_URL: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  const url = await new Promise((res, rej) => {
    const timer = setTimeout(() => rej(new Error(`the shop did not start:\n${out}`)), timeoutMs)
    const on = (d) => {
      out += d
      const m = out.match(/Quobrin demo shop at (http:\/\/\S+)/)
      if (m) {
        clearTimeout(timer)
        res(m[1].replace(/\/$/, ''))
      }
    }
    child.stdout.on('data', on)
    child.stderr.on('data', on)
    child.once('exit', (code) => rej(new Error(`the shop exited (${code}):\n${out}`)))
  })
  return {
    url,
    async stop() {
      // a shop that has already exited would never say so again
      if (child.exitCode === null && child.signalCode === null) {
        const gone = new Promise((r) => child.once('exit', r))
        child.kill('SIGTERM')
        await gone
      }
      if (own) rmSync(dir, { recursive: true, force: true })
    },
  }
}
