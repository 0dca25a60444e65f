// App-wide settings. The site address defaults to the page's own origin, so the
// client talks to whichever backend served it; a build can point elsewhere.
import { pageOrigin } from '@/platform/runtime'

const env = import.meta.env

export const config = {
  appName: 'Quobrin',
  versionName: '1.1.1',
  versionCode: 121,
  entry: 'pages/index/index',
  /** scheme and host of the backend, without a trailing slash */
  siteUrl: String(env.VITE_SITE_URL || pageOrigin()).replace(/\/+$/, '') as string,
  /** the share page lives on the backend's host */
  get shareUrl(): string {
    return String(env.VITE_SHARE_URL || this.siteUrl).replace(/\/+$/, '')
  },
  timeoutMs: 60000,
}
