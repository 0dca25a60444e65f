// Backend figures: how fast the demo shop answers its product list on the seeded store and on
// one with 10,000 more products, per sort code and filter, and the cart at 5 and 200 lines.
// Run alone with `node scripts/bench-backend.mjs`; `npm run bench` calls it too.
// Writes .bench/backend.json.
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import Database from 'better-sqlite3'
import { DEMO, seedStore, signIn, startShop } from './shop.mjs'

const root = new URL('..', import.meta.url).pathname
const SORTS = ['all', 'price_asc', 'price_desc', 'sales_asc', 'sales_desc', 'new_asc', 'new_desc']

/** Starts the demo shop over dataDir (seeding it when it is new); no client build is needed, only the API is measured. */
const startServer = (dataDir) => startShop(join(dataDir, 'no-client'), { dataDir, timeoutMs: 60000 })

const NOUNS = ['精选好物', '家居好物', '生活用品', '实用套装']
const ADJECTIVES = ['经典', '轻薄', '加厚', '便携', '升级版', '新款', '大容量', '静音', '高端', '入门款', '家用', '商务']
const COLOURS = ['黑色', '白色', '灰色', '蓝色']
const SIZES = ['标准款', '加大款']

/**
 * Adds `count` products to a seeded store: ordinary ones across every category entry and brand,
 * a few group-buy ones, a few withdrawn, some with two specification groups, each with its values.
 */
