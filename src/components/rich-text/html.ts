// Backend HTML is cleaned here before anything draws it: by the browser's own
// sanitiser where it has one (it always removes what could run), otherwise by
// DOMPurify, which is then fetched on first use.
import { siteUrl } from '@/mixin'

// A <style> element would restyle the whole app, not just the text; forms
// inside a text can only mislead.
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option']
// A text's id or name would shadow the document's own properties (document.forms, getElementById…).
const FORBID_ATTR = ['id', 'name']

type Sanitise = (html: string) => HTMLElement

interface SafeParse {
  parseHTML?: (html: string, options: { sanitizer: { removeElements: string[]; removeAttributes: string[] } }) => Document
}

function browserSanitiser(): Sanitise | null {
  const parse = (globalThis.Document as unknown as SafeParse | undefined)?.parseHTML
  if (typeof parse !== 'function') return null
  return (html) => parse.call(Document, html, { sanitizer: { removeElements: FORBID_TAGS, removeAttributes: FORBID_ATTR } }).body
}

let sanitise: Sanitise | null = browserSanitiser()
let loading: Promise<void> | null = null

/** Resolves once cleanHtml can run; rejects when the sanitiser could not be fetched (asked again next time). */
export function sanitiserReady(): Promise<void> {
  if (sanitise) return Promise.resolve()
  loading ??= import('dompurify').then(
    ({ default: purify }) => {
      sanitise = (html) => purify.sanitize(html, { FORBID_TAGS, FORBID_ATTR, RETURN_DOM: true }) as HTMLElement
    },
    (e: unknown) => {
      loading = null
      throw e
    },
  )
  return loading
}

export const hasSanitiser = () => sanitise !== null

function absolute(src: string): string {
  if (/^\/(?!\/)/.test(src)) return siteUrl() + src
  return src
}

/** Sanitised HTML with lazy pictures that never overflow the screen; empty until a sanitiser is ready. */
export function cleanHtml(html: unknown): string {
  if (typeof html !== 'string' || !html.trim() || !sanitise) return ''
  const body = sanitise(html)
  body.querySelectorAll('img').forEach((img) => {
    const src = img.getAttribute('src')
    if (src) img.setAttribute('src', absolute(src))
    img.setAttribute('loading', 'lazy')
    img.setAttribute('decoding', 'async')
  })
  body.querySelectorAll('video, audio, source').forEach((el) => {
    const src = el.getAttribute('src')
    if (src) el.setAttribute('src', absolute(src))
  })
  body.querySelectorAll('a').forEach((a) => a.removeAttribute('target'))
  return body.innerHTML
}

export type LinkAction =
  | { kind: 'route'; path: string; params: Record<string, string> }
  | { kind: 'tel'; phone: string }
  | { kind: 'copy'; url: string }
  | { kind: 'none' }

function route(pathAndQuery: string): LinkAction {
  const [path = '', query = ''] = pathAndQuery.replace(/^\/+/, '').split('?')
  const params: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(query)) params[k] = v
  return { kind: 'route', path, params }
}

/** What a tap on a link of a text should do. */
export function linkAction(href: string | null | undefined): LinkAction {
  const h = (href ?? '').trim()
  if (!h || h.startsWith('#') && !h.startsWith('#/pages/')) return { kind: 'none' }
  if (/^tel:/i.test(h)) return { kind: 'tel', phone: decodeURIComponent(h.slice(4)) }
  if (/^\/?pages\//.test(h)) return route(h)
  if (h.startsWith('#/pages/')) return route(h.slice(2))
  if (/^https?:\/\//i.test(h)) {
    const hash = h.indexOf('#/pages/')
    if (hash >= 0 && h.startsWith(siteUrl())) return route(h.slice(hash + 2))
    return { kind: 'copy', url: h }
  }
  return { kind: 'none' }
}
