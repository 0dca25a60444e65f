// The one server fixture: a fresh seeded in-memory shop on a movable clock, with GET/POST helpers,
// sign-in and registration through the shop's own operations, and small builders for the records
// the order, group and wallet tests need, so those tests do not lean on the seeded catalogue.
import type { FastifyInstance } from 'fastify'
import { buildShop } from '../app.ts'
import { createSession, newInviteCode } from '../lib/auth.ts'
import type { Ctx } from '../lib/context.ts'
import type { Envelope } from '../lib/envelope.ts'
import { loadSettings, type Settings } from '../settings.ts'

// Tests read answers loosely and name the fields they check.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Answer = Envelope & { data: any }

/**
 * The id serves the builders that write straight to the store; the token goes in the header of
 * requests made through get and post.
 */
export interface Buyer {
  id: number
  token: string
}

/**
 * cartLine and stock work on specId, the product's single spec row; unique is that row's text key.
 */
export interface TestProduct {
  id: number
  unique: string
  specId: number
}

export interface TestShop {
  app: FastifyInstance
  /** The context the shop's operations share: its store, settings and clock. */
  ctx: Ctx
  /** Lines the shop wrote to its log. */
  logs: string[]
  /** The shop's clock in Unix seconds; tests move it with `tick`. */
  now(): number
  /** Moves the shop's clock forward. */
  tick(seconds: number): void
  /**
   * Both helpers reject when the HTTP status is not 200. A refusal carried in the envelope's code
   * is returned, so a test can check it.
   */
  get(name: string, query?: Record<string, string | number | boolean>, token?: string): Promise<Answer>
  post(name: string, body?: unknown, token?: string): Promise<Answer>
  /** Signs in with phone and password and answers the token. */
  signIn(phone?: string, password?: string): Promise<string>
  /** Registers a new account through the SMS code the shop logged, and answers its token. */
  register(phone: string, opts?: { inviteCode?: string; nickname?: string }): Promise<string>
  /** A user written straight into the store, signed in, with a default address unless told otherwise. */
  buyer(opts?: { balance?: number; inviter?: number; address?: boolean }): Buyer
  product(opts?: { type?: 1 | 2 | 3; price?: number; stock?: number; groupSize?: number; redbag?: number; postage?: number; limit?: number }): TestProduct
  cartLine(user: Buyer, product: { id: number; specId: number }, num?: number): number
  coupon(user: Buyer, money: number, minPrice?: number): number
  pinCoupon(money: number): number
  user(id: number): { balance: number; money: number; frozen_money: number; redbag_money: number }
  stock(specId: number): number
  close(): Promise<void>
}

/**
 * Shared by buyer and product and by all shops opened in the same module instance, so phones,
 * nicknames and spec keys do not repeat. The numbers depend on earlier calls, so tests should use
 * the returned values and not expect a certain one.
 */
let seq = 0

