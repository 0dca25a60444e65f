// A fresh in-memory shop with a movable clock and small builders for the records the order,
// group and wallet tests need, so those tests do not lean on the seeded catalogue.
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app.ts'
import { createSession, newInviteCode } from '../lib/auth.ts'
import type { Envelope } from '../lib/envelope.ts'
import { loadSettings, type Settings } from '../settings.ts'

// Answers are read loosely in tests: each test names the fields it checks.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = Envelope & { data: any }

/**
 * The pair that `buyer` answers: `id` picks the user's rows for the builders, and `token` goes as
 * the second argument of `get` and `post`.
 */
export interface Buyer {
  id: number
  token: string
}

/**
 * Requests go through the app's routes, while the builders and the two readers `user` and `stock`
 * use the store directly. Both sides share one database and one clock, so a test can write a row,
 * call an operation and then read the result without a further step.
 */
export interface Shop {
  app: FastifyInstance
  /** The shop's clock in Unix seconds; tests move it with `tick`. */
  now(): number
  tick(seconds: number): void
  /**
   * The token comes before the query here and has no default; a call without a user passes an
   * empty string.
   */
  get(name: string, token: string, query?: Record<string, string | number | boolean>): Promise<Answer>
  post(name: string, token: string, body?: unknown): Promise<Answer>
  buyer(opts?: { balance?: number; inviter?: number; address?: boolean }): Buyer
  product(opts?: { type?: 1 | 2 | 3; price?: number; stock?: number; groupSize?: number; redbag?: number; postage?: number; limit?: number }): {
    id: number
    unique: string
    specId: number
  }
  cartLine(user: Buyer, product: { id: number; specId: number }, num?: number): number
  coupon(user: Buyer, money: number, minPrice?: number): number
  pinCoupon(money: number): number
  user(id: number): { balance: number; money: number; frozen_money: number; redbag_money: number }
  stock(specId: number): number
  close(): Promise<void>
}

/**
 * Lives as long as the module, not the shop: if one shop ended at 3, the first buyer of the next
 * gets phone `13900000004`. Buyers and products draw from the same count.
 */
let seq = 0

/**
 * Each call builds a separate app with its own clock, and the caller ends it with `close`. Entries
 * in `over` are spread last and so beat both the loaded settings and the in-memory directory.
 */
