// Whether an element has come within reach of the visible part of its screen:
// heavy content below the fold (a sanitiser, a player, a block's picture) waits for it.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

// what each waiting element does when near (an element waits for one thing at a time)
const calls = new WeakMap<Element, () => void>()
// one observer per scroll area and margin, however many elements wait in it;
// a closed screen's scroll area takes its observers with it
const watchers = new WeakMap<Element, Map<string, IntersectionObserver>>()
const inViewport = new Map<string, IntersectionObserver>()

function seen(list: IntersectionObserverEntry[]) {
  for (const e of list) if (e.isIntersecting) calls.get(e.target)?.()
}

function watcherOf(root: Element | null, margin: string): IntersectionObserver {
  let byMargin = root ? watchers.get(root) : inViewport
  if (!byMargin) watchers.set(root as Element, (byMargin = new Map()))
  let w = byMargin.get(margin)
  if (!w) byMargin.set(margin, (w = new IntersectionObserver(seen, { root, rootMargin: `0px 0px ${margin} 0px` })))
  return w
}

/**
 * Runs `onNear`, once, when `el` comes within `margin` (a CSS length, of the
 * scroll area's height when a percentage) below the visible part of the
 * screen's scroll area; at once where that cannot be watched. Answers a stop.
 */
export function whenNear(el: Element, margin: string, onNear: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onNear()
    return () => {}
  }
  // the screen's own scroll area, so that the margin reaches below its fold
  const w = watcherOf(el.closest('.q-scroll'), margin)
  const stop = () => {
    calls.delete(el)
    w.unobserve(el)
  }
  calls.set(el, () => {
    stop()
    onNear()
  })
  w.observe(el)
  return stop
}

/** `near` turns true, once, when `el` comes within `margin` of the visible part of its screen (see `whenNear`). */
export function useNear(el: Ref<HTMLElement | undefined>, margin = '100%'): Ref<boolean> {
  const near = ref(false)
  let stop: (() => void) | undefined
  onMounted(() => {
    if (el.value) stop = whenNear(el.value, margin, () => (near.value = true))
    else near.value = true
  })
  onBeforeUnmount(() => stop?.())
  return near
}