export async function openTestShop(over: Partial<Settings> = {}): Promise<TestShop> {
  const settings = { ...loadSettings({}, () => {}), dataDir: ':memory:', ...over }
  const { app, ctx } = await buildShop(settings)
  const db = ctx.db
  const logs: string[] = []
  // Replaced on the shared ctx after the shop is built, so logs holds only what is written through
  // ctx.log from here on. register depends on it to find the SMS code.
  ctx.log = (line) => logs.push(line)
  // Starts at the real time in whole seconds and then stands still until tick, so two reads
  // without a tick in between give the same second.
  let clock = Math.floor(Date.now() / 1000)
  ctx.now = () => clock

  const get: TestShop['get'] = async (name, query = {}, token = '') => {
    // Values are turned into text, so false travels as 'false'; with no query the '?' is left out
    // as well.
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
  // The defaults come from the merged settings, so a shop opened with another demo phone or
  // password still signs in without arguments.
  const signIn: TestShop['signIn'] = async (phone = settings.demoPhone, password = settings.demoPassword) => {
    const res = await post('userLogin', { phone, password })
    if (res.code !== 200) throw new Error(`sign-in refused: ${res.msg}`)
    return res.data.token as string
  }
  const register: TestShop['register'] = async (phone, opts = {}) => {
    const sent = await get('yzCode', { type: 'register', phone })
    if (sent.code !== 200) throw new Error(`code refused: ${sent.msg}`)
    // The code is taken from the newest log line for this phone, so an earlier code sent to the
    // same number is not picked up. If no line matches, an empty code is sent and the answer is
    // checked below.
    const line = logs.filter((l) => l.includes(`phone=${phone}`)).pop() ?? ''
    const code = /code=(\d{6})/.exec(line)?.[1] ?? ''
    const res = await post('userRegister', { nickname: opts.nickname ?? '', phone, password: 'secret99', code, inviteCode: opts.inviteCode ?? '' })
    if (res.code !== 200) throw new Error(`register refused: ${res.msg}`)
    // The token comes from a separate sign-in, which has to use the same fixed password as the
    // registration above.
    return signIn(phone, 'secret99')
  }

  return {
    app,
    ctx,
    logs,
    now: () => clock,
    tick(seconds) {
      // Moves only this number, which ctx.now and the builders read; real timers do not advance
      // with it.
      clock += seconds
    },
    get,
    post,
    signIn,
    register,
    buyer(opts = {}) {
      seq++
      // The inviter's own inviter becomes the new user's second-level inviter. If 6 was invited by
      // 5, a buyer with inviter 6 gets inviter_id 6 and inviter2_id 5. An id that matches no user
      // leaves both null.
      const inviter = opts.inviter ? db.prepare<[number], { id: number; inviter_id: number | null }>('SELECT id, inviter_id FROM users WHERE id = ?').get(opts.inviter) : undefined
      const res = db
        .prepare('INSERT INTO users (phone, nickname, invite_code, inviter_id, inviter2_id, balance, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(`139${String(seq).padStart(8, '0')}`, `买家${seq}`, newInviteCode(db), inviter?.id ?? null, inviter?.inviter_id ?? null, opts.balance ?? 0, clock)
      const id = Number(res.lastInsertRowid)
      // Only an explicit false skips the address; leaving the option out still writes one.
      if (opts.address !== false) {
        db.prepare(
          "INSERT INTO addresses (user_id, real_name, phone, province, city, district, detail, is_default, created_at) VALUES (?, '李四', '13900000000', '浙江省', '杭州市', '西湖区', '文三路 1 号', 1, ?)",
        ).run(id, clock)
      }
      return { id, token: createSession(db, id, clock) }
    },
    // Writes a product with one spec at the same price. With the defaults that is price 10000,
    // market price 20000 and stock 100; groupSize is stored in the group_type column.
    product(opts = {}) {
      seq++
      const type = opts.type ?? 1
      const price = opts.price ?? 10000
      const res = db
        .prepare(
          `INSERT INTO products (type, product_name, image, price, market_price, postage, limit_num, group_type, redbag_money, created_at)
           VALUES (?, ?, '/uploads/seed/p.svg', ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(type, `测试商品${seq}`, price, price * 2, opts.postage ?? 0, opts.limit ?? 0, opts.groupSize ?? 0, opts.redbag ?? 0, clock)
      const id = Number(res.lastInsertRowid)
      const unique = `t${seq}`
      const spec = db
        .prepare(`INSERT INTO product_specs (product_id, "unique", image, price, stock) VALUES (?, ?, '/uploads/seed/p.svg', ?, ?)`)
        .run(id, unique, price, opts.stock ?? 100)
      return { id, unique, specId: Number(spec.lastInsertRowid) }
    },
    // Inserts the line directly, so the shop's own cart operation and whatever it checks do not
    // run.
    cartLine(user, product, num = 1) {
      const res = db
        .prepare('INSERT INTO cart_lines (user_id, product_id, spec_id, cart_num, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(user.id, product.id, product.specId, num, clock, clock)
      return Number(res.lastInsertRowid)
    },
    coupon(user, money, minPrice = 0) {
      const res = db
        .prepare("INSERT INTO user_coupons (user_id, title, money, min_price, status, start_time, end_time, created_at) VALUES (?, '满减券', ?, ?, 0, ?, ?, ?)")
        .run(user.id, money, minPrice, clock - 60, clock + 30 * 86400, clock)
      return Number(res.lastInsertRowid)
    },
    // Adds a template with scope 'pin' that is tied to no user, unlike coupon, which writes a row
    // a buyer owns.
    pinCoupon(money) {
      const res = db.prepare("INSERT INTO coupon_templates (title, money, scope) VALUES ('拼团补贴券', ?, 'pin')").run(money)
      return Number(res.lastInsertRowid)
    },
    user(id) {
      const row = db.prepare<[number], ReturnType<TestShop['user']>>('SELECT balance, money, frozen_money, redbag_money FROM users WHERE id = ?').get(id)
      // A wrong id fails here at once, whereas stock answers 0 for an unknown spec, the same as
      // for one that is sold out.
      if (!row) throw new Error(`no user ${id}`)
      return row
    },
    stock(specId) {
      return db.prepare<[number], { stock: number }>('SELECT stock FROM product_specs WHERE id = ?').get(specId)?.stock ?? 0
    },
    close: () => app.close(),
  }
}

/** Runs one purchase from a cart line to a created order; answers createOrder's envelope. */
export async function buyFromCart(
  shop: TestShop,
  user: Buyer,
  product: { id: number; specId: number },
  opts: { num?: number; payType?: 'wx' | 'ali' | 'balance'; couponId?: number } = {},
): Promise<Answer> {
  const cartId = shop.cartLine(user, product, opts.num ?? 1)
  const prev = await shop.get('prevOrder', { cart_id: cartId, type: 1 }, user.token)
  // A refused preview is handed back as it is, so the answer can come from prevOrder, and in that
  // case no order is attempted.
  if (prev.code !== 200) return prev
  // The orderKey from the preview ties the two calls together. Payment defaults to 'balance' while
  // buyer starts users at 0, so a test that wants the price covered must give the buyer a balance.
  return shop.post('createOrder', { orderKey: prev.data.orderKey, mark: '', payType: opts.payType ?? 'balance', couponId: opts.couponId ?? 0 }, user.token)
}
