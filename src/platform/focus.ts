// Keyboard focus for sheets and dialogs: into the box as it opens, kept inside it
// while it is up, and back to what had it once it closes.
const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), select, [tabindex]:not([tabindex="-1"])'

const shown = (el: HTMLElement) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
const focusables = (box: HTMLElement) => [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(shown)

/**
 * Focuses the first control of `box` (or the box itself) and keeps Tab within it;
 * `onEscape` is called for the Escape key. Answers the release, which gives the
 * focus back to the element that had it, when the focus is still in the box or lost.
 */
export function holdFocus(box: HTMLElement, onEscape?: () => void): () => void {
  const before = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null
  const first = focusables(box)[0]
  if (!first && !box.hasAttribute('tabindex')) box.tabIndex = -1
  ;(first ?? box).focus({ preventScroll: true })
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape' && onEscape) {
      e.preventDefault()
      onEscape()
      return
    }
    if (e.key !== 'Tab') return
    const all = focusables(box)
    if (!all.length) return e.preventDefault()
    const at = all.indexOf(document.activeElement as HTMLElement)
    const next = e.shiftKey ? (at <= 0 ? all.length - 1 : at - 1) : at === all.length - 1 ? 0 : at + 1
    if (at === -1 || (e.shiftKey ? at === 0 : at === all.length - 1)) {
      e.preventDefault()
      all[next].focus()
    }
  }
  box.addEventListener('keydown', onKey)
  return () => {
    box.removeEventListener('keydown', onKey)
    const active = document.activeElement
    if (before?.isConnected && (!active || active === document.body || box.contains(active))) before.focus({ preventScroll: true })
  }
}

/** The element inside `box` that has the focus, if one has. */
export function focusWithin(box: HTMLElement): HTMLElement | null {
  const active = document.activeElement
  return active instanceof HTMLElement && box.contains(active) ? active : null
}

/**
 * Carries the keyboard on in a screen that has come to the front: to `saved` (what
 * had the focus when the screen was left) while it is still there, else to the
 * screen itself, so that the next Tab goes to its first control. Focus in an
 * open dialog or sheet stays there.
 */
export function focusScreen(box: HTMLElement, saved: HTMLElement | null): void {
  const active = document.activeElement
  const stranded = !(active instanceof HTMLElement) || active === document.body || !shown(active)
  if (!stranded && (box.contains(active) || active.closest('[role=dialog]'))) return
  const target = saved?.isConnected && box.contains(saved) ? saved : box
  target.focus({ preventScroll: true })
}
