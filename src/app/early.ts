// The calls a screen makes the moment it opens whose answers depend on nothing
// but its address: the page sends them with the screen's files, before any
// script is in, and the request client takes the answer already on its way
// for its own identical call (same address, same headers), judging it as any.
// Imports nothing at run time: the build's own config reads this file too.
import type { Route } from '../pages'
import { PRIVACY_ARTICLE } from '../backend/articles'

/**
 * One value of an early call's query: the first of the address's `from` that
 * it gives (not empty), else `or`; when the address gives one of `unless`, `or`.
 * A value that is neither is left out, as the client leaves out an absent one.
 * A `need`ed value that the address does not give, or gives as one of `none`,
 * leaves the call to the screen, which then asks for nothing either.
 */
export interface EarlyParam {
  name: string
  from?: string[]
  or?: string
  unless?: string[]
  need?: boolean
  none?: string[]
}

/**
 * Where an answer holds the screen's largest picture: a field's name, a list's
 * position, `[from, to)` for several of a list, or the first of a list's first
 * `within` records whose `type` is the one named.
 */
export type PicturePath = (string | number | [number, number] | { type: string; within: number })[]

/** A backend path and its query, in the order the screen's operation sends it. */
export interface EarlyCall {
  path: string
  query?: EarlyParam[]
  /** the answer's largest picture, asked for as soon as the answer is in, before the screen's code */
  picture?: PicturePath
  /** an address holding one of these is read by the screen in ways of its own: no early call */
  unless?: string[]
}

export type EarlyTable = Partial<Record<Route, EarlyCall[]>>

// What the product screens read from their link (composables/product-pick): a
// QR scene needs decoding, so such links are left to the screen.
// the first of the product's pictures leads its carousel
const product = (ids: string[], rest: EarlyParam[]): EarlyCall => ({
  path: 'productInfo',
  unless: ['scene'],
  picture: ['data', 'result', 'images', 0],
  query: [{ name: 'id', from: ids, need: true, none: ['0'] }, ...rest],
})
const article = (id: number | string, title: string): EarlyCall => ({
  path: 'articleInfo',
  query: [
    { name: 'id', or: String(id) },
    { name: 'title', or: title },
  ],
})
// a text page that names its record by the address's id, and asks for nothing without one
const byId = (path: string): EarlyCall => ({ path, query: [{ name: 'id', from: ['id'], need: true }] })

const productList: EarlyCall = {
  path: 'productLst',
  query: [
    { name: 'page', or: '1' },
    { name: 'limit', or: '10' },
    { name: 'sort', or: 'all' },
    { name: 'keyword', or: '' },
    { name: 'brand_id', from: ['brand_id'], or: '', unless: ['cate'] },
    { name: 'cate', from: ['cate'], or: '' },
  ],
}

export const EARLY_CALLS: EarlyTable = {
  'pages/index/index': [
    { path: 'commonConfig' },
    article(PRIVACY_ARTICLE.id, PRIVACY_ARTICLE.title),
    // a carousel at the top of the layout (under the search bar) is the largest there
    { path: 'homeIndex', picture: ['data', 'items', { type: 'banner', within: 2 }, 'data', 0, 'imgUrl'] },
  ],
  // the first category's first row of entries
  'pages/common/category': [{ path: 'cateLst', picture: ['data', 0, 'item', [0, 3], 'image'] }],
  // the product tab, and the same screen filtered by a category (which wins) or a brand
  'pages/common/search': [productList],
  'pages/common/searchCopy': [productList],
  'pages/common/replyList': [
    {
      path: 'productReply',
      query: [
        { name: 'page', or: '1' },
        { name: 'limit', or: '10' },
        { name: 'product_id', from: ['product_id'], or: '' },
      ],
    },
  ],
  'pages/common/articleInfo': [byId('articleInfo')],
  'pages/common/questionInfo': [byId('questionInfo')],
  'pages/common/question': [{ path: 'questionLst' }],
  'pages/common/aboutUs': [{ path: 'aboutUs' }],
  'pages/common/privacy': [article(PRIVACY_ARTICLE.id, PRIVACY_ARTICLE.title)],
  'pages/common/userAgreement': [article(0, '用户协议')],
  'pages/pin/record': [
    {
      path: 'joinedMember',
      query: [
        { name: 'pinId', from: ['id'], or: '' },
        { name: 'limit', or: 'false' },
      ],
    },
  ],
  'pages/common/productDetail': [
    product(['id', 'product_id'], [
      { name: 'spread_id', from: ['spread_id'], or: '0' },
      { name: 'last', or: '' },
      { name: 'pinId', or: '' },
    ]),
  ],
  'pages/common/pinProductDetail': [
    product(['product_id'], [
      { name: 'last', or: '0' },
      { name: 'pinId', from: ['pinId'], or: '0' },
      { name: 'spread_id', from: ['spread_id'], or: '0' },
    ]),
  ],
}

/**
 * The screen an address opens and the addresses of its early calls, relative
 * to the API base, encoded as the request client encodes them. Stands alone (no
 * outside names): the page runs a copy of its source text.
 */
export const earlyCalls = (hash: string, table: EarlyTable): { route: string; calls: { address: string; picture?: PicturePath }[] } => {
  const clean = hash.replace(/^#?\/*/, '')
  const q = clean.indexOf('?')
  const route = (q < 0 ? clean : clean.slice(0, q)).replace(/\/+$/, '') || 'pages/index/index'
  const decode = (s: string) => {
    try {
      return decodeURIComponent(s)
    } catch {
      return s
    }
  }
  const given: Record<string, string> = {}
  if (q >= 0) {
    for (const pair of clean.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      given[decode(eq < 0 ? pair : pair.slice(0, eq))] = decode(eq < 0 ? '' : pair.slice(eq + 1))
    }
  }
  const calls: { address: string; picture?: PicturePath }[] = []
  for (const call of table[route as Route] || []) {
    if ((call.unless || []).some((k) => given[k])) continue
    let ok = true
    const pairs: string[] = []
    for (const p of call.query || []) {
      const from = (p.unless || []).some((k) => given[k]) ? undefined : (p.from || []).find((k) => given[k])
      const v = from ? given[from] : p.or
      if (p.need && (!v || (p.none || []).indexOf(v) >= 0)) ok = false
      if (v !== undefined) pairs.push(encodeURIComponent(p.name) + '=' + encodeURIComponent(v))
    }
    if (ok) calls.push({ address: call.path + (pairs.length ? '?' + pairs.join('&') : ''), picture: call.picture })
  }
  return { route, calls }
}

/**
 * The picture addresses at `path` in an answer (see PicturePath); none where
 * the answer has another shape. Stands alone, as earlyCalls.
 */
export const picturesAt = (answer: unknown, path: PicturePath): string[] => {
  let at: unknown[] = [answer]
  for (const step of path) {
    const next: unknown[] = []
    for (const v of at) {
      if (Array.isArray(step)) {
        if (Array.isArray(v)) next.push(...v.slice(step[0], step[1]))
      } else if (typeof step === 'object') {
        const hit = Array.isArray(v) ? v.slice(0, step.within).find((r) => !!r && (r as { type?: unknown }).type === step.type) : undefined
        if (hit !== undefined) next.push(hit)
      } else if (v && typeof v === 'object' && (typeof step === 'number' ? Array.isArray(v) : !Array.isArray(v))) {
        const got = (v as Record<string | number, unknown>)[step]
        if (got !== undefined && got !== null) next.push(got)
      }
    }
    at = next
  }
  return at.filter((v): v is string => typeof v === 'string' && v !== '')
}
