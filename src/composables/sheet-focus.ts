import { onBeforeUnmount, ref, watch } from 'vue'
import { holdFocus } from '@/platform/focus'

/**
 * The keyboard's focus for a Vant sheet: bind `inner` to an element or component
 * drawn directly inside the sheet and call `onOpened` on the sheet's `opened`; the
 * focus goes into the sheet then, stays in it, and goes back when `isOpen` turns
 * false. Escape calls `close`.
 */
export function useSheetFocus(isOpen: () => boolean, close: () => void) {
  const inner = ref<HTMLElement | { $el: HTMLElement } | null>(null)
  let release: (() => void) | undefined
  const giveBack = () => {
    release?.()
    release = undefined
  }
  function onOpened() {
    const el = inner.value instanceof HTMLElement ? inner.value : inner.value?.$el
    const sheet = el?.parentElement
    if (!isOpen() || !sheet || release) return
    // a picker's column is a list of buttons, not a list
    for (const ul of sheet.querySelectorAll('.van-picker-column > ul')) ul.setAttribute('role', 'none')
    release = holdFocus(sheet, close)
  }
  watch(isOpen, (open) => open || giveBack())
  onBeforeUnmount(giveBack)
  return { inner, onOpened }
}
