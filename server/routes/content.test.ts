/*
 * Checks the content operations through the API of a test shop: home layout, configuration,
 * articles, feedback, cancellation, coupons and member rights. One shop is opened for the whole
 * file, so what one test writes is still there for the next, and a test that changes seeded data
 * has to put it back. Most expectations lean on the seeded content. Outcomes are read from the
 * envelope's code: 200 for success, 201 for a refusal and -1 when nobody is signed in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openTestShop, type TestShop } from '../test/inject.ts'

let shop: TestShop
beforeAll(async () => {
  shop = await openTestShop()
})
afterAll(() => shop.close())

/**
 * Compared as a set with the types in the layout, so the test fails both when a type is no longer
 * used and when the seed uses one not named here.
 */
const BLOCKS = ['search', 'image', 'banner', 'window', 'video', 'article', 'notice', 'navBar', 'goods', 'combination', 'seckill', 'service', 'blank', 'guide', 'richText']
/**
 * One of five folders, a page name of letters and an optional plain query.
 * 'pages/common/productDetail?id=12' matches; a leading slash, a full address or an empty link
 * does not.
 */
const ROUTE = /^pages\/(common|pin|index|mine|member)\/[A-Za-z]+(\?[\w=&]*)?$/

type Block = { type: string; style: Record<string, unknown>; params: Record<string, unknown>; data: Record<string, unknown>[] }

