// Starts the demo shop on a free port with a fresh data dir, for the budget
// check and the bench.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { root } from './ensure.mjs'

export async function startShop(dist) {
  const dataDir = mkdtempSync(join(tmpdir(), 'quobrin-bench-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, CLIENT_DIR: resolve(root, dist), SITE_URL: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  const url = await new Promise((res, rej) => {
    const timer = setTimeout(() => rej(new Error(`the shop did not start:\n${out}`)), 30000)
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
    child.on('exit', (code) => rej(new Error(`the shop exited (${code}):\n${out}`)))
  })
  return {
    url,
    async stop() {
      child.kill('SIGTERM')
      await new Promise((r) => child.once('exit', r))
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
