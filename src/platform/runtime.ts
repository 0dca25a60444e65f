import type { Runtime } from './types'

/** Name of the service worker's picture cache: the "app cache" users can size and clear. */
export const IMAGE_CACHE = 'quobrin-images'

export function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.protocol) ? location.origin : 'http://127.0.0.1:8080'
}

export const browserRuntime: Runtime = {
  versionName: '1.1.1',
  versionCode: 121,
  // A browser tab is no app shell: it has no launch link, no installer and no restart.
  isApp: false,
  launchArgs: () => '',
  onForeground(cb) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') cb()
    })
  },
  onOnline(cb) {
    window.addEventListener('online', cb)
    return () => window.removeEventListener('online', cb)
  },
  // the settings screen alone sizes the cache: its code comes with that first use
  cacheSize: async () => (await import('./cache-size')).cacheSize(IMAGE_CACHE),
  async clearCache() {
    if (typeof caches !== 'undefined') await caches.delete(IMAGE_CACHE)
  },
  async install() {
    throw new Error('a browser cannot install packages')
  },
  restart() {
    location.reload()
  },
}
