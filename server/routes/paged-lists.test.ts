// The paged lists read their page from an index in list order: the statements the operations really
// run are captured and their query plans checked for whole-table scans and sorts. And the pages keep
// their order, checked against the rows sorted here, over a catalogue full of ties.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openTestShop, type TestShop } from '../test/inject.ts'

/**
 * One shop, session and user serve the whole file, set once in beforeAll. A test that changes rows
 * the others read has to undo its changes, as the home page and cart tests do.
 */
let shop: TestShop
let token: string
let uid: number

/**
 * One entry stands for one execution, not one prepared statement: a statement prepared once and
 * run for ten rows leaves ten entries. The query counts below rely on that, and args lets a plan
 * be asked for with the same values.
 */
interface Run {
  sql: string
  args: unknown[]
}

/** Records every statement run through db.prepare while `fn` runs. */
async function captured(fn: () => Promise<unknown>): Promise<Run[]> {
  const db = shop.ctx.db
  const real = db.prepare
  const runs: Run[] = []
  // The replacement sits on the db object itself, so statements an operation prepares on it during
  // fn pass through here. real is called with db as its receiver, because a bare call would lose
  // it.
  db.prepare = ((sql: string) => {
    const st = real.call(db, sql)
    for (const m of ['all', 'get', 'iterate', 'run'] as const) {
      // Taken before the method is replaced; reading st[m] inside the wrapper instead would make
      // it call itself without end.
      const orig = st[m] as (...a: unknown[]) => unknown
      ;(st as unknown as Record<string, unknown>)[m] = (...args: unknown[]) => {
        runs.push({ sql, args })
        return orig.apply(st, args)
      }
    }
    return st
  }) as typeof db.prepare
  try {
    await fn()
  } finally {
    // Runs on failure as well. Left in place, the wrapper would go on recording and the next
    // capture would wrap the wrapper. It also keeps the EXPLAIN statements of badPlanLines out of
    // the record.
    db.prepare = real
  }
  return runs
}

/** Plan lines of a statement that read a whole table or sort rows outside an index. */
function badPlanLines(run: Run): string[] {
  const plan = shop.ctx.db.prepare(`EXPLAIN QUERY PLAN ${run.sql}`).all(...run.args) as { detail: string }[]
  // SQLite reports a sort, and also grouping or DISTINCT done outside an index, as USE TEMP
  // B-TREE. A line opening with SCAN counts as bad even when it goes on USING INDEX, since that
  // walk has no key to start from; SEARCH lines pass. SCAN CONSTANT ROW is a SELECT without a
  // table and reads nothing.
  return plan.map((p) => p.detail).filter((d) => /TEMP B-TREE/.test(d) || (/^SCAN /.test(d) && d !== 'SCAN CONSTANT ROW'))
}

/**
 * Drives the plan checks and the order checks alike. A code added here needs a comparator under
 * the same key in order below, or the expected rows are not sorted at all.
 */
const SORTS = ['all', 'price_asc', 'price_desc', 'sales_asc', 'sales_desc', 'new_asc', 'new_desc']
// A category entry and its top category, a brand (ids of the seeded catalogue).
const FRUIT = 14
const FOOD = 13
const BRAND = 6

