/* Quobrin's service worker. The shell is precached, so the shop opens offline;
   hashed assets are kept once fetched, so a second visit asks only the API;
   pictures go to the picture cache, the "app cache" of the settings screen. */
const VERSION = '__VERSION__'
const SHELL = `quobrin-shell-${VERSION}`
const ASSETS = 'quobrin-assets'
const IMAGES = 'quobrin-images'
const PRECACHE = __PRECACHE__

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(SHELL)
      .then((c) => c.addAll(PRECACHE))
      .then(() => self.skipWaiting()),
  )
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((n) => n.startsWith('quobrin-shell-') && n !== SHELL).map((n) => caches.delete(n))))
      .then(() => self.clients.claim()),
  )
})

async function cacheFirst(cacheName, request) {
  const hit = (await caches.match(request, { ignoreSearch: false })) || null
  if (hit) return hit
  const res = await fetch(request)
  if (res.ok && (res.type === 'basic' || res.type === 'cors')) {
    const copy = res.clone()
    caches.open(cacheName).then((c) => c.put(request, copy))
  }
  return res
}

self.addEventListener('fetch', (event) => {
  const req = event.request
  if (req.method !== 'GET') return
  const url = new URL(req.url)
  if (url.origin === self.location.origin && url.pathname.startsWith('/api/')) return
  if (req.mode === 'navigate' && url.origin === self.location.origin && !url.pathname.startsWith('/index/index/share')) {
    // The app is one page: every navigation is its shell.
    event.respondWith(caches.match('./index.html').then((hit) => hit || fetch(req)))
    return
  }
  if (req.destination === 'image' || url.pathname.startsWith('/uploads/')) {
    event.respondWith(cacheFirst(IMAGES, req))
    return
  }
  if (url.origin === self.location.origin && url.pathname.includes('/assets/')) {
    event.respondWith(cacheFirst(ASSETS, req))
  }
})
