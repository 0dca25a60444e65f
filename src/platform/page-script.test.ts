/*
 * Runs the script built by pageScriptSource inside a test document and checks the requests and
 * link elements it leaves behind. The address, the stored token and a stubbed fetch are in place
 * before the script starts, because it reads them as soon as it runs. The cases share one
 * document, so what one run leaves has to be cleared or skipped before the next is measured.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageScriptSource } from '@/app/page-script-source'
import type { EarlyAnswers } from './page-script'

const FILES = ['category.css', 'screen-category.js', 'base.js', 'screen-index.js']
/**
 * The numbers index FILES: common/category owns 0, 1 and 2, and 3 belongs to another route. The
 * keys lack the pages/ prefix because the script strips it before the lookup.
 */
const ROUTES = { 'common/category': [0, 1, 2], 'index/index': [3] }

/** Runs the page's script as the page does, from its source text, on an address. */
function runPage(hash: string, token: string | null, answer = () => Promise.resolve(new Response('{"code":200}', { status: 200 }))) {
  const fetched: { url: string; headers: unknown }[] = []
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    fetched.push({ url, headers: init.headers })
    return answer()
  })
  location.hash = hash
  if (token === null) localStorage.removeItem('token')
  else localStorage.setItem('token', token)
  const before = document.head.querySelectorAll('link').length
  new Function(pageScriptSource(FILES, ROUTES, 'http://shop.test'))()
  // Style and script links of earlier cases stay in the head, so only links past the starting
  // count belong to this run. Picture links arrive after the answer, hence a function beside the
  // snapshot.
  const linksNow = () => [...document.head.querySelectorAll('link')].slice(before).map((l) => `${l.rel} ${l.getAttribute('href')}`)
  return { fetched, links: linksNow(), linksNow, early: (window as { __qEarly?: EarlyAnswers }).__qEarly }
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
    expect(await early?.calls['http://shop.test/api/v2/cateLst']?.answer).toEqual({ status: 200, text: '{"code":200}' })
  })

  it.each([
    ['an answer', () => new Response(JSON.stringify({ code: 200, data: [{ item: [{ image: 'http://shop.test/a.png' }, { image: 'http://shop.test/b.png' }] }] })), ['preload http://shop.test/a.png', 'preload http://shop.test/b.png']],
    ['a refusal', () => new Response(JSON.stringify({ code: 201, data: [{ item: [{ image: 'http://shop.test/a.png' }] }] })), []],
    ['HTTP 500', () => new Response('oops', { status: 500 }), []],
    ['no JSON', () => new Response('<html>'), []],
  ])('asks for the largest picture as soon as %s is in, at high priority, and for nothing else', async (_what, answer, pictures) => {
    const page = runPage('#/pages/common/category', null, () => Promise.resolve(answer()))
    await page.early?.calls['http://shop.test/api/v2/cateLst']?.answer
    // Lets the promise callbacks that add picture links finish, so an empty list means none were
    // asked for: code 201 stops the refusal, the 500 is never parsed, and the HTML's parse error
    // is swallowed.
    await new Promise((r) => setTimeout(r))
    expect(page.linksNow().slice(page.links.length)).toEqual(pictures)
    for (const l of [...document.head.querySelectorAll('link[as="image"]')]) {
      expect(l.getAttribute('fetchpriority')).toBe('high')
      l.remove()
    }
  })

  it('sends nothing early for a screen without early calls, and leaves no answers', () => {
    const { fetched, early } = runPage('#/pages/common/cart', 'tk')
    expect(fetched).toEqual([])
    expect(early).toBeUndefined()
  })
})
