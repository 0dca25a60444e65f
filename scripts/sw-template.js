/* Quobrin's service worker, the part that knows its build: the files of this
   build, so that the asset cache keeps them alone, and the caches an earlier
   worker left. The routes and the precache follow (made with Workbox). */
self.__quobrinBuild = new Set(__BUILD__)
const ASSETS = 'quobrin-assets'

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // the hand-written worker's shell copies
      for (const name of await caches.keys()) if (name.startsWith('quobrin-shell-')) await caches.delete(name)
      // another build's files are never asked again by a page of this one
      const cache = await caches.open(ASSETS)
      for (const req of await cache.keys()) {
        if (!self.__quobrinBuild.has(new URL(req.url).pathname.split('/').pop())) await cache.delete(req)
      }
    })(),
  )
})
