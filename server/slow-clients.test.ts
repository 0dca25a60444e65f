// Slow clients against the shop listening on a real port: each kind of trickle is closed by its
// own time limit, while a fresh shopper is answered as usual.
import net from 'node:net'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { openTestShop, type TestShop } from './test/inject.ts'

let shop: TestShop
let port: number
let token: string
beforeAll(async () => {
  // every limit far below the defaults, and each kind's own limit the shortest that applies to it
  shop = await openTestShop({ headersTimeoutS: 1, keepAliveTimeoutS: 1, uploadTimeoutS: 1, requestTimeoutS: 3 })
  await shop.app.listen({ port: 0, host: '127.0.0.1' })
  port = (shop.app.server.address() as net.AddressInfo).port
  token = await shop.signIn()
})
afterAll(() => shop.close())

const SLOW = {
  'headers that never end': { head: 'GET /api/v2/commonConfig HTTP/1.1\r\nHost: x\r\n', drip: 'X-A: b\r\n' },
  'an upload that trickles': {
    head: () =>
      `POST /api/v2/commonUpload HTTP/1.1\r\nHost: x\r\ntoken: ${token}\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n` +
      '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n',
    drip: 'a',
  },
  'a JSON body that trickles': {
    head: `POST /api/v2/userLogin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"phone":"`,
    drip: '1',
  },
  'a kept-alive connection left idle': { head: 'GET /api/v2/commonConfig HTTP/1.1\r\nHost: x\r\n\r\n', drip: '' },
}

/** Opens one connection that sends `head` and then `drip` every 200 ms; resolves with the seconds until the shop closed it. */
function slowClient(head: string, drip: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now()
    const s = net.connect({ port, host: '127.0.0.1' }, () => s.write(head))
    const timer = setInterval(() => drip && s.write(drip), 200)
    const giveUp = setTimeout(() => {
      s.destroy()
      reject(new Error('still open after 10 s'))
    }, 10000)
    s.on('data', () => {})
    s.on('error', () => {})
    s.on('close', () => {
      clearInterval(timer)
      clearTimeout(giveUp)
      resolve((performance.now() - started) / 1000)
    })
  })
}

it('closes every kind of slow client by its limit while a fresh shopper is served', async () => {
  const kinds = Object.entries(SLOW)
  const closing = kinds.map(([, k]) => slowClient(typeof k.head === 'function' ? k.head() : k.head, k.drip))
  // three of each, so the closed ones are not a lucky one
  const more = kinds.flatMap(([, k]) => [1, 2].map(() => slowClient(typeof k.head === 'function' ? k.head() : k.head, k.drip)))
  await new Promise((r) => setTimeout(r, 300))
  const probe = await fetch(`http://127.0.0.1:${port}/api/v2/commonConfig`)
  expect(probe.status).toBe(200)
  expect(((await probe.json()) as { code: number }).code).toBe(200)
  const took = await Promise.all(closing)
  await Promise.all(more)
  // 1 s limits (3 s for the JSON body), checked every 250 ms
  expect(Object.fromEntries(kinds.map(([name], i) => [name, took[i] < (name.startsWith('a JSON') ? 5 : 3)]))).toEqual(Object.fromEntries(kinds.map(([name]) => [name, true])))
  expect(Math.min(...took)).toBeGreaterThan(0.9)
})
