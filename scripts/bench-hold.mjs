// Whether the demo shop keeps serving a shopper while others hold it busy: a probe shopper's
// latency idle, while thousands of uploads trickle one byte at a time, and while 10 clients sign
// in with the right password in a loop (with the sign-ins per second). Loopback only; every
// connection it opens is closed before it ends.
// `node scripts/bench-hold.mjs [trickles=5000] [seconds=10]`; writes .bench/hold.json.
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import net from 'node:net'
import { join } from 'node:path'
import { DEMO, signIn, startShop } from './shop.mjs'

const root = new URL('..', import.meta.url).pathname
const TRICKLES = Math.max(1, Number(process.argv[2] || 5000))
const SECONDS = Math.max(1, Number(process.argv[3] || 10))
// Short enough that the bench sees the shop close the trickles, long enough to measure under them.
const UPLOAD_TIMEOUT_S = SECONDS + 15

/** The probe: one shopper asking for the product list again and again; answers p50/p99 in ms. */
async function probe(url, seconds) {
  const ask = async () => {
    const res = await fetch(`${url}/api/v2/productLst?page=1&limit=10&sort=all&keyword=&brand_id=&cate=`)
    const body = await res.json()
    if (body.code !== 200) throw new Error(`probe answered ${JSON.stringify(body).slice(0, 200)}`)
  }
  for (let i = 0; i < 20; i++) await ask()
  const times = []
  const end = performance.now() + seconds * 1000
  while (performance.now() < end) {
    const t = performance.now()
    await ask()
    times.push(performance.now() - t)
    // a shopper's pace, not a flood of its own
    await new Promise((r) => setTimeout(r, 5))
  }
  times.sort((a, b) => a - b)
  const at = (q) => +times[Math.min(times.length - 1, Math.floor(q * times.length))].toFixed(2)
  return { asked: times.length, p50_ms: at(0.5), p99_ms: at(0.99) }
}

/** How many descriptors this process may open; the trickles need one each, the shop another each. */
function openFileLimit() {
  try {
    return Number(execFileSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8' }).trim()) || 1024
  } catch {
    return 1024
  }
}

/** Opens `count` uploads that send their headers and then one byte every 2 s; answers a handle to count and end them. */
async function trickle(url, token, count) {
  const { hostname, port } = new URL(url)
  const sockets = new Set()
  let closed = 0
  let refused = 0
  const head =
    `POST /api/v2/commonUpload HTTP/1.1\r\nHost: ${hostname}:${port}\r\ntoken: ${token}\r\n` +
    'Content-Type: multipart/form-data; boundary=x\r\nContent-Length: 1000000\r\n\r\n' +
    '--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n'
  const open = () =>
    new Promise((resolve) => {
      const s = net.connect({ host: hostname, port: Number(port) })
      s.once('connect', () => {
        sockets.add(s)
        s.write(head)
        resolve()
      })
      s.on('data', () => {})
      s.once('error', () => {})
      s.once('close', () => {
        if (sockets.delete(s)) closed++
        else refused++
        resolve()
      })
    })
  // in waves, so the opening itself is no flood of connects
  for (let i = 0; i < count; i += 250) await Promise.all(Array.from({ length: Math.min(250, count - i) }, open))
  const drip = setInterval(() => {
    for (const s of sockets) s.write('a')
  }, 2000)
  return {
    open: () => sockets.size,
    closed: () => closed,
    refused: () => refused,
    end() {
      clearInterval(drip)
      for (const s of sockets) s.destroy()
      sockets.clear()
    },
  }
}

/** `clients` loops signing in with the right password until `stop()`; answers the sign-ins per second. */
function signInLoops(url, clients) {
  let running = true
  let count = 0
  const started = performance.now()
  const loop = async () => {
    while (running) {
      await signIn(url, DEMO.phone, DEMO.password)
      count++
    }
  }
  const loops = Promise.all(Array.from({ length: clients }, loop))
  return async () => {
    running = false
    await loops
    return +(count / ((performance.now() - started) / 1000)).toFixed(1)
  }
}

const limit = openFileLimit()
const trickles = Math.min(TRICKLES, limit - 200)
if (trickles < TRICKLES) console.warn(`ulimit -n is ${limit}: opening ${trickles} trickling uploads instead of ${TRICKLES} (raise it with ulimit -n before running)`)

const shop = await startShop(join(root, 'no-client'), { env: { UPLOAD_TIMEOUT_S: String(UPLOAD_TIMEOUT_S), REQUEST_TIMEOUT_S: String(UPLOAD_TIMEOUT_S + 5) } })
let flood
try {
  const token = await signIn(shop.url)
  const idle = await probe(shop.url, SECONDS)

  const opened = performance.now()
  flood = await trickle(shop.url, token, trickles)
  const openedS = +((performance.now() - opened) / 1000).toFixed(1)
  const held = flood.open()
  const underTrickles = await probe(shop.url, SECONDS)
  const stillOpen = flood.open()
  // the shop's own time limit ends them; wait a little past it
  const deadline = opened + (UPLOAD_TIMEOUT_S + 10) * 1000
  while (flood.open() > 0 && performance.now() < deadline) await new Promise((r) => setTimeout(r, 500))
  const closedByShop = flood.closed()
  const refused = flood.refused()
  const leftOpen = flood.open()
  const closedAfterS = +((performance.now() - opened) / 1000).toFixed(1)
  flood.end()
  flood = undefined

  const stopSignIns = signInLoops(shop.url, 10)
  const underSignIns = await probe(shop.url, SECONDS)
  const signInsPerS = await stopSignIns()

  const result = {
    seconds: SECONDS,
    idle,
    trickles: { asked: TRICKLES, opened: held, open_s: openedS, refused, still_open_after_probe: stillOpen, probe: underTrickles, upload_timeout_s: UPLOAD_TIMEOUT_S, closed_by_shop: closedByShop, left_open: leftOpen, closed_after_s: closedAfterS },
    sign_ins: { clients: 10, per_s: signInsPerS, probe: underSignIns },
  }
  mkdirSync(join(root, '.bench'), { recursive: true })
  writeFileSync(join(root, '.bench/hold.json'), JSON.stringify(result, null, 2))
  console.log(`probe idle: p50 ${idle.p50_ms} ms, p99 ${idle.p99_ms} ms (${idle.asked} asks)`)
  console.log(
    `probe under ${held} trickling uploads (opened in ${openedS} s): p50 ${underTrickles.p50_ms} ms, p99 ${underTrickles.p99_ms} ms; ` +
      `the shop closed ${closedByShop} of them within ${closedAfterS} s of their start (limit ${UPLOAD_TIMEOUT_S} s), ${leftOpen} left open`,
  )
  console.log(`probe under 10 sign-in loops: p50 ${underSignIns.p50_ms} ms, p99 ${underSignIns.p99_ms} ms; ${signInsPerS} sign-ins/s`)
} finally {
  flood?.end()
  await shop.stop()
}
