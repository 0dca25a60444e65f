// Every operation of the client's catalogue is answered by the demo shop at the method and path the
// client uses. The catalogue is read by calling each operation with a recording request client.
import { afterAll, beforeAll, expect, it, vi } from 'vitest'

vi.mock('@/mixin/request', () => ({ $get: vi.fn(), $post: vi.fn() }))

import { $get, $post } from '@/mixin/request'
import * as backend from '@/backend/index'
import { openTestShop, type TestShop } from './test/inject.ts'

// Operations the shop deliberately leaves to the real backend; no screen calls them.
const NOT_IN_DEMO = new Set(['balanceOut', 'moneyOut', 'withdrawRecord'])

interface Call {
  name: string
  method: 'GET' | 'POST'
  path: string
}

/** Every operation's request, and the operations that sent none (which would escape the check). */
async function catalogue(): Promise<{ calls: Call[]; silent: string[] }> {
  const calls: Call[] = []
  const silent: string[] = []
  const operations = Object.entries(backend as unknown as Record<string, unknown>).filter(
    (e): e is [string, (request?: unknown) => Promise<unknown>] => typeof e[1] === 'function',
  )
  for (const [name, operation] of operations) {
    vi.mocked($get).mockReset().mockResolvedValue({ code: 200, msg: '', data: {} })
    vi.mocked($post).mockReset().mockResolvedValue({ code: 200, msg: '', data: {} })
    await operation({}).catch(() => {})
    const before = calls.length
    for (const [method, fn] of [['GET', $get] as const, ['POST', $post] as const]) {
      for (const args of vi.mocked(fn).mock.calls) calls.push({ name, method, path: String(args[0]) })
    }
    if (calls.length === before) silent.push(name)
  }
  return { calls, silent }
}

let shop: TestShop
beforeAll(async () => {
  shop = await openTestShop()
})
afterAll(() => shop.close())

it('answers every operation of the client at its method and path', async () => {
  const { calls, silent } = await catalogue()
  expect(silent).toEqual([])
  expect(new Set(calls.map((c) => c.name)).size).toBeGreaterThanOrEqual(70)
  const token = shop.buyer().token
  const missing: string[] = []
  for (const c of calls) {
    const res = await shop.app.inject({
      method: c.method,
      url: `/api/v2/${c.path}`,
      headers: { token, ...(c.method === 'POST' ? { 'content-type': 'application/json' } : {}) },
      ...(c.method === 'POST' ? { payload: '{}' } : {}),
    })
    expect(res.statusCode, `${c.method} ${c.path}`).toBe(200)
    const answer = res.json() as { code: number; msg: string }
    if (answer.code === 201 && answer.msg === '接口不存在') missing.push(c.name)
  }
  expect(missing.filter((n) => !NOT_IN_DEMO.has(n))).toEqual([])
  // The exceptions are real operations of the client, not stale names.
  expect(calls.filter((c) => NOT_IN_DEMO.has(c.name)).map((c) => c.name).sort()).toEqual([...NOT_IN_DEMO].sort())
})

it('tells an unknown operation from a known one', async () => {
  const res = await shop.get('noSuchOperation')
  expect(res).toMatchObject({ code: 201, msg: '接口不存在' })
})
