// A block's picture takes its address only when it comes within a quarter of a screen
// of the visible part of the screen's scroll area. The browser's own lazy
// loading reaches one or two screens further, which on the home page fetches a
// dozen pictures nobody sees before scrolling.
import type { Directive } from 'vue'
import { whenNear } from '@/composables/near'

// the newest address of a picture still waiting, and how to stop its wait
const pending = new WeakMap<Element, string>()
const stops = new WeakMap<Element, () => void>()

function reveal(el: HTMLImageElement, src: string) {
  pending.delete(el)
  if (el.getAttribute('src') !== src) el.setAttribute('src', src)
}

function place(el: HTMLImageElement, src: string | undefined) {
  const value = src ?? ''
  // already shown: a new address shows at once
  if (el.hasAttribute('src')) return reveal(el, value)
  const first = !pending.has(el)
  pending.set(el, value)
  if (first) stops.set(el, whenNear(el, '25%', () => reveal(el, pending.get(el) as string)))
}

export const vPicture: Directive<HTMLImageElement, string | undefined> = {
  mounted: (el, { value }) => place(el, value),
  updated: (el, { value }) => place(el, value),
  beforeUnmount(el) {
    pending.delete(el)
    stops.get(el)?.()
  },
}
