/*
 * Sends requests to one shop opened over a temporary client folder and checks the
 * Content-Security-Policy each answer carries, then checks inlineHashes on short pieces of HTML.
 * The shop and the folder are shared by all the cases, so a case that changes the folder puts it
 * back in a finally block before the next one reads it. Expected hashes come from the same hashOf
 * that the policy is built with: the cases prove which texts are hashed, not the digest itself.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openTestShop, type TestShop } from '../test/inject.ts'
import { BARE_POLICY, hashOf, inlineHashes } from './security-headers.ts'

const SCRIPT = 'window.early=1'
const STYLE = '#q-splash{color:#dd633e}'
/**
 * The JSON block and the linked module are there to add no hash: the shell cases compare
 * script-src with exactly 'self' and one hash, so an extra one fails them.
 */
const page = (script: string) =>
  `<!doctype html><html><head><style>${STYLE}</style><script>${script}</script><script type="application/json" id="early">{"a":1}</script>` +
  '<script type="module" crossorigin src="./assets/main.js"></script></head><body><div id="app"></div></body></html>'

let shop: TestShop
let clientDir: string
beforeAll(async () => {
  clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quobrin-client-'))
  fs.mkdirSync(path.join(clientDir, 'assets'))
  fs.writeFileSync(path.join(clientDir, 'index.html'), page(SCRIPT))
  fs.writeFileSync(path.join(clientDir, 'assets/main.js'), 'export {}\n')
  fs.writeFileSync(path.join(clientDir, 'assets/main.css'), 'a{}\n')
  fs.writeFileSync(path.join(clientDir, 'sw.js'), 'self.addEventListener("fetch", () => {})\n')
  // The origin of this address is what the shell cases expect at the end of connect-src and
  // img-src.
  shop = await openTestShop({ clientDir, siteUrl: 'http://127.0.0.1:8080' })
})
afterAll(async () => {
  await shop.close()
  fs.rmSync(clientDir, { recursive: true, force: true })
})

/**
 * Turns "img-src 'self' data:" into the name img-src with the values ["'self'", 'data:']. Should a
 * directive appear twice, the Map keeps the last one.
 */
const policyOf = (raw: string) => new Map(raw.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]))