beforeAll(async () => {
  shop = await openTestShop()
  token = await shop.signIn()
  const db = shop.ctx.db
  uid = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(shop.ctx.settings.demoPhone) as number
  // Many products sharing prices, sales, times and sort values, so that every tie-breaker shows.
  const ins = db.prepare(
    `INSERT INTO products (type, product_name, selling_point, image, price, sales, cate_id, brand_id, is_show, sort, created_at)
     VALUES (?, ?, ?, '/uploads/seed/p.svg', ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The column name is quoted because UNIQUE is an SQL keyword. One row of stock 5 per product
  // makes 5 the expected stock sum of these products.
  const spec = db.prepare(`INSERT INTO product_specs (product_id, "unique", image, price, stock) VALUES (?, ?, '/uploads/seed/p.svg', ?, 5)`)
  const now = shop.ctx.now()
  // The remainders spread the ties: 7 prices, 11 sales figures, 4 sort values and 9 creation times
  // over 240 rows. Row 8, for example, costs 2000, has sales 56 % 11 = 1, category 9, no brand and
  // sort 0. Rows divisible by 17 are hidden, and rows ending in 1 are of type 3.
  for (let i = 0; i < 240; i++) {
    const price = 1000 * (1 + (i % 7))
    const id = Number(
      ins.run(
        i % 10 === 1 ? 3 : 1,
        `加量手机壳${i}`,
        i % 3 ? '耐用' : '手机好伴侣',
        price,
        (i * 7) % 11,
        [FRUIT, FRUIT + 1, 9][i % 3],
        i % 2 ? BRAND : null,
        i % 17 === 0 ? 0 : 1,
        i % 4,
        now - (i % 9) * 3600,
      ).lastInsertRowid,
    )
    spec.run(id, `pl${i}`, price)
  }
  // Messages to the user and to everyone, interleaved in time with equal times; favourites with equal times.
  const msg = db.prepare('INSERT INTO messages (user_id, title, content, created_at) VALUES (?, ?, ?, ?)')
  for (let i = 0; i < 25; i++) msg.run(i % 3 ? uid : null, `消息${i}`, '内容', now - (i % 6) * 60)
  const fav = db.prepare('INSERT INTO favourites (user_id, product_id, created_at) VALUES (?, ?, ?)')
  for (let i = 1; i <= 23; i++) fav.run(uid, i, now - (i % 4) * 60)
})
afterAll(() => shop.close())

describe('paged lists read their page from an index', () => {
  const productCases: [string, Record<string, string | number>][] = [
    ['no filter', {}],
    ['a keyword', { keyword: '手机' }],
    ['a brand', { brand_id: BRAND }],
    ['a category entry', { cate: FRUIT }],
    ['a top category', { cate: FOOD }],
    ['keyword, brand and category', { keyword: '手机', brand_id: BRAND, cate: FOOD }],
    ['the session-group zone', { type: 2 }],
    ['the leader-group zone', { type: 3, keyword: '壳' }],
  ]
  // Each entry holds a title, the operation, its query and whether it needs the session token. The
  // 8 product cases times 7 sort codes times 2 pages give 112 entries. A case's own fields are
  // spread after the empty filters and so replace them.
  const lists: [string, string, Record<string, string | number>, boolean][] = [
    ...productCases.flatMap(([what, q]) =>
      SORTS.flatMap((sort) => [1, 3].map((page) => [`${what}, ${sort}, page ${page}`, 'productLst', { keyword: '', brand_id: '', cate: '', ...q, sort, page, limit: 10 }, false] as [string, string, Record<string, string | number>, boolean])),
    ),
    ['reviews', 'productReply', { product_id: 1, page: 1, limit: 10 }, false],
    ['favourites', 'userProductCollect', { page: 1, limit: 10, cate_id: 0 }, true],
    ['messages', 'messageLst', { page: 2, limit: 10 }, true],
    ['the cart', 'cartLst', {}, true],
    ...[-1, 0, 1, 2, 3, 4, 5].map((status) => [`orders, state ${status}`, 'orderLst', { status, page: 1, limit: 10 }, true] as [string, string, Record<string, string | number>, boolean]),
    ...[-1, 0, 1, 2].map((status) => [`group orders, state ${status}`, 'pinOrderLst', { status, page: 1, limit: 10 }, true] as [string, string, Record<string, string | number>, boolean]),
    ['bills of both wallets', 'userFiance', { category: '', type: '', date: '', page: 1, limit: 10 }, true],
    ['commission bills', 'userFiance', { category: 'money', type: '', date: '', page: 1, limit: 10 }, true],
    ['balance bills of a day', 'userFiance', { category: 'balance', type: '', date: '2024-05-01', page: 1, limit: 10 }, true],
    ['bills of both wallets on a day', 'userFiance', { category: '', type: '', date: '2024-05-01', page: 1, limit: 10 }, true],
    ['subsidies', 'userFiance', { category: '', type: 'redbag', date: '', page: 1, limit: 10 }, true],
    ['direct team', 'myTeam', { type: 'first', page: 1, limit: 10 }, true],
    ['indirect team', 'myTeam', { type: 'second', page: 1, limit: 10 }, true],
    ['team commission', 'teamBill', { page: 1, limit: 10 }, true],
    ...[0, 1, 2, 3].map((status) => [`coupons, state ${status}`, 'myCoupon', { status }, true] as [string, string, Record<string, string | number>, boolean]),
  ]

  it.each(lists)('%s (%s): no whole-table scan, no sort', async (_what, name, query, signedIn) => {
    const runs = await captured(async () => {
      const res = await shop.get(name, query, signedIn ? token : '')
      expect(res.code, res.msg).toBe(200)
    })
    const selects = runs.filter((r) => /^\s*SELECT/i.test(r.sql))
    // The list's own statement was seen, so a statement prepared elsewhere cannot slip past.
    expect(selects.some((r) => /ORDER BY/i.test(r.sql))).toBe(true)
    // Plans are asked for all SELECTs of the request, not just the list's own. Keeping the text
    // beside the bad lines, with its blanks squeezed, makes a failure show which statement caused
    // it.
    const bad = selects.map((r) => ({ sql: r.sql.replace(/\s+/g, ' '), bad: badPlanLines(r) })).filter((r) => r.bad.length)
    expect(bad).toEqual([])
  })
})

describe('pages keep their order and rows', () => {
  interface P {
    id: number
    type: number
    product_name: string
    selling_point: string
    price: number
    sales: number
    cate_id: number | null
    brand_id: number | null
    is_show: number
    sort: number
    created_at: number
  }
  // The order of each sort code, written out here as the shop promises it.
  const order: Record<string, (a: P, b: P) => number> = {
    all: (a, b) => b.sort - a.sort || a.id - b.id,
    price_asc: (a, b) => a.price - b.price || a.id - b.id,
    // Not price_asc read backwards: products of one price still run by rising id.
    price_desc: (a, b) => b.price - a.price || a.id - b.id,
    sales_asc: (a, b) => a.sales - b.sales || a.id - b.id,
    sales_desc: (a, b) => b.sales - a.sales || a.id - b.id,
    new_asc: (a, b) => a.created_at - b.created_at || a.id - b.id,
    // Here the id falls together with the time, so this one is the exact reverse of new_asc.
    new_desc: (a, b) => b.created_at - a.created_at || b.id - a.id,
  }

  // Joins the ids of consecutive pages, so a row repeated or lost at a page border shows up in the
  // result. key picks the rows out of the answer's data; by default data is the array itself.
  async function pages(name: string, query: Record<string, string | number>, tok = '', key = (d: unknown) => d as { id: number }[]) {
    const ids: number[] = []
    // The bound ends the loop for an operation that ignores page and would hand out full pages for
    // ever.
    for (let page = 1; page < 100; page++) {
      const res = await shop.get(name, { ...query, page, limit: 10 }, tok)
      expect(res.code, res.msg).toBe(200)
      const rows = key(res.data)
      ids.push(...rows.map((r) => r.id))
      // A short page is the last: 23 rows arrive as 10, 10 and 3. A total that divides by 10 costs
      // one more request, which comes back empty.
      if (rows.length < 10) break
    }
    return ids
  }

  it.each(SORTS)('products by %s, unfiltered and under each filter, page by page', async (sort) => {
    const db = shop.ctx.db
    const all = db.prepare('SELECT * FROM products').all() as P[]
    // A top category is expected to list products filed under its children and under itself.
    const childrenOfFood = (db.prepare('SELECT id FROM categories WHERE parent_id = ?').pluck().all(FOOD) as number[]).concat(FOOD)
    const filters: [Record<string, string | number>, (p: P) => boolean][] = [
      [{}, (p) => p.type === 1],
      [{ keyword: '手机' }, (p) => p.type === 1 && (p.product_name.includes('手机') || p.selling_point.includes('手机'))],
      [{ brand_id: BRAND }, (p) => p.type === 1 && p.brand_id === BRAND],
      [{ cate: FRUIT }, (p) => p.type === 1 && p.cate_id === FRUIT],
      [{ cate: FOOD }, (p) => p.type === 1 && childrenOfFood.includes(p.cate_id ?? -1)],
      [{ type: 3, brand_id: BRAND }, (p) => p.type === 3 && p.brand_id === BRAND],
    ]
    for (const [query, keep] of filters) {
      const want = all.filter((p) => p.is_show === 1 && keep(p)).sort(order[sort]).map((p) => p.id)
      // Keeps a filter that matches next to nothing from passing on two empty lists. Type 3 with
      // the brand has 22 shown rows from beforeAll: 24 rows ending in 1, less the hidden 51 and
      // 221.
      expect(want.length).toBeGreaterThan(5)
      expect(await pages('productLst', { keyword: '', brand_id: '', cate: '', ...query, sort })).toEqual(want)
    }
  })

  it('messages to the user and to everyone, merged newest first', async () => {
    const db = shop.ctx.db
    const want = (db.prepare('SELECT id, user_id, created_at FROM messages').all() as { id: number; user_id: number | null; created_at: number }[])
      .filter((m) => m.user_id === uid || m.user_id === null)
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
      .map((m) => m.id)
    expect(want.length).toBeGreaterThan(20)
    expect(await pages('messageLst', {}, token, (d) => (d as { list: { id: number }[] }).list)).toEqual(want)
  })

  it('favourites newest first, the later product first on the same time', async () => {
    const db = shop.ctx.db
    // A favourite whose product is hidden is expected to be missing from the list, although its
    // row stays in the table.
    const shown = new Set(db.prepare('SELECT id FROM products WHERE is_show = 1').pluck().all() as number[])
    const want = (db.prepare('SELECT product_id, created_at FROM favourites WHERE user_id = ?').all(uid) as { product_id: number; created_at: number }[])
      .filter((f) => shown.has(f.product_id))
      .sort((a, b) => b.created_at - a.created_at || b.product_id - a.product_id)
      .map((f) => f.product_id)
    expect(await pages('userProductCollect', { cate_id: 0 }, token, (d) => (d as { result: { id: number }[] }).result)).toEqual(want)
  })
})

describe('product lists read their stock with the page', () => {
  /** Every listed product entry in an answer, found by the list record's own `_sales` field. */
  const entriesOf = (data: unknown) => {
    const found: { id: number; stock: number }[] = []
    // The reviver serves as a walker: JSON.parse calls it for each value at any depth, and
    // returning v unchanged keeps the tree whole. null has type object too, so it is ruled out
    // before the in test.
    JSON.parse(JSON.stringify(data), (_k, v: { id: number; stock: number; _sales?: number } | null) => {
      if (v && typeof v === 'object' && '_sales' in v) found.push(v)
      return v
    })
    return found
  }
  const specStock = (id: number) => shop.ctx.db.prepare('SELECT COALESCE(SUM(stock), 0) FROM product_specs WHERE product_id = ?').pluck().get(id) as number

  async function reads(name: string, query: Record<string, string | number>, signedIn: boolean) {
    let data: unknown
    const runs = await captured(async () => {
      const res = await shop.get(name, query, signedIn ? token : '')
      expect(res.code, res.msg).toBe(200)
      data = res.data
    })
    // specStock runs after the capture has ended, so its own queries do not enter the count.
    const entries = entriesOf(data)
    // The stock of each entry is still the sum over its specification values.
    expect(entries.map((e) => e.stock)).toEqual(entries.map((e) => specStock(e.id)))
    return { entries, selects: runs.filter((r) => /^\s*SELECT/i.test(r.sql)).length }
  }

  it.each([
    ['productLst', { keyword: '', brand_id: '', cate: '', sort: 'all' }, false],
    ['productLst', { keyword: '手机', brand_id: BRAND, cate: FOOD, sort: 'price_desc' }, false],
    ['userProductCollect', { cate_id: 0 }, true],
  ] as [string, Record<string, string | number>, boolean][])('%s %o: as many queries for a page of 2 as for 10', async (name, query, signedIn) => {
    const small = await reads(name, { ...query, page: 1, limit: 2 }, signedIn)
    const big = await reads(name, { ...query, page: 1, limit: 10 }, signedIn)
    // Both pages must be full, or equal counts would prove nothing. With one stock query per
    // product the larger page would need 8 more.
    expect([small.entries.length, big.entries.length]).toEqual([2, 10])
    expect(big.selects).toBe(small.selects)
  })

  it('homeIndex: as many queries for shelves of 2 as of 10', async () => {
    const db = shop.ctx.db
    const saved = db.prepare("SELECT value FROM config WHERE key = 'home_layout'").pluck().get() as string
    const shelves = (saved.match(/"productIds"/g) ?? []).length
    expect(shelves).toBeGreaterThan(0)
    const ids = db.prepare('SELECT id FROM products WHERE is_show = 1 ORDER BY id LIMIT 10').pluck().all() as number[]
    // Rebuilds the layout from saved and not from the current value, so fill(10) is not affected
    // by the fill(2) before it. The reviver swaps the list under productIds wherever it occurs.
    const fill = (n: number) =>
      db.prepare("UPDATE config SET value = ? WHERE key = 'home_layout'").run(JSON.stringify(JSON.parse(saved, (k, v: unknown) => (k === 'productIds' ? ids.slice(0, n) : v))))
    try {
      fill(2)
      const small = await reads('homeIndex', {}, false)
      fill(10)
      const big = await reads('homeIndex', {}, false)
      // The same products stand on each shelf and are counted there again: with 3 shelves, 6 and
      // 30 entries.
      expect([small.entries.length, big.entries.length]).toEqual([2 * shelves, 10 * shelves])
      expect(big.selects).toBe(small.selects)
    } finally {
      db.prepare("UPDATE config SET value = ? WHERE key = 'home_layout'").run(saved)
    }
  })
})

describe('the cart', () => {
  it('is read in one query whatever its length, newest change first, withdrawn products included', async () => {
    const db = shop.ctx.db
    // The newest specifications belong to the products of beforeAll: rows 239 down to 196 without
    // the type 3 rows 201, 211, 221 and 231, which makes 40. Among them 204 and 238 are hidden,
    // which the withdrawn-product check below needs.
    const specs = db.prepare('SELECT s.id, s.product_id FROM product_specs s JOIN products p ON p.id = s.product_id WHERE p.type = 1 ORDER BY s.id DESC LIMIT 40').all() as {
      id: number
      product_id: number
    }[]
    const now = shop.ctx.now()
    const fill = (n: number) => {
      db.prepare('DELETE FROM cart_lines WHERE user_id = ?').run(uid)
      const ins = db.prepare('INSERT INTO cart_lines (user_id, product_id, spec_id, cart_num, checked, created_at, updated_at) VALUES (?, ?, ?, 1, 1, ?, ?)')
      // The 40 lines share five change times, eight lines to each, so the id has to settle the
      // order within a time.
      specs.slice(0, n).forEach((s, i) => ins.run(uid, s.product_id, s.id, now, now - (i % 5)))
    }
    const reads = async () => {
      let list: { id: number; is_show: number }[] = []
      const runs = await captured(async () => {
        list = (await shop.get('cartLst', {}, token)).data.list
      })
      return { list, selects: runs.filter((r) => /^\s*SELECT/i.test(r.sql)).length }
    }
    fill(2)
    const small = await reads()
    fill(40)
    const big = await reads()
    expect(big.list).toHaveLength(40)
    expect(big.selects).toBe(small.selects)

    const want = (db.prepare('SELECT id, updated_at FROM cart_lines WHERE user_id = ? AND is_new = 0').all(uid) as { id: number; updated_at: number }[])
      .sort((a, b) => b.updated_at - a.updated_at || b.id - a.id)
      .map((l) => l.id)
    expect(big.list.map((l) => l.id)).toEqual(want)
    // A withdrawn product keeps its line, marked so, as before.
    const hidden = db.prepare('SELECT c.id FROM cart_lines c JOIN products p ON p.id = c.product_id WHERE c.user_id = ? AND p.is_show = 0').pluck().all(uid) as number[]
    expect(hidden.length).toBeGreaterThan(0)
    expect(big.list.filter((l) => l.is_show === 0).map((l) => l.id).sort()).toEqual([...hidden].sort())
    db.prepare('DELETE FROM cart_lines WHERE user_id = ?').run(uid)
  })
})