export function addProducts(file, count) {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  let seed = 20240601
  const rand = () => {
    // A fixed sequence, so every run builds the same store.
    seed = (seed * 1103515245 + 12345) % 2147483648
    return seed / 2147483648
  }
  const pick = (list) => list[Math.floor(rand() * list.length)]
  const entries = db.prepare('SELECT c.id, c.title FROM categories c JOIN categories t ON t.id = c.parent_id WHERE c.is_brand = 0').all()
  const brands = db.prepare('SELECT c.id, c.title FROM categories c WHERE c.parent_id IS NOT NULL AND c.is_brand = 1').all()
  const images = db.prepare('SELECT image FROM products').all().map((r) => r.image)
  const insProduct = db.prepare(
    `INSERT INTO products (type, product_name, short_name, selling_point, image, images, description, price, market_price, spec, spec_list,
       limit_num, sales, cate_id, brand_id, group_type, redbag_money, is_show, sort, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insSpec = db.prepare(
    'INSERT INTO product_specs (product_id, "unique", key_name, sku, image, price, stock, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const now = Math.floor(Date.now() / 1000)
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const entry = pick(entries)
      const brand = pick(brands)
      const type = rand() < 0.05 ? (rand() < 0.5 ? 2 : 3) : 1
      const name = `${brand.title} ${pick(ADJECTIVES)}${entry.title}${pick(NOUNS)} ${1 + (i % 97)}号`
      const price = 100 * (9 + Math.floor(rand() * 2000)) - 10 * Math.floor(rand() * 10)
      const image = pick(images)
      const twoGroups = rand() < 0.3
      const groups = twoGroups ? [{ name: '颜色', item: COLOURS.slice(0, 2).map((name) => ({ name })) }, { name: '款式', item: SIZES.map((name) => ({ name })) }] : []
      const id = Number(
        insProduct.run(
          type,
          name,
          `${entry.title}${1 + (i % 97)}号`,
          `${pick(ADJECTIVES)}设计，${entry.title}必备`,
          image,
          JSON.stringify([image]),
          `<p>${name}</p>`,
          price,
          price + 100 * Math.floor(rand() * 300),
          twoGroups ? 2 : 1,
          JSON.stringify(groups),
          rand() < 0.1 ? 5 : 0,
          Math.floor(rand() * 20000),
          entry.id,
          rand() < 0.7 ? brand.id : null,
          type === 1 ? 0 : pick([2, 3, 5]),
          type === 1 ? 0 : 100 * Math.floor(rand() * 10),
          rand() < 0.02 ? 0 : 1,
          rand() < 0.1 ? Math.floor(rand() * 50) : 0,
          now - Math.floor(rand() * 730 * 86400),
        ).lastInsertRowid,
      )
      const combos = twoGroups ? COLOURS.slice(0, 2).flatMap((c) => SIZES.map((s) => [c, s])) : [[]]
      combos.forEach((c, ci) => {
        const key = c.join('_')
        insSpec.run(id, randomBytes(8).toString('hex'), key, key ? c.join('，') : '默认', image, price + ci * 500, Math.floor(rand() * 500), ci)
      })
    }
  })()
  db.close()
}

/** Runs `clients` loops asking `path` for `seconds`; answers per second and latency percentiles in ms. */
async function load(url, path, { clients, seconds, headers = {} }) {
  const ask = async () => {
    const res = await fetch(url + path, { headers })
    const body = await res.json()
    if (res.status !== 200 || body.code !== 200) throw new Error(`${path} answered ${res.status} ${JSON.stringify(body).slice(0, 200)}`)
    return body.data
  }
  // Warm the statements and the connections first.
  let data
  for (let i = 0; i < 20; i++) data = await ask()
  const rows = Array.isArray(data) ? data.length : Array.isArray(data?.list) ? data.list.length : undefined
  const times = []
  const end = performance.now() + seconds * 1000
  const loop = async () => {
    while (performance.now() < end) {
      const t = performance.now()
      await ask()
      times.push(performance.now() - t)
    }
  }
  const start = performance.now()
  await Promise.all(Array.from({ length: clients }, loop))
  const took = (performance.now() - start) / 1000
  times.sort((a, b) => a - b)
  const at = (q) => times[Math.min(times.length - 1, Math.floor(q * times.length))]
  return { rows, rate: Math.round(times.length / took), p50_ms: +at(0.5).toFixed(2), p99_ms: +at(0.99).toFixed(2) }
}

/** The product-list queries measured, the same on both stores. */
function listQueries(file) {
  const db = new Database(file, { readonly: true })
  // A category entry and a brand of the seeded catalogue, and a word of a seeded name.
  const cate = db.prepare('SELECT cate_id AS id FROM products WHERE type = 1 AND cate_id IS NOT NULL ORDER BY id LIMIT 1').get().id
  const top = db.prepare('SELECT parent_id AS id FROM categories WHERE id = ?').get(cate).id
  const brand = db.prepare('SELECT brand_id AS id FROM products WHERE type = 1 AND brand_id IS NOT NULL ORDER BY id LIMIT 1').get().id
  db.close()
  const base = 'productLst?page=1&limit=10&keyword=&brand_id=&cate='
  return [
    ...SORTS.map((sort) => ({ name: sort, path: `productLst?page=1&limit=10&sort=${sort}&keyword=&brand_id=&cate=` })),
    { name: 'all, page 3', path: 'productLst?page=3&limit=10&sort=all&keyword=&brand_id=&cate=' },
    { name: 'cate entry', path: `productLst?page=1&limit=10&sort=sales_desc&keyword=&brand_id=&cate=${cate}` },
    { name: 'cate top', path: `productLst?page=1&limit=10&sort=price_asc&keyword=&brand_id=&cate=${top}` },
    { name: 'brand', path: `productLst?page=1&limit=10&sort=new_desc&keyword=&cate=&brand_id=${brand}` },
    { name: 'keyword', path: `productLst?page=1&limit=10&sort=all&brand_id=&cate=&keyword=${encodeURIComponent('手机')}` },
    { name: 'group zone', path: `${base.replace('productLst?', 'productLst?type=3&')}&sort=all` },
  ]
}

async function measureList(url, queries, opts) {
  const out = {}
  for (const q of queries) out[q.name] = await load(`${url}/api/v2/`, q.path, opts)
  return out
}

/**
 * Sets the cart of the user with `phone` to `lines` lines of distinct shown products, each of its
 * first specification with at least `minStock` in stock, line i of `quantity(i)`; every other line
 * marked. Answers how many lines it made.
 */
export function setCart(file, phone, lines, { minStock = 0, quantity = (i) => 1 + (i % 3) } = {}) {
  const db = new Database(file)
  db.pragma('busy_timeout = 5000')
  const user = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone)
  const specs = db
    .prepare('SELECT s.id, s.product_id FROM product_specs s JOIN products p ON p.id = s.product_id WHERE p.type = 1 AND p.is_show = 1 AND s.sort = 0 AND s.stock >= ? ORDER BY s.id LIMIT ?')
    .all(minStock, lines)
  const now = Math.floor(Date.now() / 1000)
  db.transaction(() => {
    db.prepare('DELETE FROM cart_lines WHERE user_id = ?').run(user.id)
    const ins = db.prepare('INSERT INTO cart_lines (user_id, product_id, spec_id, cart_num, checked, is_new, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 0, ?, ?)')
    specs.forEach((s, i) => ins.run(user.id, s.product_id, s.id, quantity(i), i % 2, now - i, now - i))
  })()
  db.close()
  return specs.length
}

export async function benchBackend({ seconds = Number(process.env.BENCH_SECONDS || 3), clients = 10, extra = 10000 } = {}) {
  const opts = { clients, seconds }
  const dirs = [mkdtempSync(join(tmpdir(), 'quobrin-bench-seeded-')), mkdtempSync(join(tmpdir(), 'quobrin-bench-more-'))]
  try {
    // The seeded store.
    let shop = await startServer(dirs[0])
    const queries = listQueries(join(dirs[0], 'shop.sqlite'))
    let seeded
    try {
      seeded = await measureList(shop.url, queries, opts)
    } finally {
      await shop.stop()
    }

    // The same seed with `extra` more products, added while the shop is stopped.
    const file = await seedStore(dirs[1])
    addProducts(file, extra)
    shop = await startServer(dirs[1])
    let more
    const cart = {}
    try {
      more = await measureList(shop.url, queries, opts)
      const headers = { token: await signIn(shop.url) }
      for (const lines of [5, 200]) {
        setCart(file, DEMO.phone, lines)
        cart[lines] = await load(`${shop.url}/api/v2/`, 'cartLst', { clients: 1, seconds, headers })
        cart[lines].mean_ms = +(1000 / cart[lines].rate).toFixed(2)
      }
    } finally {
      await shop.stop()
    }

    const list = queries.map((q) => ({
      query: q.name,
      seeded_rows: seeded[q.name].rows,
      more_rows: more[q.name].rows,
      seeded_rate: seeded[q.name].rate,
      seeded_p99_ms: seeded[q.name].p99_ms,
      more_rate: more[q.name].rate,
      more_p50_ms: more[q.name].p50_ms,
      more_p99_ms: more[q.name].p99_ms,
      ratio: +(more[q.name].rate / seeded[q.name].rate).toFixed(2),
    }))
    // Pages of equal size in both stores compare like with like; a filter that finds only a few
    // seeded products answers a shorter, cheaper page there.
    const alike = list.filter((r) => r.seeded_rows === r.more_rows)
    const result = { clients, seconds, extra_products: extra, list, cart, worst_ratio: Math.min(...alike.map((r) => r.ratio)) }
    mkdirSync(join(root, '.bench'), { recursive: true })
    writeFileSync(join(root, '.bench/backend.json'), JSON.stringify(result, null, 2))
    return result
  } finally {
    for (const d of dirs) rmSync(d, { recursive: true, force: true })
  }
}

/** The table of a run, and one summary line for `npm run bench`. */
export function backendReport(r) {
  const lines = [
    `\nproductLst at ${r.clients} clients: seeded store against ${r.extra_products} more products`,
    '| query | rows seeded/more | seeded /s | seeded p99 ms | more /s | more p50 ms | more p99 ms | ratio |',
    '|---|---|---|---|---|---|---|---|',
    ...r.list.map((x) => `| ${x.query} | ${x.seeded_rows}/${x.more_rows} | ${x.seeded_rate} | ${x.seeded_p99_ms} | ${x.more_rate} | ${x.more_p50_ms} | ${x.more_p99_ms} | ${x.ratio} |`),
    `\ncartLst, one client: 5 lines ${r.cart[5].mean_ms} ms (p99 ${r.cart[5].p99_ms}), 200 lines ${r.cart[200].mean_ms} ms (p99 ${r.cart[200].p99_ms})`,
  ]
  return lines.join('\n')
}

export function backendLine(r) {
  const all = r.list.find((x) => x.query === 'all')
  return (
    `backend: productLst ${all.more_rate}/s at +${r.extra_products} products = ${all.ratio} of seeded (worst over equal pages ${r.worst_ratio}), ` +
    `p99 ${all.more_p99_ms} ms; cartLst ${r.cart[5].mean_ms} ms at 5 lines, ${r.cart[200].mean_ms} ms at 200`
  )
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const r = await benchBackend()
  console.log(backendReport(r))
  console.log(`\n${backendLine(r)}`)
}
