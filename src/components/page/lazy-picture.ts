// A block's picture takes its address only when it comes within a quarter of a screen
// of the visible part of the screen's scroll area. The browser's own lazy
// loading reaches one or two screens further, which on the home page fetches a
// dozen pictures nobody sees before scrolling.
import type { Directive } from 'vue'

const pending = new WeakMap<Element, string>()
const watchers = new Map<Element | null, IntersectionObserver>()

function reveal(el: HTMLImageElement, src: string) {
  if (el.getAttribute('src') !== src) el.setAttribute('src', src)
}

function watcher(root: Element | null): IntersectionObserver {
  let w = watchers.get(root)
  if (!w) {
    const seen = new IntersectionObserver(
      (list) => {
        for (const e of list) {
          if (!e.isIntersecting) continue
          const src = pending.get(e.target)
          pending.delete(e.target)
          seen.unobserve(e.target)
          if (src !== undefined) reveal(e.target as HTMLImageElement, src)
        }
      },
      { root, rootMargin: '0px 0px 25% 0px' },
    )
    w = seen
    watchers.set(root, w)
  }
  return w
}

function place(el: HTMLImageElement, src: string | undefined) {
  const value = src ?? ''
  // already shown (or no way to watch): a new address shows at once
  if (el.hasAttribute('src') || typeof IntersectionObserver === 'undefined') return reveal(el, value)
  const first = !pending.has(el)
  pending.set(el, value)
  if (first) watcher(el.closest('.q-scroll')).observe(el)
}

export const vPicture: Directive<HTMLImageElement, string | undefined> = {
  mounted: (el, { value }) => place(el, value),
  updated: (el, { value }) => place(el, value),
  beforeUnmount(el) {
    pending.delete(el)
    for (const w of watchers.values()) w.unobserve(el)
  },
}
