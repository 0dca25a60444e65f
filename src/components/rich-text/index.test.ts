// @vitest-environment jsdom
import { describe, it, expect, beforeAll, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useFake } from '@/test/screen'
import { screenBasePlugin } from '@/mixin'
import RichText from './index.vue'
import { cleanHtml, linkAction, sanitiserReady } from './html'
import StaticText from './static-text.vue'

// jsdom has no sanitiser of its own: these run through DOMPurify; the browser tests run Chromium's.
beforeAll(() => sanitiserReady())

// DOMPurify is ready here because the file's beforeAll waits for sanitiserReady(); without that
// wait cleanHtml would return an empty string for every input.
describe('cleanHtml', () => {
  it('removes scripts, handlers, script urls and page-wide styles but keeps the text', () => {
    const out = cleanHtml(
      '<p onclick="steal()">你好<script>alert(1)</script></p><style>body{display:none}</style>' +
        '<a href="javascript:alert(1)">点我</a><img src="x.png" onerror="alert(1)"><iframe src="http://evil"></iframe>' +
        '<form action="http://evil"><input name="pw"></form><img id="x" name="getElementById" src="y.png">',
    )
    // The unsafe parts around these words go, but the words stay: the paragraph loses its handler
    // and the link its address, while the text inside both is kept.
    expect(out).toContain('你好')
    expect(out).toContain('点我')
    // One case-insensitive pattern is run over the whole output string, so a single leftover fails
    // the test. The id and name checks begin at a word boundary and cover the last picture, whose
    // name would otherwise shadow document.getElementById.
    expect(out).not.toMatch(/script|onclick|onerror|javascript:|<style|iframe|<form|<input|\bid=|\bname=/i)
  })

  it('makes pictures lazy and resolves site-relative addresses against the site', () => {
    // The first address starts with a single slash and gets the site's address put in front; the
    // second already has a scheme and must come out unchanged.
    const out = cleanHtml('<img src="/uploads/a.png"><img src="https://cdn.test/b.png" style="width:900px">')
    expect(out).toContain('src="http://shop.test/uploads/a.png"')
    expect(out).toContain('src="https://cdn.test/b.png"')
    // Both pictures must carry the attribute. With no match at all, match returns null and the
    // length check fails as well.
    expect(out.match(/loading="lazy"/g)).toHaveLength(2)
  })

  // The number 5 fails the string check and the blank strings fail the trim check, so each of
  // these returns before a sanitiser is called.
  it.each([null, undefined, '', '   ', 5])('draws nothing for %s', (v) => {
    expect(cleanHtml(v)).toBe('')
  })
})

describe('linkAction', () => {
  // Each row pairs an href with the whole action expected. In the shop.test row "#/pages/" begins
  // at index 17, so the slice starts at 19 and leaves "pages/common/productDetail?product_id=9",
  // which is then split at the question mark. Query values stay strings, hence '3' and '9'. The
  // example.org row is not under the site's address, so it is copied, and "#top" is no app route,
  // so nothing happens.
  it.each([
    ['pages/common/articleInfo?id=3', { kind: 'route', path: 'pages/common/articleInfo', params: { id: '3' } }],
    ['/pages/index/category', { kind: 'route', path: 'pages/index/category', params: {} }],
    ['http://shop.test/#/pages/common/productDetail?product_id=9', { kind: 'route', path: 'pages/common/productDetail', params: { product_id: '9' } }],
    ['https://example.org/page', { kind: 'copy', url: 'https://example.org/page' }],
    ['tel:400-100-2000', { kind: 'tel', phone: '400-100-2000' }],
    ['#top', { kind: 'none' }],
    ['', { kind: 'none' }],
  ])('%s', (href, want) => {
    expect(linkAction(href)).toEqual(want)
  })
})

