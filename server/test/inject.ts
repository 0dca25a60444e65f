// A fresh seeded in-memory shop for the first half's tests, with plain GET/POST helpers.
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app.ts'
import type { Envelope } from '../lib/envelope.ts'
import { loadSettings, type Settings } from '../settings.ts'

// Tests read answers loosely and name the fields they check.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Answer = Envelope & { data: any }

export interface TestShop {
  app: FastifyInstance
  /** Lines the shop wrote to its log. */
  logs: string[]
  get(name: string, query?: Record<string, string | number | boolean>, token?: string): Promise<Answer>
  post(name: string, body?: unknown, token?: string): Promise<Answer>
  /** Signs in with phone and password and answers the token. */
  signIn(phone?: string, password?: string): Promise<string>
  /** Registers a new account through the SMS code the shop logged, and answers its token. */
  register(phone: string, opts?: { inviteCode?: string; nickname?: string }): Promise<string>
  /** Moves the shop's clock forward. */
  tick(seconds: number): void
  close(): Promise<void>
}

export async function openTestShop(over: Partial<Settings> = {}): Promise<TestShop> {
  const settings = { ...loadSettings({}, () => {}), dataDir: ':memory:', ...over }
  const app = await buildApp(settings)
  const logs: string[] = []
  app.ctx.log = (line) => logs.push(line)
  let clock = Math.floor(Date.now() / 1000)
  app.ctx.now = () => clock

  const get: TestShop['get'] = async (name, query = {}, token = '') => {
    const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
    const res = await app.inject({ method: 'GET', url: `/api/v2/${name}${qs ? `?${qs}` : ''}`, headers: { token } })
    if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for ${name}`)
    return res.json() as Answer
  }
  const post: TestShop['post'] = async (name, body = {}, token = '') => {
    const res = await app.inject({ method: 'POST', url: `/api/v2/${name}`, headers: { token, 'content-type': 'application/json' }, payload: JSON.stringify(body) })
    if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for ${name}`)
    return res.json() as Answer
  }
  const signIn: TestShop['signIn'] = async (phone = settings.demoPhone, password = settings.demoPassword) => {
    const res = await post('userLogin', { phone, password })
    if (res.code !== 200) throw new Error(`sign-in refused: ${res.msg}`)
    return res.data.token as string
  }
  const register: TestShop['register'] = async (phone, opts = {}) => {
    const sent = await get('yzCode', { type: 'register', phone })
    if (sent.code !== 200) throw new Error(`code refused: ${sent.msg}`)
    const line = logs.filter((l) => l.includes(`phone=${phone}`)).pop() ?? ''
    const code = /code=(\d{6})/.exec(line)?.[1] ?? ''
    const res = await post('userRegister', { nickname: opts.nickname ?? '', phone, password: 'secret99', code, inviteCode: opts.inviteCode ?? '' })
    if (res.code !== 200) throw new Error(`register refused: ${res.msg}`)
    return signIn(phone, 'secret99')
  }
  return {
    app,
    logs,
    get,
    post,
    signIn,
    register,
    tick: (seconds) => {
      clock += seconds
    },
    close: () => app.close(),
  }
}