export async function openShop(over: Partial<Settings> = {}): Promise<Shop> {
  const app = await buildApp({ ...loadSettings({}, () => {}), dataDir: ':memory:', ...over })
  const ctx = app.ctx
  // Log lines are dropped, so nothing a test needs may be looked up there. Buyers get their token
  // from `createSession` instead of a logged code.
  ctx.log = () => {}
  let clock = Math.floor(Date.now() / 1000)
  ctx.now = () => clock
  const db = ctx.db

  // The one path for both methods. A GET puts its record into the query with each value turned
  // into text, so `type: 1` arrives as `"1"`; a POST sends it as a JSON body, where numbers stay
  // numbers. A missing record counts as an empty one.
  const call = async (method: 'GET' | 'POST', name: string, token: string, payload?: unknown) => {
    const res = await app.inject({
      method,
      url: `/api/v2/${name}`,
      headers: { token },
      ...(method === 'GET' ? { query: Object.fromEntries(Object.entries((payload ?? {}) as object).map(([k, v]) => [k, String(v)])) } : { payload: (payload ?? {}) as object }),
    })
    // Only transport failures throw. An answer with HTTP 200 and a refusing `code` is passed on
    // for the test to inspect.
    if (res.statusCode !== 200) throw new Error(`${name} answered HTTP ${res.statusCode}`)
    return res.json()
  }

  return {
    app,
    now: () => clock,
    tick(seconds) {
      clock += seconds
    },
    get: (name, token, query) => call('GET', name, token, query),
    post: (name, token, body) => call('POST', name, token, body),
    buyer(opts = {}) {
      seq++
      // One lookup serves both levels: the row's `id` becomes the new user's first inviter and its
      // `inviter_id` the second. Someone invited by a user who had no inviter gets null for the
      // second.
      const inviter = opts.inviter ? (db.prepare('SELECT id, inviter_id FROM users WHERE id = ?').get(opts.inviter) as { id: number; inviter_id: number | null }) : null
      const res = db
        .prepare('INSERT INTO users (phone, nickname, invite_code, inviter_id, inviter2_id, balance, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(`139${String(seq).padStart(8, '0')}`, `买家${seq}`, newInviteCode(db), inviter?.id ?? null, inviter?.inviter_id ?? null, opts.balance ?? 0, clock)
      const id = Number(res.lastInsertRowid)
      if (opts.address !== false) {
        db.prepare(
          "INSERT INTO addresses (user_id, real_name, phone, province, city, district, detail, is_default, created_at) VALUES (?, '李四', '13900000000', '浙江省', '杭州市', '西湖区', '文三路 1 号', 1, ?)",
        ).run(id, clock)
      }
      // The session is opened at the shop's clock, not at real time, so it fits a clock that
      // `tick` has moved already.
      return { id, token: createSession(db, id, clock) }
    },
    product(opts = {}) {
      seq++
      const type = opts.type ?? 1
      const price = opts.price ?? 10000
      // Stores `groupSize` as `group_type` and `redbag` as `redbag_money`. The `type` is not
      // derived from them, so a test that needs a certain type sets it beside these options.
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
    cartLine(user, product, num = 1) {
      // Written straight to the table with `num` as given; no stock or limit is looked at here,
      // which lets a test set up a quantity the shop itself must judge.
      const res = db
        .prepare('INSERT INTO cart_lines (user_id, product_id, spec_id, cart_num, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(user.id, product.id, product.specId, num, clock, clock)
      return Number(res.lastInsertRowid)
    },
    coupon(user, money, minPrice = 0) {
      // Status 0 with a start one minute back makes the time window open at once. `minPrice`
      // defaults to 0, and the end lies 30 days ahead of the clock at the moment of the call.
      const res = db
        .prepare("INSERT INTO user_coupons (user_id, title, money, min_price, status, start_time, end_time, created_at) VALUES (?, '满减券', ?, ?, 0, ?, ?, ?)")
        .run(user.id, money, minPrice, clock - 60, clock + 30 * 86400, clock)
      return Number(res.lastInsertRowid)
    },
    pinCoupon(money) {
      // A template with scope `pin`, tied to no user, unlike `coupon`; the answer is the
      // template's id.
      const res = db.prepare("INSERT INTO coupon_templates (title, money, scope) VALUES ('拼团补贴券', ?, 'pin')").run(money)
      return Number(res.lastInsertRowid)
    },
    user(id) {
      return db.prepare('SELECT balance, money, frozen_money, redbag_money FROM users WHERE id = ?').get(id) as ReturnType<Shop['user']>
    },
    stock(specId) {
      return (db.prepare('SELECT stock FROM product_specs WHERE id = ?').get(specId) as { stock: number }).stock
    },
    close: () => app.close(),
  }
}

/** Runs one purchase from a cart line to a created order; answers createOrder's envelope. */
export async function buyFromCart(
  shop: Shop,
  user: Buyer,
  product: { id: number; specId: number },
  opts: { num?: number; payType?: 'wx' | 'ali' | 'balance'; couponId?: number } = {},
) {
  const cartId = shop.cartLine(user, product, opts.num ?? 1)
  // `createOrder` needs the `orderKey` from this answer, so the preview has to come first. The
  // cart line's id is passed as `cart_id`.
  const prev = await shop.get('prevOrder', user.token, { cart_id: cartId, type: 1 })
  if (prev.code !== 200) return prev
  return shop.post('createOrder', user.token, { orderKey: prev.data.orderKey, mark: '', payType: opts.payType ?? 'balance', couponId: opts.couponId ?? 0 })
}
