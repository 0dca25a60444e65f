import type { Feedback } from './types'
import { showText, showLoading, hide } from './toast-layer'

// Dialogs and sheets come with their first use, so the first screen stays light.
const dialogs = () => import('./dialogs')

export const browserFeedback: Feedback = {
  toast({ title, icon = 'none', duration = 1500, mask = false }) {
    showText(title, icon, duration, mask)
  },
  showLoading({ title, mask = true }) {
    showLoading(title, mask)
  },
  hideLoading() {
    hide()
  },
  async modal(opts) {
    return (await dialogs()).openModal(opts)
  },
  async actionSheet({ itemList }) {
    return (await dialogs()).openActionSheet(itemList)
  },
}

/** Fetches the dialog code ahead of the first tap. */
export function preloadDialogs(): void {
  void dialogs().catch(() => {})
  // the picture picker must open within the tap that asked for it
  void import('./device-extra').catch(() => {})
}