describe('rich-text widget', () => {
  // Mounts the widget inside document.body, so a click bubbles through a real document as it would
  // in the app. The content is the raw HTML; isStatic switches off what a tap does.
  function draw(content: string, isStatic = false) {
    return mount(RichText, { props: { content, isStatic }, global: { plugins: [screenBasePlugin] }, attachTo: document.body })
  }

  it('opens app links through the navigator and never lets the browser follow them', async () => {
    const fake = useFake()
    const w = draw('<p><a href="pages/common/articleInfo?id=2">须知</a></p>')
    // The event is built by hand because the test has to read defaultPrevented afterwards. It must
    // be cancelable, or preventDefault would have no effect and the check below could never pass.
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('a').element.dispatchEvent(ev)
    expect(ev.defaultPrevented).toBe(true)
    // The href has no leading slash, but the logged address does: the navigator is given a path
    // from the root, with the query kept.
    expect(fake.log.nav).toEqual([{ op: 'push', url: '/pages/common/articleInfo?id=2' }])
  })

  it('copies outside links, previews pictures, and does neither when static', async () => {
    const fake = useFake()
    const w = draw('<a href="https://example.org/x">官网</a><img src="https://cdn.test/1.png"><img src="https://cdn.test/2.png">')
    await w.find('a').trigger('click')
    // trigger only waits for Vue's next tick; this gives pending promise callbacks one more turn
    // before the clipboard log and the toast are read.
    await Promise.resolve()
    expect(fake.log.clipboard).toEqual(['https://example.org/x'])
    expect(fake.toastTitles()).toContain('链接已复制')
    await w.findAll('img')[1]!.trigger('click')
    // The second picture was tapped, yet the logged list holds the addresses of both, in document
    // order.
    expect(fake.log.previews).toEqual([['https://cdn.test/1.png', 'https://cdn.test/2.png']])

    // The static widget is drawn while the same fake is in use, so its log still holds the preview
    // made above.
    const s = draw('<a href="pages/common/aboutUs">关于</a><img src="https://cdn.test/1.png">', true)
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
    s.find('a').element.dispatchEvent(ev)
    await s.find('img').trigger('click')
    // Static text does not navigate inside the app, but the browser must not follow the link
    // either.
    expect(ev.defaultPrevented).toBe(true)
    expect(fake.log.nav).toEqual([])
    // Still the one preview from the first widget; a second entry would mean the static picture
    // had reacted.
    expect(fake.log.previews).toHaveLength(1)
  })
})

describe('rich-text without a sanitiser', () => {
  it('draws only the reading text while DOMPurify cannot be fetched, never the raw HTML', async () => {
    // html.ts keeps its sanitiser in module variables, and beforeAll has already filled them for
    // the copy imported at the top. Dropping the module cache makes the import below evaluate a
    // new copy that has none yet.
    vi.resetModules()
    // Unlike vi.mock, doMock is not hoisted, so it affects only imports that run after it. The
    // throwing factory makes the dynamic import of DOMPurify reject, as a failed download would.
    vi.doMock('dompurify', () => {
      throw new Error('offline')
    })
    // This import has to come after the reset and the mock; done earlier, it would bring in the
    // copy with a working sanitiser.
    const { default: Fresh } = await import('./index.vue')
    const w = mount(Fresh, { props: { content: '<p>规格说明<img src="x.png" onerror="alert(1)"></p>' } })
    await flushPromises()
    // The failed import may settle later than the promises just flushed, so the text is polled for
    // instead of being expected at once.
    await vi.waitFor(() => expect(w.text()).toContain('规格说明'))
    expect(w.html()).not.toMatch(/<img|onerror/)
    vi.doUnmock('dompurify')
  })
})

describe('static text', () => {
  // No sanitiser takes part in what is checked here: the component is given raw HTML and must draw
  // its reading text and simple structure only.
  it('keeps the reading text and its plain structure, and nothing that could run, link or load', () => {
    const w = mount(StaticText, {
      props: {
        content:
          '<h2 onclick="x()">第一条</h2><p style="position:fixed">我们<strong>保护</strong>您的信息<script>alert(1)</script></p>' +
          '<a href="javascript:alert(1)">链接文字</a><img src="x" onerror="alert(1)"><style>body{display:none}</style><ul><li>一</li></ul>',
      },
    })
    const html = w.html()
    expect(w.text()).toContain('第一条')
    expect(w.text()).toContain('链接文字')
    expect(w.find('h2').exists() && w.find('strong').text() === '保护' && w.find('li').text() === '一').toBe(true)
    // The pattern covers tags, handlers and inline styles, and also "display:none", so the inner
    // text of the style element must not turn up as reading text either.
    expect(html).not.toMatch(/script|onclick|onerror|javascript:|<a|<img|<style|style=|display:none/i)
  })
})
