/*
 * Turns Vant's dialogs into a yes-or-no promise and holds the keyboard inside the open one. The
 * focus is released in the finally block, whichever way the dialog ends.
 */
import { showDialog, showConfirmDialog } from 'vant'
import 'vant/es/dialog/style/index'
import type { ModalOptions } from './types'
import { holdFocus } from './focus'

export { openActionSheet } from './action-sheet'

export async function openModal({ title = '', content = '', showCancel = true, confirmText = '确定', cancelText = '取消' }: ModalOptions): Promise<boolean> {
  const open = showCancel ? showConfirmDialog : showDialog
  let release: (() => void) | undefined
  try {
    const answer = open({
      title: title || undefined,
      message: content,
      messageAlign: content.includes('\n') ? 'center' : undefined,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      confirmButtonColor: 'var(--q-primary)',
    })
    // the keyboard goes into the dialog once it is drawn, and back when it closes
    requestAnimationFrame(() => {
      // A closed dialog can stay in the document hidden, so the visible one is picked.
      const box = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')
      if (box) release = holdFocus(box)
    })
    await answer
    return true
  } catch {
    // Vant rejects on cancel; callers get false instead.
    return false
  } finally {
    release?.()
  }
}
