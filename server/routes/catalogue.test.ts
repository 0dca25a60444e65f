/*
 * Checks the public catalogue against the demo data of one shared shop: paging, sorting and
 * filtering of the product list, then the product page with its favourites, group buying and
 * reviews. Several assertions rest on fixed products and counts, such as product 1 with three
 * reviews or product 31 with a running session, so a change to the demo data can break them. Where
 * a list record lacks a field that a test needs, the test reads it from the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openTestShop, type TestShop } from '../test/inject.ts'

let shop: TestShop
beforeAll(async () => {
  shop = await openTestShop()
})
afterAll(() => shop.close())

type Item = { id: number; price: string; _sales: number; type: number }
/**
 * Prices arrive as text, and text order would put '1999.00' before '29.00', so they are compared
 * as numbers.
 */
const num = (t: string) => Number(t)

/**
 * Collects pages until one holds fewer than ten products: 24 products take three requests of 10,
 * 10 and 4. A total that divides evenly by ten costs one more, empty request. The stop test
 * assumes the limit of 10, so queries passed in must not bring their own. After 19 pages the loop
 * ends regardless, which caps the result at 190 products.
 */
async function allPages(query: Record<string, string | number>): Promise<Item[]> {
  const out: Item[] = []
  for (let page = 1; page < 20; page++) {
    const res = await shop.get('productLst', { limit: 10, ...query, page })
    expect(res.code).toBe(200)
    out.push(...res.data)
    if (res.data.length < 10) break
  }
  return out
}

describe('productLst', () => {
  it('pages through every ordinary product once, ending on a short page', async () => {
    const first = await shop.get('productLst', { page: 1, limit: 10, sort: 'all', keyword: '', brand_id: '', cate: '' })
    expect(first.data).toHaveLength(10)
    const all = await allPages({ sort: 'all' })
    expect(all.length).toBeGreaterThanOrEqual(24)
    // A product that appears on two pages would make the set smaller than the list, so this
    // catches an order that shifts between requests.
    expect(new Set(all.map((p) => p.id)).size).toBe(all.length)
    expect(all.every((p) => p.type === 1)).toBe(true)
    expect((await shop.get('productLst', { page: 99, limit: 10 })).data).toEqual([])
  })

  it.each([
    ['price_asc', (a: Item, b: Item) => num(a.price) - num(b.price)],
    ['price_desc', (a: Item, b: Item) => num(b.price) - num(a.price)],
    ['sales_asc', (a: Item, b: Item) => a._sales - b._sales],
    ['sales_desc', (a: Item, b: Item) => b._sales - a._sales],
  ])('orders the whole list by %s across pages', async (sort, cmp) => {
    const list = await allPages({ sort })
    expect(list.length).toBeGreaterThanOrEqual(24)
    // Comparing neighbours is enough to prove the whole order, page boundaries included. Zero is
    // allowed because products may share a price or a sales count.
    for (let i = 1; i < list.length; i++) expect(cmp(list[i - 1], list[i])).toBeLessThanOrEqual(0)
  })

  it('orders by newness both ways', async () => {
    const asc = (await allPages({ sort: 'new_asc' })).map((p) => p.id)
    const desc = (await allPages({ sort: 'new_desc' })).map((p) => p.id)
    // An exact mirror image is a strict demand: products created at the same moment must swap
    // places too, so the tie-break has to turn round with the sort.
    expect(desc).toEqual([...asc].reverse())
    const created = shop.ctx.db.prepare('SELECT id, created_at FROM products').all() as { id: number; created_at: number }[]
    const at = new Map(created.map((r) => [r.id, r.created_at]))
    for (let i = 1; i < asc.length; i++) expect(at.get(asc[i - 1])!).toBeLessThanOrEqual(at.get(asc[i])!)
  })

  it('filters by keyword, brand and category, and lists the group zones by type', async () => {
    const phones = await allPages({ keyword: '手机' })
    expect(phones.map((p) => p.id)).toContain(1)
    // A percent sign is a wildcard in SQL LIKE. Taken as one it would match every product; taken
    // literally it finds none.
    expect(await allPages({ keyword: '%' })).toEqual([])

    const cats = (await shop.get('cateLst')).data as { id: number; title: string; item: { id: number; title: string; image: string }[] }[]
    expect(cats[0].title).toBe('品牌')
    expect(cats.every((c) => c.item.length > 0 && c.item.every((e) => e.image.startsWith('http')))).toBe(true)
    const brand = cats[0].item.find((e) => e.title === '果然鲜')!
    const fruit = cats[2].item.find((e) => e.title === '新鲜水果')!
    const byBrand = await allPages({ brand_id: brand.id })
    const byCate = await allPages({ cate: fruit.id })
    expect(byBrand.length).toBeGreaterThan(0)
    expect(byCate.length).toBeGreaterThan(0)
    // The ids in the answers are checked against the stored brand and category, so the filter is
    // not judged by its own output.
    const rows = shop.ctx.db.prepare('SELECT id, brand_id, cate_id FROM products').all() as { id: number; brand_id: number; cate_id: number }[]
    expect(byBrand.every((p) => rows.find((r) => r.id === p.id)!.brand_id === brand.id)).toBe(true)
    expect(byCate.every((p) => rows.find((r) => r.id === p.id)!.cate_id === fruit.id)).toBe(true)
    // A top-level category takes in its entries.
    expect((await allPages({ cate: cats[2].id })).length).toBeGreaterThan(byCate.length)

    const zone2 = (await shop.get('productLst', { page: 1, limit: 10, type: 2, keyword: '' })).data as { type: number; group_type: number }[]
    const zone3 = (await shop.get('productLst', { page: 1, limit: 10, type: 3, keyword: '牙刷' })).data as { type: number }[]
    expect(zone2.length).toBeGreaterThanOrEqual(2)
    expect(zone2.every((p) => p.type === 2 && p.group_type > 1)).toBe(true)
    // The keyword narrows within the chosen type, leaving a single product of type 3.
    expect(zone3).toHaveLength(1)
  })
})

