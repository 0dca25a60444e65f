/*
 * Checks the assembled server from outside, by injecting requests into the app without a network
 * port: the answer envelope, the share redirect, the settings reader and the seeded pictures. One
 * shop is opened before the tests and shared by them, so a test that changes its settings must put
 * them back. Where the expected value depends on seeded data, such as an invite code, the test
 * reads it from the shop's own database through ctx instead of writing it down.
 */
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadSettings } from './settings.ts'
import { openTestShop, type TestShop } from './test/inject.ts'

let shop: TestShop
beforeAll(async () => {
  shop = await openTestShop()
})
afterAll(() => shop.close())

describe('the envelope', () => {
  it('answers success, refusal and a missing session in the same shape, always with HTTP 200', async () => {
    const okAnswer = await shop.get('commonConfig')
    expect(okAnswer).toMatchObject({ code: 200, data: { project_config: { project_name: 'Quobrin优选' } } })

    const refused = await shop.get('productInfo', { id: 99999 })
    expect(refused).toMatchObject({ code: 201, msg: '商品不存在或已下架' })

    // Three kinds of bad token: none at all, a short word, and a long one that no session has.
    // They must be indistinguishable to the client, with the same code and errorCode.
    for (const token of ['', 'not-a-token', 'a'.repeat(48)]) {
      const noSession = await shop.get('userInfo', {}, token)
      expect(noSession).toMatchObject({ code: -1, errorCode: 10001 })
    }
  })

  it('refuses unknown operations and bad input with 201 and keeps answering', async () => {
    const unknown = await shop.get('noSuchThing')
    expect(unknown).toMatchObject({ code: 201, msg: '接口不存在' })

    const token = await shop.signIn()
    // In order: JSON cut short, JSON that is a list, JSON that is a bare string, an object where a
    // text field is expected, a body of over 300 KiB against the 256 KiB limit, and a content type
    // with no parser. Some fail in the framework and others in the operation, yet the client must
    // see one kind of refusal.
    const bodies: [string, string | Buffer][] = [
      ['application/json', '{"type": "add", '],
      ['application/json', '[1, 2, 3]'],
      ['application/json', '"just text"'],
      ['application/json', JSON.stringify({ type: 'add', real_name: { $gt: '' } })],
      ['application/json', `{"type":"add","detail":"${'x'.repeat(300 * 1024)}"}`],
      ['application/x-www-form-urlencoded', 'type=add'],
    ]
    for (const [type, payload] of bodies) {
      const res = await shop.app.inject({ method: 'POST', url: '/api/v2/changeAddress', headers: { token, 'content-type': type }, payload })
      expect(res.statusCode).toBe(200)
      const body = res.json()
      expect(body.code).toBe(201)
      // A Chinese character in the message shows that the text is the shop's own, since the
      // framework's error messages are English; the next check keeps stack frames out of the
      // answer.
      expect(body.msg).toMatch(/[\u4e00-\u9fa5]/)
      expect(res.body).not.toMatch(/at \w+ \(|stack/i)
    }
    // Query values go through their own checks, apart from bodies: not a number, below the range,
    // far above it, and SQL text in place of a sort code and of a category id.
    for (const query of ['page=abc', 'page=-1', 'limit=100000', 'sort=drop%20table', 'cate=1%20OR%201=1']) {
      const res = await shop.app.inject({ method: 'GET', url: `/api/v2/productLst?${query}` })
      expect(res.json().code).toBe(201)
    }
    // After all the refused requests above, an ordinary one must still succeed.
    expect((await shop.get('commonConfig')).code).toBe(200)
  })

  it('merges the double slash of the upload address', async () => {
    // No token is sent, so code -1 (no session) proves that the upload route was reached. Had the
    // double slash missed the route, the not-found handler would have answered 201 instead.
    const res = await shop.app.inject({ method: 'POST', url: '/api/v2//commonUpload' })
    expect(res.json()).toMatchObject({ code: -1 })
  })
})

describe('the share page', () => {
  it.each([
    ['{"route":"//pages/common/productDetail","product_id":3,"spread_id":1}', '/#/pages/common/productDetail?product_id=3&spread_id=1'],
    ['{"route":"//pages/common/pinProductDetail","pinId":7,"product_id":34,"spread_id":2}', '/#/pages/common/pinProductDetail?product_id=34&spread_id=2&pinId=7'],
    ['{"route":"pages/index/index","inviteCode":"AB12"}', '/#/pages/index/index?inviteCode=AB12'],
  ])('sends %s to the app, with the sharer\'s invite code', async (params, target) => {
    const res = await shop.app.inject({ method: 'GET', url: `/index/index/share?params=${params}` })
    expect(res.statusCode).toBe(302)
    // The third case has no spread_id: get() gives null, Number(null) is 0, no user is found under
    // that id, and the target is expected unchanged with the invite code it already carries.
    const sharer = Number(new URLSearchParams(target.split('?')[1]).get('spread_id'))
    const code = (shop.ctx.db.prepare('SELECT invite_code FROM users WHERE id = ?').get(sharer) as { invite_code: string } | undefined)?.invite_code
    expect(res.headers.location).toBe(code ? `${target}&inviteCode=${code}` : target)
    // Without this line a sharer missing from the seed would make code undefined, and the check
    // above would pass on the bare target without testing the invite code.
    if (sharer) expect(code).toBeTruthy()
  })

  // Nothing at all, broken JSON, an address on another site, a path that climbs out of the pages,
  // and JSON that is not an object. None of them may redirect; the visitor gets a readable HTML
  // page with status 400.
  it.each(['', '{broken', '{"route":"https://evil.example/x"}', '{"route":"//pages/../../etc"}', '[1]'])('shows a plain error page for params %j', async (params) => {
    const res = await shop.app.inject({ method: 'GET', url: `/index/index/share?params=${encodeURIComponent(params)}` })
    expect(res.statusCode).toBe(400)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain('链接')
  })
})

describe('settings', () => {
  it('reads the environment and falls back to the default on a bad number, with a warning', () => {
    const warnings: string[] = []
    // PORT is good and also shapes the site address, which is built from HOST and PORT when
    // SITE_URL is absent. SHIP_AFTER_S is not a number and COMMISSION_RATE_1 is not accepted as a
    // rate, so both fall back, to 60 and 0.05, and account for the two warnings.
    const s = loadSettings({ PORT: '9090', SHIP_AFTER_S: 'soon', COMMISSION_RATE_1: '2', HOST: '0.0.0.0' }, (w) => warnings.push(w))
    expect(s.port).toBe(9090)
    expect(s.siteUrl).toBe('http://0.0.0.0:9090')
    expect(s.shipAfterS).toBe(60)
    expect(s.commissionRate1).toBe(0.05)
    expect(warnings).toHaveLength(2)
    // The trailing slash is dropped because picture paths are joined to the site address with
    // their own leading slash; keeping it would give addresses with a double slash.
    expect(loadSettings({ SITE_URL: 'https://shop.example/' }, () => {}).siteUrl).toBe('https://shop.example')
  })
})

describe('pictures', () => {
  it('serves the seeded pictures and builds their addresses from the current site address', async () => {
    const cfg = await shop.get('commonConfig')
    const logo: string = cfg.data.project_config.project_logo
    expect(logo).toBe('http://127.0.0.1:8080/uploads/seed/logo.svg')
    const res = await shop.app.inject({ method: 'GET', url: '/uploads/seed/logo.svg' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/svg+xml')
    // compressed for a browser that takes it, the same drawing either way
    const packed = await shop.app.inject({ method: 'GET', url: '/uploads/seed/logo.svg', headers: { 'accept-encoding': 'gzip' } })
    expect(packed.headers['content-encoding']).toBe('gzip')
    expect(packed.headers['content-type']).toContain('image/svg+xml')
    // Injected answers are not decompressed, so the raw bytes are unpacked here and compared with
    // the plain answer fetched before.
    expect(zlib.gunzipSync(packed.rawPayload).toString()).toBe(res.body)

    // Addresses are built from the setting at each request, not stored with the picture, so moving
    // the shop to another address needs no change to the data. The finally block restores the
    // setting because the shop is shared by the whole file.
    shop.ctx.settings.siteUrl = 'http://127.0.0.1:9999'
    try {
      expect((await shop.get('commonConfig')).data.project_config.project_logo).toBe('http://127.0.0.1:9999/uploads/seed/logo.svg')
    } finally {
      shop.ctx.settings.siteUrl = 'http://127.0.0.1:8080'
    }
  })
})