describe('the home layout', () => {
  it('uses every block type, with pictures, links to real routes and current product entries', async () => {
    const items = (await shop.get('homeIndex')).data.items as Block[]
    expect(new Set(items.map((b) => b.type))).toEqual(new Set(BLOCKS))
    for (const b of items) {
      expect(b).toEqual(expect.objectContaining({ style: expect.any(Object), params: expect.any(Object), data: expect.any(Array) }))
      for (const entry of b.data) {
        // Pictures are stored as '/uploads/...'. A path that was not expanded to a full address on
        // the way out fails here.
        if ('imgUrl' in entry) expect(entry.imgUrl).toMatch(/^http:\/\/127\.0\.0\.1:8080\/uploads\//)
        if ('link' in entry) expect(entry.link).toMatch(ROUTE)
      }
    }
    const seckill = items.find((b) => b.type === 'seckill')!
    // Each of the three time slots must have had its product ids expanded into `items`, with at
    // least one product still shown.
    expect(seckill.data).toHaveLength(3)
    for (const slot of seckill.data) {
      expect(slot).toEqual(expect.objectContaining({ title: expect.any(String), time: expect.any(String) }))
      expect((slot.items as unknown[]).length).toBeGreaterThan(0)
    }
    const goods = items.find((b) => b.type === 'goods')!
    expect(goods.data[0]).toEqual(expect.objectContaining({ id: expect.any(Number), image: expect.any(String), product_name: expect.any(String), price: expect.any(String), _sales: expect.any(Number) }))
    // The link is only a prefix; a product's id goes after `id=`.
    expect(goods.params.link).toBe('pages/common/productDetail?id=')
    const combination = items.find((b) => b.type === 'combination')!
    // Types above 1 are the group products, which is what this block sells.
    expect(combination.data.every((p) => (p.group_type as number) > 1)).toBe(true)
    // the seed's own film, with a poster to hold its place until it plays
    expect(items.find((b) => b.type === 'video')!.params).toEqual({
      src: 'http://127.0.0.1:8080/uploads/seed/home-film.webm',
      poster: 'http://127.0.0.1:8080/uploads/seed/home-film-poster.svg',
    })
    // a picture whose only text is inside it carries that text
    for (const b of items.filter((b) => ['banner', 'window', 'image'].includes(b.type))) for (const e of b.data) expect(e.title).toBeTruthy()
    expect(items.find((b) => b.type === 'notice')!.params.text).toBeTruthy()

    // Shelves follow the catalogue: a withdrawn product leaves its shelf.
    const id = goods.data[0].id as number
    // The product is hidden straight in the database, and the next answer must already lack it.
    // That holds only as long as products are looked up per request and not stored in the layout.
    shop.ctx.db.prepare('UPDATE products SET is_show = 0 WHERE id = ?').run(id)
    const again = ((await shop.get('homeIndex')).data.items as Block[]).find((b) => b.type === 'goods')!
    expect(again.data.map((p) => p.id)).not.toContain(id)
    // The later tests use the same shop, so the product is shown again.
    shop.ctx.db.prepare('UPDATE products SET is_show = 1 WHERE id = ?').run(id)
  })

  it('sends the shop configuration with every field the client reads', async () => {
    const cfg = (await shop.get('commonConfig')).data.project_config
    // Presence is what counts here: a field with an empty value passes, a missing one does not.
    for (const key of ['project_name', 'project_logo', 'privacy_bg', 'head_ad', 'kefu_tel', 'share_title', 'android_version', 'android_download_url', 'get_phone']) {
      expect(cfg).toHaveProperty(key)
    }
  })
})

describe('information pages', () => {
  // The first two rows ask with id 0 and are found by title; the third gives no title and is found
  // by its id.
  it.each([
    [{ id: 0, title: '隐私政策' }, '隐私政策'],
    [{ id: 0, title: '用户协议' }, '用户协议'],
    [{ id: 3 }, '账号注销须知'],
  ])('finds the article %j', async (query, title) => {
    const res = (await shop.get('articleInfo', query)).data.result
    expect(res.title).toBe(title)
    expect(res.content.length).toBeGreaterThan(50)
  })

  it('opens every help question as an article with the same id', async () => {
    const list = (await shop.get('questionLst')).data.list as { id: number; title: string; icon: string }[]
    expect(list.length).toBeGreaterThan(3)
    // Questions and articles share their ids, so a question from the list must open through both
    // operations.
    for (const q of list) {
      expect((await shop.get('articleInfo', { id: q.id })).data.result.title).toBe(q.title)
      expect((await shop.get('questionInfo', { id: q.id })).data.result.description).toBeTruthy()
    }
    expect((await shop.get('articleInfo', { id: 999 })).code).toBe(201)
    expect((await shop.get('aboutUs')).data).toContain('<p>')
  })

  it('takes feedback and cancellation requests from a signed-in user only, with their checks', async () => {
    const token = await shop.signIn()
    // Without a token the answer is -1, which keeps a missing sign-in apart from a failed check,
    // 201.
    expect((await shop.post('toFeedBack', { content: '很好用', imgs: '' })).code).toBe(-1)
    expect(await shop.post('toFeedBack', { content: '', imgs: '' }, token)).toMatchObject({ code: 201, msg: '请填写反馈内容' })
    // One bad entry refuses the whole list, although the first picture is fine: the next line
    // sends that one alone and it is accepted.
    expect((await shop.post('toFeedBack', { content: '很好用', imgs: 'http://127.0.0.1:8080/uploads/202601/a.png,javascript:x' }, token)).code).toBe(201)
    expect((await shop.post('toFeedBack', { content: '很好用', imgs: 'http://127.0.0.1:8080/uploads/202601/a.png' }, token)).code).toBe(200)

    const cancel = { username: '', account: '13800138000', phone: '13800138000', reason: '不再使用' }
    // This refused attempt must store nothing, or the good request after it would be turned away
    // as a repeat. The username stays empty throughout, as it is optional.
    expect(await shop.post('applyCancel', { ...cancel, reason: '' }, token)).toMatchObject({ code: 201, msg: '请填写注销原因' })
    expect((await shop.post('applyCancel', cancel, token)).code).toBe(200)
    // The same user asking again is refused, because the first request is already stored.
    expect((await shop.post('applyCancel', cancel, token)).code).toBe(201)
  })

  it('lists subsidy coupons and the member rights of the user', async () => {
    const coupons = (await shop.get('couponLst')).data as { id: number; coupon_price: string; title: string; desc: string }[]
    expect(coupons.length).toBeGreaterThan(0)
    expect(coupons[0]).toEqual(expect.objectContaining({ coupon_price: expect.stringMatching(/^\d+\.\d\d$/), title: expect.any(String), desc: expect.any(String) }))
    const member = (await shop.get('memberExplain', {}, await shop.signIn())).data
    expect(member.qy.length).toBeGreaterThan(0)
    // A lock of 0 means the right is open. The next check needs at least one right to be still
    // locked for this user.
    expect(member.unlock).toBe(member.qy.filter((r: { lock: number }) => r.lock === 0).length)
    expect(member.unlock).toBeLessThan(member.qy.length)
  })
})
