import { showToast, showLoadingToast, closeToast, showDialog, showConfirmDialog } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { Feedback } from './types'

// Vant keeps one toast on screen, so the loading indicator and a toast replace
// each other, as the app expects.
export const browserFeedback: Feedback = {
  toast({ title, icon = 'none', duration = 1500, mask = false }) {
    const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
    showToast({ message: title, type, duration, forbidClick: mask, wordBreak: 'break-word' })
  },
  showLoading({ title, mask = true }) {
    showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
  },
  hideLoading() {
    closeToast()
  },
  async modal({ title = '', content = '', showCancel = true, confirmText = '确定', cancelText = '取消' }) {
    const open = showCancel ? showConfirmDialog : showDialog
    try {
      await open({
        title: title || undefined,
        message: content,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        confirmButtonColor: 'var(--q-primary)',
      })
      return true
    } catch {
      return false
    }
  },
  async actionSheet({ itemList }) {
    const { openActionSheet } = await import('./action-sheet')
    return openActionSheet(itemList)
  },
}
