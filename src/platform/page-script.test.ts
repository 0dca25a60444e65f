import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageScriptSource } from '@/app/page-script-source'
import type { EarlyAnswers } from './page-script'

const FILES = ['category.css', 'screen-category.js', 'base.js', 'screen-index.js']
const ROUTES = { 'common/category': [0, 1, 2], 'index/index': [3] }

/** Runs the page's script as the page does, from its source text, on an address. */
function runPage(hash: string, token: string | null) {
  const fetched: { url: string; headers: unknown }[] = []
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    fetched.push({ url, headers: init.headers })
    return Promise.resolve(new Response('{"code":200}', { status: 200 }))
  })
  location.hash = hash
  if (token === null) localStorage.removeItem('token')
  else localStorage.setItem('token', token)
  const before = document.head.querySelectorAll('link').length
  new Function(pageScriptSource(FILES, ROUTES, 'http://shop.test'))()
  const links = [...document.head.querySelectorAll('link')].slice(before).map((l) => `${l.rel} ${l.getAttribute('href')}`)
  return { fetched, links, early: (window as { __qEarly?: EarlyAnswers }).__qEarly }
}

afterEach(() => {
  vi.unstubAllGlobals()
  delete (window as { __qEarly?: EarlyAnswers }).__qEarly
  localStorage.removeItem('token')
  location.hash = ''
})

describe('the page\'s own script', () => {
  it.each([
    ['signed in', 'tk-1', 'tk-1'],
    ['signed out', null, ''],
  ])('%s: sends the opened screen\'s calls with the client\'s headers and asks for its files', async (_who, stored, token) => {
    const { fetched, links, early } = runPage('#/pages/common/category', stored)
    expect(fetched).toEqual([{ url: 'http://shop.test/api/v2/cateLst', headers: { 'Content-Type': 'application/json', token } }])
    expect(links).toEqual(['preload ./assets/category.css', 'modulepreload ./assets/screen-category.js', 'modulepreload ./assets/base.js'])
    expect(early?.route).toBe('pages/common/category')
    expect(await early?.calls['http://shop.test/api/v2/cateLst']?.answer).toEqual({ status: 200, text: '{"code":200}' })
  })

  it('sends nothing early for a screen without early calls, and leaves no answers', () => {
    const { fetched, early } = runPage('#/pages/common/cart', 'tk')
    expect(fetched).toEqual([])
    expect(early).toBeUndefined()
  })
})
