// Whether an element has come within reach of the visible part of its screen:
// heavy content below the fold (a sanitiser, a player) waits for it.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/**
 * `near` turns true, once, when `el` comes within `margin` (a CSS length, of
 * the scroll area's height when a percentage) below the visible part of the
 * screen's scroll area; at once where that cannot be watched.
 */
export function useNear(el: Ref<HTMLElement | undefined>, margin = '100%'): Ref<boolean> {
  const near = ref(false)
  let watcher: IntersectionObserver | undefined
  onMounted(() => {
    const target = el.value
    if (!target || typeof IntersectionObserver === 'undefined') {
      near.value = true
      return
    }
    // the screen's own scroll area, so that the margin reaches below its fold
    watcher = new IntersectionObserver(
      (seen) => {
        if (seen.some((s) => s.isIntersecting)) {
          near.value = true
          watcher?.disconnect()
        }
      },
      { root: target.closest('.q-scroll'), rootMargin: `0px 0px ${margin} 0px` },
    )
    watcher.observe(target)
  })
  onBeforeUnmount(() => watcher?.disconnect())
  return near
}
