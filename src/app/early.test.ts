import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { useFake, mountScreen } from '@/test/screen'
import { parseUrl } from '@/platform/navigation'
import { session } from '@/platform/session'
import { createBrowserStorage } from '@/platform/storage'
import { EARLY_CALLS, earlyCalls } from './early'
import { requestHeaders, storedToken } from '@/mixin/request-headers'
import Home from '@/pages/index/index.vue'
import Category from '@/pages/common/category.vue'
import ProductDetail from '@/pages/common/productDetail.vue'
import PinProductDetail from '@/pages/common/pinProductDetail.vue'

// the page runs a copy of the source text: it must work without the module around it
const copyOf = <F>(f: F): F => new Function(`return (${String(f)})`)() as F

const SCREENS: Record<string, Component> = {
  'pages/index/index': Home,
  'pages/common/category': Category,
  'pages/common/productDetail': ProductDetail,
  'pages/common/pinProductDetail': PinProductDetail,
}

describe('early calls', () => {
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
  ])('%s: the page sends exactly the first calls the screen sends', async (hash, expected) => {
    const fake = useFake({ storage: { privacy_policy: true, token: 'tk' } })
    const urls: string[] = []
    const http = fake.platform.http
    const send = http.request.bind(http)
    http.request = (req) => (urls.push(req.url.split('/api/v2/')[1] as string), send(req))
    const { route, query } = parseUrl(hash)
    const opened = earlyCalls(hash, EARLY_CALLS)
    expect(opened.calls).toEqual(expected)
    expect(copyOf(earlyCalls)(hash, EARLY_CALLS)).toEqual(opened)
    await mountScreen(SCREENS[route || 'pages/index/index'] as Component, { query })
    expect(urls.slice(0, expected.length)).toEqual(expected)
    // with the headers the client sends
    for (const r of fake.log.requests.slice(0, expected.length)) expect(r.headers).toEqual(requestHeaders('tk'))
  })

  it('knows no early call of a screen that is not in the table', () => {
    expect(earlyCalls('#/pages/common/cart', EARLY_CALLS)).toEqual({ route: 'pages/common/cart', calls: [] })
    expect(earlyCalls('#//pages/common/category/', EARLY_CALLS)).toEqual({ route: 'pages/common/category', calls: ['cateLst'] })
  })

  it.each([
    ['a text token', 'abc123', 'abc123'],
    ['a token of digits', '0012', '0012'],
    ['a token kept as a JSON number', '\u0001json:12', '12'],
    ['a JSON text', '\u0001json:"t-1"', 't-1'],
    ['a record', '\u0001json:{"a":1}', ''],
    ['broken JSON', '\u0001json:{', ''],
    ['nothing', null, ''],
  ])('the page reads %s from storage as the session does', (_what, raw, token) => {
    const storage = createBrowserStorage()
    if (raw === null) localStorage.removeItem('token')
    else localStorage.setItem('token', raw)
    useFake({ storage: raw === null ? {} : { token: storage.get('token') } })
    expect(session.get('token')).toBe(token)
    expect(storedToken(localStorage.getItem('token'))).toBe(token)
    expect(copyOf(storedToken)(localStorage.getItem('token'))).toBe(token)
    localStorage.removeItem('token')
  })
})
