/*
 * Shows a message box and turns the way it was closed into a boolean.
 */
import { showDialog, showConfirmDialog } from 'vant'
import 'vant/es/dialog/style/index'
import type { ModalOptions } from './types'

export { openActionSheet } from './action-sheet'

/**
 * Vant rejects when the dialog is cancelled, and the catch turns that into false, so callers test
 * the result and need no catch of their own.
 */
export async function openModal({ title = '', content = '', showCancel = true, confirmText = '确定', cancelText = '取消' }: ModalOptions): Promise<boolean> {
  const open = showCancel ? showConfirmDialog : showDialog
  try {
    await open({
      title: title || undefined,
      message: content,
      messageAlign: content.includes('\n') ? 'center' : undefined,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      confirmButtonColor: 'var(--q-primary)',
    })
    return true
  } catch {
    return false
  }
}