describe('security headers', () => {
  // The last column of the table picks the checks: shell for documents and scripts, bare for
  // answers that load nothing, page for a route that sends its own policy.
  const shell = 'shell'
  it.each([
    ['the shell', 'GET', '/', shell],
    ['the shell, compressed', 'GET', '/index.html', shell],
    ['a script', 'GET', '/assets/main.js', shell],
    ['the service worker', 'GET', '/sw.js', shell],
    ['a style sheet', 'GET', '/assets/main.css', 'bare'],
    ['a picture', 'GET', '/uploads/seed/logo.svg', 'bare'],
    ['an answer', 'GET', '/api/v2/commonConfig', 'bare'],
    ['a refusal', 'GET', '/api/v2/userInfo', 'bare'],
    ['an unknown operation', 'POST', '/api/v2/noSuchThing', 'bare'],
    ['a missing file', 'GET', '/nothing-here.txt', 'bare'],
    ['the share redirect', 'GET', '/index/index/share?params={"route":"pages/index/index"}', 'bare'],
    ['the share error page', 'GET', '/index/index/share?params=broken', 'page'],
  ])('are on %s', async (_name, method, url, kind) => {
    const res = await shop.app.inject({ method: method as 'GET' | 'POST', url, headers: { 'accept-encoding': 'br, gzip' } })
    // Redirects, refusals and missing files are in the table too, so the status need only stay
    // below 500.
    expect(res.statusCode).toBeLessThan(500)
    expect(res.headers).toMatchObject({
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
    })
    const csp = String(res.headers['content-security-policy'])
    const policy = policyOf(csp)
    expect(policy.get('frame-ancestors')).toEqual(["'none'"])
    if (kind === 'bare') expect(csp).toBe(BARE_POLICY)
    if (kind === 'page') {
      // The style is taken from the body as sent, because the hash must cover the exact text
      // between the tags.
      const style = /<style>(.*?)<\/style>/.exec(res.body)?.[1] ?? ''
      expect(policy.get('style-src')).toEqual([hashOf(style)])
      expect(policy.get('default-src')).toEqual(["'none'"])
      // A style attribute would not be covered by the hash of the style element, so the page must
      // do without one.
      expect(res.body).not.toMatch(/style="/)
    }
    if (kind === shell) {
      expect(policy.get('script-src')).toEqual(["'self'", hashOf(SCRIPT)])
      expect(policy.get('style-src-elem')).toEqual(["'self'", hashOf(STYLE)])
      expect(policy.get('connect-src')).toEqual(["'self'", 'http://127.0.0.1:8080'])
      expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'http://127.0.0.1:8080'])
      // 'unsafe-inline' is looked for only up to the end of script-src, since style-src-attr does
      // carry it.
      expect(csp).not.toMatch(/'unsafe-eval'|script-src[^;]*'unsafe-inline'/)
    }
  })

  it("follow the page's inline script when a new build replaces it under the running shop", async () => {
    const scriptSrc = async () => policyOf(String((await shop.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'])).get('script-src')
    expect(await scriptSrc()).toEqual(["'self'", hashOf(SCRIPT)])
    const file = path.join(clientDir, 'index.html')
    try {
      // Both scripts have the same length, so the file size does not give the change away. The
      // renamed file has another inode, which is part of the stamp that pageHashes compares.
      fs.writeFileSync(`${file}.new`, page('window.early=2'))
      fs.renameSync(`${file}.new`, file)
      expect(await scriptSrc()).toEqual(["'self'", hashOf('window.early=2')])
    } finally {
      fs.writeFileSync(file, page(SCRIPT))
    }
  })

  it('keep the shell policy when a build folder without precompressed copies is swapped in under the running shop', async () => {
    const get = () => shop.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br, gzip' } })
    fs.writeFileSync(path.join(clientDir, 'index.html.gz'), zlib.gzipSync(page(SCRIPT)))
    // Makes sure the gzip copy is really being served, or the swap below would take nothing away.
    expect((await get()).headers['content-encoding']).toBe('gzip')
    const next = `${clientDir}-next`
    fs.mkdirSync(path.join(next, 'assets'), { recursive: true })
    fs.writeFileSync(path.join(next, 'index.html'), page(SCRIPT))
    fs.renameSync(clientDir, `${clientDir}-old`)
    fs.renameSync(next, clientDir)
    try {
      const res = await get()
      expect(res.statusCode).toBe(200)
      expect(String(res.headers['content-type'])).toMatch(/text\/html/)
      expect(policyOf(String(res.headers['content-security-policy'])).get('script-src')).toEqual(["'self'", hashOf(SCRIPT)])
    } finally {
      // The replacement folder has to go first, as a rename cannot land on a folder with files in
      // it.
      fs.rmSync(clientDir, { recursive: true, force: true })
      fs.renameSync(`${clientDir}-old`, clientDir)
      // The gzip copy moved away and came back with the old folder, so it is removed here for
      // later cases.
      fs.rmSync(path.join(clientDir, 'index.html.gz'))
    }
  })

  it.each([
    ['a plain inline script', '<script>a()</script>', ['a()'], []],
    ['a module and a data block', '<script type="module">b()</script><script type="application/json">{}</script>', ['b()'], []],
    ['a script file', '<script src="x.js"></script>', [], []],
    ['two style sheets', '<style>a{}</style><style media="print">b{}</style>', [], ['a{}', 'b{}']],
  ])('hash %s', (_name, html, scripts, styles) => {
    expect(inlineHashes(html)).toEqual({ scripts: scripts.map(hashOf), styles: styles.map(hashOf) })
  })
})
