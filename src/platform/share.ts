/*
 * Hands a title, link and summary to the browser's share sheet, and copies the link with a toast
 * when the sheet is missing, refuses the data or fails.
 */
import type { Share, ShareOptions } from './types'
import { browserDevice } from './device'
import { browserFeedback } from './feedback'

async function shareLink(title: string | undefined, href: string | undefined, summary?: string): Promise<void> {
  const data = { title, text: summary, url: href }
  if (navigator.share && (!navigator.canShare || navigator.canShare(data))) {
    try {
      await navigator.share(data)
      return
    } catch (e) {
      // Rethrown so that the caller's promise rejects and nothing is copied; other errors fall
      // through to the clipboard.
      if ((e as Error)?.name === 'AbortError') throw e // the user closed the sheet
    }
  }
  // No share sheet here: copying the link is the nearest thing.
  await browserDevice.setClipboard(href || title || '')
  browserFeedback.toast({ title: '链接已复制，快去分享给好友吧' })
}

export const browserShare: Share = {
  share: (opts: ShareOptions) => shareLink(opts.title, opts.href, opts.summary),
  shareSystem: (opts) => shareLink(opts.title, opts.href, opts.summary),
}
