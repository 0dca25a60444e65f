/*
 * Checks that the requests and pictures worked out from an address alone agree with what the
 * mounted screens ask for. An address goes through earlyCalls, then the matching screen is mounted
 * on a fake platform and its first requests are compared with the same expected list. In the same
 * way, storedToken is held against the session, and picturesAt against the images a screen renders
 * at high priority. The three functions are also run as copies rebuilt from their source text,
 * where a name from their module would be undefined.
 */
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { useFake, mountScreen, flushPromises } from '@/test/screen'
import { parseUrl } from '@/platform/address'
import { session } from '@/platform/session'
import { createBrowserStorage } from '@/platform/storage'
import { EARLY_CALLS, earlyCalls, picturesAt, type PicturePath } from './early'
import { requestHeaders, storedToken } from '@/mixin/request-headers'
import Home from '@/pages/index/index.vue'
import Category from '@/pages/common/category.vue'
import ProductDetail from '@/pages/common/productDetail.vue'
import PinProductDetail from '@/pages/common/pinProductDetail.vue'
import Search from '@/pages/common/search.vue'
import ReplyList from '@/pages/common/replyList.vue'
import ArticleInfo from '@/pages/common/articleInfo.vue'
import QuestionInfo from '@/pages/common/questionInfo.vue'
import Question from '@/pages/common/question.vue'
import AboutUs from '@/pages/common/aboutUs.vue'
import Privacy from '@/pages/common/privacy.vue'
import UserAgreement from '@/pages/common/userAgreement.vue'
import PinRecord from '@/pages/pin/record.vue'

// the page runs a copy of the source text: it must work without the module around it
const copyOf = <F>(f: F): F => new Function(`return (${String(f)})`)() as F

/**
 * Keys are routes as parseUrl gives them, without a leading slash, and cover the same routes as
 * EARLY_CALLS. A route added to that table and tested here needs its screen in this record too, or
 * there is nothing to mount.
 */
const SCREENS: Record<string, Component> = {
  'pages/index/index': Home,
  'pages/common/category': Category,
  'pages/common/productDetail': ProductDetail,
  'pages/common/pinProductDetail': PinProductDetail,
  'pages/common/search': Search,
  'pages/common/searchCopy': Search,
  'pages/common/replyList': ReplyList,
  'pages/common/articleInfo': ArticleInfo,
  'pages/common/questionInfo': QuestionInfo,
  'pages/common/question': Question,
  'pages/common/aboutUs': AboutUs,
  'pages/common/privacy': Privacy,
  'pages/common/userAgreement': UserAgreement,
  'pages/pin/record': PinRecord,
}

