// Starts the demo shop on a free port, for the budget check, the benches and the browser tests.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { root } from './ensure.mjs'

/** The demo account the shop seeds, as the shop reads it from the environment. */
export const DEMO = { phone: process.env.DEMO_PHONE || '13800138000', password: process.env.DEMO_PASSWORD || 'demo1234' }

/** What the app keeps under `privacy_policy` once the policy is accepted (its storage's encoding of `true`). */
export const PRIVACY_ACCEPTED = '\u0001json:true'

/** Signs in through the API and gives the token. */
export async function signIn(url, phone = DEMO.phone, password = DEMO.password) {
  const res = await fetch(`${url}/api/v2/userLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, password, nickname: '', code: '', inviteCode: '' }),
  })
  const body = await res.json()
  if (body.code !== 200) throw new Error(`sign-in refused: ${JSON.stringify(body)}`)
  return body.data.token
}

/**
 * Serves the client build in `dist` (a folder that does not exist serves none) over
 * `opts.dataDir`, seeding it when it is new; the caller's data dir is kept at stop(). Without
 * one, a fresh data dir is made and removed at stop(). `opts.timeoutMs` (default 30000) is how
 * long the shop may take to start; `opts.env` adds to or overrides its settings.
 * `log()` is everything the shop printed so far; `waitForLog(re)` waits for output matching re
 * and answers the match.
 */
export async function startShop(dist, { dataDir, timeoutMs = 30000, env = {} } = {}) {
  const own = !dataDir
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'quobrin-shop-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dir, CLIENT_DIR: resolve(root, dist), SITE_URL: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const running = () => child.exitCode === null && child.signalCode === null
  let out = ''
  const waiters = []
  const onData = (d) => {
    out += d
    for (const w of waiters.splice(0)) w()
  }
  child.stdout.on('data', onData)
  child.stderr.on('data', onData)
  child.once('exit', () => {
    for (const w of waiters.splice(0)) w()
  })

  function waitForLog(re, ms = 20000) {
    return new Promise((res, rej) => {
      const timer = setTimeout(() => rej(new Error(`the shop never printed ${re}; it printed:\n${out.slice(-2000)}`)), ms)
      const check = () => {
        const m = out.match(re)
        if (m) {
          clearTimeout(timer)
          res(m)
        } else if (!running()) {
          clearTimeout(timer)
          rej(new Error(`the shop exited (${child.exitCode ?? child.signalCode}):\n${out.slice(-2000)}`))
        } else waiters.push(check)
      }
      check()
    })
  }

  let m
  try {
    m = await waitForLog(/Quobrin demo shop at (http:\/\/\S+)/, timeoutMs)
  } catch (e) {
    if (running()) child.kill('SIGTERM')
    if (own) rmSync(dir, { recursive: true, force: true })
    throw e
  }
  return {
    url: m[1].replace(/\/$/, ''),
    log: () => out,
    waitForLog,
    async stop() {
      // a shop that has already exited would never say so again
      if (running()) {
        const gone = new Promise((r) => child.once('exit', r))
        child.kill('SIGTERM')
        await gone
      }
      if (own) rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** Starts the shop over a new `dataDir` so it seeds it, stops it, and answers the store's file, for changes made while no shop runs. */
export async function seedStore(dataDir) {
  const shop = await startShop(join(dataDir, 'no-client'), { dataDir, timeoutMs: 60000 })
  await shop.stop()
  return join(dataDir, 'shop.sqlite')
}
