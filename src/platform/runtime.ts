import type { Runtime } from './types'

/** Name of the service worker's picture cache: the "app cache" users can size and clear. */
export const IMAGE_CACHE = 'quobrin-images'

export function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.protocol) ? location.origin : 'http://127.0.0.1:8080'
}

async function cacheBytes(name: string): Promise<number> {
  const cache = await caches.open(name)
  let total = 0
  for (const req of await cache.keys()) {
    const res = await cache.match(req)
    const len = Number(res?.headers.get('content-length'))
    total += Number.isFinite(len) && len > 0 ? len : ((await res?.blob())?.size ?? 0)
  }
  return total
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
  async cacheSize() {
    if (typeof caches === 'undefined') return 0
    return (await caches.has(IMAGE_CACHE)) ? cacheBytes(IMAGE_CACHE) : 0
  },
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