describe('early calls', () => {
  // Addresses are compared as exact text, so parameter order and encoding count. With
  // product_id=6&spread_id=9&inviteCode=ab, id is not given and falls to product_id, 6; spread_id
  // is 9; last and pinId stay as empty values; inviteCode is dropped because no parameter reads
  // it.
  it.each([
    ['', ['commonConfig', 'articleInfo?id=0&title=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96', 'homeIndex']],
    ['#/pages/common/category', ['cateLst']],
    ['#/pages/common/productDetail?id=5', ['productInfo?id=5&spread_id=0&last=&pinId=']],
    ['#/pages/common/productDetail?product_id=6&spread_id=9&inviteCode=ab', ['productInfo?id=6&spread_id=9&last=&pinId=']],
    ['#/pages/common/productDetail?product_id=6&id=5', ['productInfo?id=5&spread_id=0&last=&pinId=']],
    ['#/pages/common/pinProductDetail?product_id=5&pinId=3&spread_id=2', ['productInfo?id=5&last=0&pinId=3&spread_id=2']],
    ['#/pages/common/pinProductDetail?product_id=%E5%95%86', ['productInfo?id=%E5%95%86&last=0&pinId=0&spread_id=0']],
    // links the screen reads its own way, or that name no product: the screen decides
    ['#/pages/common/productDetail?scene=id_5%26code_x', []],
    ['#/pages/common/productDetail?id=0', []],
    ['#/pages/common/productDetail', []],
    ['#/pages/common/pinProductDetail?id=5', []],
    ['#/pages/common/search', ['productLst?page=1&limit=10&sort=all&keyword=&brand_id=&cate=']],
    ['#/pages/common/searchCopy?brand_id=31', ['productLst?page=1&limit=10&sort=all&keyword=&brand_id=31&cate=']],
    ['#/pages/common/searchCopy?cate=42&brand_id=31', ['productLst?page=1&limit=10&sort=all&keyword=&brand_id=&cate=42']],
    ['#/pages/common/replyList?product_id=7', ['productReply?page=1&limit=10&product_id=7']],
    ['#/pages/common/articleInfo?id=0', ['articleInfo?id=0']],
    ['#/pages/common/articleInfo', []],
    ['#/pages/common/questionInfo?id=3', ['questionInfo?id=3']],
    ['#/pages/common/question', ['questionLst']],
    ['#/pages/common/aboutUs', ['aboutUs']],
    ['#/pages/common/privacy', ['articleInfo?id=0&title=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96']],
    ['#/pages/common/userAgreement', ['articleInfo?id=0&title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE']],
    ['#/pages/pin/record?id=9', ['joinedMember?pinId=9&limit=false']],
  ])('%s: the page sends exactly the first calls the screen sends', async (hash, expected) => {
    const fake = useFake({ storage: { privacy_policy: true, token: 'tk' } })
    const urls: string[] = []
    const http = fake.platform.http
    const send = http.request.bind(http)
    // Notes the part after the API base and then passes the request on, so urls keeps the order of
    // sending. It has to be in place before the screen is mounted, or the first calls would be
    // missed; bind keeps the original method's own object.
    http.request = (req) => (urls.push(req.url.split('/api/v2/')[1] as string), send(req))
    const { route, query } = parseUrl(hash)
    const opened = earlyCalls(hash, EARLY_CALLS)
    expect(opened.calls.map((c) => c.address)).toEqual(expected)
    expect(copyOf(earlyCalls)(hash, EARLY_CALLS)).toEqual(opened)
    // An address without a route mounts the home, the same fallback earlyCalls uses.
    await mountScreen(SCREENS[route || 'pages/index/index'] as Component, { query })
    // Only as many requests as expected are compared, since a screen may go on to send others of
    // its own.
    expect(urls.slice(0, expected.length)).toEqual(expected)
    // with the headers the client sends
    for (const r of fake.log.requests.slice(0, expected.length)) expect(r.headers).toEqual(requestHeaders('tk'))
  })

  it('knows no early call of a screen that is not in the table', () => {
    // The route is still reported when the table has no entry for it; only the calls are empty.
    expect(earlyCalls('#/pages/common/cart', EARLY_CALLS)).toEqual({ route: 'pages/common/cart', calls: [] })
    // Slashes before and after the route are stripped, so this address finds the category's entry.
    expect(earlyCalls('#//pages/common/category/', EARLY_CALLS).calls.map((c) => c.address)).toEqual(['cateLst'])
  })

  it.each([
    ['a text token', 'abc123', 'abc123'],
    ['a token of digits', '0012', '0012'],
    ['a token kept as a JSON number', '\u0001json:12', '12'],
    ['a JSON text', '\u0001json:"t-1"', 't-1'],
    ['a record', '\u0001json:{"a":1}', ''],
    ['broken JSON', '\u0001json:{', ''],
    ['nothing', null, ''],
    ['a token that cannot be sent', '令牌损坏', ''],
    ['a token with a line break', 'ab\r\ncd', ''],
    ['a token longer than any real one', 'a'.repeat(5000), ''],
    ['a JSON text with a line break', '\u0001json:"a\\nb"', ''],
  ])('the page reads %s from storage as the session does', (_what, raw, token) => {
    const storage = createBrowserStorage()
    // A missing token has to be removed, because setItem would store null as the text 'null'.
    if (raw === null) localStorage.removeItem('token')
    else localStorage.setItem('token', raw)
    // The session is given the value as browser storage decodes it, while storedToken below gets
    // the raw text and must decode it alone; both have to reach the same token.
    useFake({ storage: raw === null ? {} : { token: storage.get('token') } })
    expect(session.get('token')).toBe(token)
    expect(storedToken(localStorage.getItem('token'))).toBe(token)
    expect(copyOf(storedToken)(localStorage.getItem('token'))).toBe(token)
    localStorage.removeItem('token')
  })
})

