/*
 * Turns the promise of a platform share into success, fail and complete callbacks.
 */
import { platform } from '@/platform'
import type { ShareOptions } from '@/platform'

export interface WxShareOptions extends ShareOptions {
  success?: () => void
  fail?: (e: unknown) => void
  complete?: () => void
}

/** Shares to one WeChat chat unless the options say otherwise. */
export function wxShare(opts: WxShareOptions): void {
  const { success, fail, complete, ...rest } = opts
  // The options are spread last, so they override the two defaults.
  platform.share
    .share({ provider: 'weixin', scene: 'WXSceneSession', ...rest })
    .then(() => success?.(), (e) => fail?.(e))
    .finally(() => complete?.())
}
