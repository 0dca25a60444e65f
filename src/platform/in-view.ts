// Whether an element stands within reach of the visible part of its screen's
// scroll area: the foot of a paged list asks for more while it does.

export { END_REACH_PX } from './end-reach'

export interface InViewWatch {
  /** reports the element's state once more, after the next layout (an arrival moved it) */
  recheck(): void
  stop(): void
}

/**
 * Calls `onChange(true)` whenever `el` comes within `marginPx` below the visible
 * part of the screen's scroll area, `onChange(false)` when it leaves, and once
 * after each recheck. Where that cannot be watched it never calls.
 */
export function watchInView(el: Element, marginPx: number, onChange: (inView: boolean) => void): InViewWatch {
  if (typeof IntersectionObserver === 'undefined') return { recheck() {}, stop() {} }
  const io = new IntersectionObserver((entries) => {
    const last = entries[entries.length - 1]
    if (last) onChange(last.isIntersecting)
  }, { root: el.closest('.q-scroll'), rootMargin: `0px 0px ${marginPx}px 0px` })
  io.observe(el)
  return {
    recheck() {
      // a fresh registration is reported at once, from the layout as it now stands
      io.unobserve(el)
      io.observe(el)
    },
    stop: () => io.disconnect(),
  }
}