/**
 * Takes the first call that names a picture, which for the home is homeIndex, as the two calls
 * before it name none. The cast hides the undefined of an address without such a call.
 */
const pathOf = (hash: string) => earlyCalls(hash, EARLY_CALLS).calls.find((c) => c.picture)?.picture as PicturePath
/**
 * The second picture is there to show that only the first one of the carousel is taken.
 */
const banner = (n: number) => ({ type: 'banner', style: {}, params: {}, data: [{ imgUrl: `http://shop.test/b${n}.png`, title: 'b', link: '' }, { imgUrl: 'http://shop.test/x.png', title: 'x', link: '' }] })
const search = { type: 'search', style: {}, params: { placeholder: '搜' }, data: [] }
/**
 * Ids count from 1 but pictures from 0, so entries(2) holds e0.png and e1.png.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `e${i}`, image: `http://shop.test/e${i}.png` }))

describe('the largest picture, asked for with the answer', () => {
  // The home looks for a banner among the first 2 items: at position 1 it is found, at position 2
  // it is not. The category takes positions 0 to 2, so five entries give three pictures and a
  // single entry gives one. The product uses the first of images, p1.png, and not its image field.
  it.each([
    ['the home, a carousel under the search bar', '', 'homeIndex', { items: [search, banner(1)] }, ['http://shop.test/b1.png']],
    ['the home, a carousel further down', '', 'homeIndex', { items: [search, { type: 'unknown', style: {}, params: {}, data: [] }, banner(1)] }, []],
    ['the category, its first row', '#/pages/common/category', 'cateLst', [{ id: 1, title: '品牌', item: entries(5) }, { id: 2, title: 'x', item: entries(2) }], ['http://shop.test/e0.png', 'http://shop.test/e1.png', 'http://shop.test/e2.png']],
    ['the category, a short first row', '#/pages/common/category', 'cateLst', [{ id: 1, title: '品牌', item: entries(1) }], ['http://shop.test/e0.png']],
    ['a product', '#/pages/common/productDetail?id=5', 'productInfo', { result: { id: 5, product_name: 'p', image: 'http://shop.test/p.png', images: ['http://shop.test/p1.png', 'http://shop.test/p2.png'], price: '1.00', specList: [], specListValue: [] }, user: {} }, ['http://shop.test/p1.png']],
  ])('%s: the one the screen asks for at high priority', async (_what, hash, path, data, want) => {
    const fake = useFake({ storage: { privacy_policy: true } })
    // The home also asks for the configuration and the privacy article, so those two calls need
    // answers as well.
    if (!hash) {
      fake.reply('GET', 'commonConfig', { project_config: {} })
      fake.reply('GET', 'articleInfo', { result: { title: '隐私政策', content: '' } })
    }
    fake.reply('GET', path, data)
    // The picture's path starts at 'data', so picturesAt is given the whole envelope, while
    // fake.reply above takes only the data.
    expect(picturesAt({ code: 200, data }, pathOf(hash))).toEqual(want)
    expect(copyOf(picturesAt)({ code: 200, data }, pathOf(hash))).toEqual(want)
    const { route, query } = parseUrl(hash)
    const s = await mountScreen(SCREENS[route || 'pages/index/index'] as Component, { query })
    // The replies arrive through promises, so the pending ones are flushed before the rendered
    // images are looked up.
    await flushPromises()
    await flushPromises()
    const high = s.wrapper.findAll('img[fetchpriority="high"]').map((i) => i.attributes('src'))
    // Rows that expect no picture test picturesAt alone; the screen's own images are not compared
    // there.
    if (want.length) expect(high).toEqual(want)
  })

  // The answers fail at different steps of the home's path: data is absent, items is not a list
  // for the banner search, or data is a list where a named field is wanted. The number 7 gets
  // through every step and is dropped at the end, where only non-empty text is kept.
  it.each([
    ['no data', { code: 200 }],
    ['a record where a list was', { code: 200, data: { items: { 0: banner(1) } } }],
    ['a list where a record was', { code: 200, data: [] }],
    ['a picture that is no text', { code: 200, data: { items: [banner(1)].map((b) => ({ ...b, data: [{ imgUrl: 7 }] })) } }],
  ])('finds none in an answer with %s', (_what, answer) => {
    expect(picturesAt(answer, pathOf(''))).toEqual([])
  })
})