describe('productInfo', () => {
  it('answers the product with its specifications, reviews, favourite state and cart count', async () => {
    const token = await shop.signIn()
    const { result, user } = (await shop.get('productInfo', { id: 1, last: '', pinId: '', spread_id: '' }, token)).data
    expect(user.uid).toBeGreaterThan(0)
    expect(result.specList.map((g: { name: string }) => g.name)).toEqual(['颜色', '版本'])
    expect(result.specListValue).toHaveLength(6)
    // A sold-out combination stays in the list with stock 0, so all six combinations are still
    // answered.
    expect(result.specListValue.find((v: { key_name: string }) => v.key_name === '冰川蓝_8+256G').stock).toBe(0)
    expect(result).toMatchObject({ id: 1, spec: 2, replyTotal: 3, isCollect: false, cartNum: 0, price: '1999.00' })
    expect(result.images.length).toBeGreaterThan(0)
    expect(result.description).toContain('<img src="http://127.0.0.1:8080/uploads/')
    expect(result.shareInfo).toMatchObject({ path: 'pages/common/productDetail?id=1' })

    // The same call switches the favourite on and off. The second call further down also leaves
    // the shared account without favourites again.
    expect((await shop.get('productCollect', { product_id: 1 }, token)).msg).toBe('收藏成功')
    expect((await shop.get('productInfo', { id: 1 }, token)).data.result.isCollect).toBe(true)
    expect((await shop.get('userProductCollect', { page: 1, limit: 10, cate_id: 0 }, token)).data.result.map((p: { id: number }) => p.id)).toEqual([1])
    expect((await shop.get('productCollect', { product_id: 1 }, token)).msg).toBe('取消收藏')
    expect((await shop.get('userProductCollect', { page: 1, limit: 10, cate_id: 0 }, token)).data.result).toEqual([])

    // Signed out, the product still shows, with an empty user.
    expect((await shop.get('productInfo', { id: 1 })).data.user.uid).toBe(0)
  })

  it('carries the group fields: the running session, the previous one, and a leader group by pinId', async () => {
    // last: 0 asks for the running session and last: 1, further down, for the one before it, whose
    // session number must be exactly one lower.
    const session = (await shop.get('productInfo', { id: 31, last: 0, pinId: 0 })).data.result
    expect(session).toMatchObject({ type: 2, group_type: 5, redbag_money: '2.00', pinInfo: { pin_status: 1, historySession: 2 } })
    expect(session.pinInfo.end_time).toBeGreaterThan(shop.ctx.now())
    const members = (await shop.get('joinedMember', { pinId: session.pinInfo.id, limit: 10 })).data
    expect(members.num).toBe(2)
    expect(members.list[0]).toEqual(expect.objectContaining({ join_no: 1, success: 0, avatar: expect.stringMatching(/^http/) }))

    const previous = (await shop.get('productInfo', { id: 31, last: 1, pinId: 0 })).data.result.pinInfo
    expect(previous.session_no).toBe(session.pinInfo.session_no - 1)
    // limit: false answers all members: seven here, five of them marked as successful. A limit of
    // 3 cuts the same list to three.
    const all = (await shop.get('joinedMember', { pinId: previous.id, limit: false })).data
    expect(all.list).toHaveLength(7)
    expect(all.list.filter((m: { success: number }) => m.success === 1)).toHaveLength(5)
    expect((await shop.get('joinedMember', { pinId: previous.id, limit: 3 })).data.list).toHaveLength(3)

    // The group id is looked up in the database because it is not fixed in the test; status = 1
    // picks the group that is still open.
    const open = shop.ctx.db.prepare('SELECT id FROM pin_groups WHERE product_id = 34 AND status = 1').get() as { id: number }
    const leader = (await shop.get('productInfo', { id: 34, pinId: open.id })).data.result
    expect(leader).toMatchObject({ type: 3, hasPinNum: 1, headInfo: { nickname: '王思思' }, pinInfo: { id: open.id } })
    const plain = (await shop.get('productInfo', { id: 34, pinId: 0 })).data.result
    // Without a pinId this type 3 product carries no pinInfo at all, unlike product 31 of type 2,
    // which answers its session even for pinId 0.
    expect(plain.pinInfo).toBeUndefined()
    expect(plain.pin_rule).toMatch(/^http.*\.svg$/)
  })

  it('pages the reviews of a product', async () => {
    const res = (await shop.get('productReply', { page: 1, limit: 2, product_id: 1 })).data
    expect(res.result).toHaveLength(2)
    expect(res.result[0]).toEqual(expect.objectContaining({ nickname: expect.any(String), comment: expect.any(String), createtime: expect.stringMatching(/^\d{4}-/) }))
    expect(res.result[0].pics.every((p: string) => p.startsWith('http'))).toBe(true)
    // Three reviews at two per page leave one for the second page, in line with the replyTotal of
    // 3 on the product page.
    expect((await shop.get('productReply', { page: 2, limit: 2, product_id: 1 })).data.result).toHaveLength(1)
  })
})
