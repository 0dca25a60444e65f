// Backend HTML is cleaned here before anything draws it.
import DOMPurify from 'dompurify'
import { siteUrl } from '@/mixin'

// A <style> element would restyle the whole app, not just the text; forms
// inside a text can only mislead.
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option']

function absolute(src: string): string {
  if (/^\/(?!\/)/.test(src)) return siteUrl() + src
  return src
}

/** Sanitised HTML with lazy pictures that never overflow the screen. */
export function cleanHtml(html: unknown): string {
  if (typeof html !== 'string' || !html.trim()) return ''
  const body = DOMPurify.sanitize(html, { FORBID_TAGS, RETURN_DOM: true }) as HTMLElement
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
