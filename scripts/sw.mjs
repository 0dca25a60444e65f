// Writes dist/sw.js with Workbox: the shell that the first screen needs (the
// entry page and what it links: its scripts and styles, the manifest) precached, so
// the shop opens offline; page loads from the network, and from the shell only
// when the network fails; this build's other files kept once fetched; pictures
// in the picture cache, the "app cache" of the settings screen.
import { readFileSync, writeFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { generateSW } from 'workbox-build'
import { assetsOf, readBuilds } from './keep-builds.mjs'

const dir = process.argv[2] || 'dist'
const html = readFileSync(join(dir, 'index.html'), 'utf8')
const linked = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+)"/g)].map((m) => m[1]).filter((p) => !/^https?:/.test(p))
// this build's files: the last one noted beside the build, else all there are
const current = readBuilds(dir).at(-1)?.files ?? assetsOf(dir)
const shell = [...new Set(['index.html', ...linked])].filter((p) => existsSync(join(dir, p)))

const { count, size, warnings } = await generateSW({
  globDirectory: dir,
  globPatterns: shell,
  swDest: join(dir, 'sw.js'),
  mode: 'production',
  sourcemap: false,
  inlineWorkboxRuntime: true,
  skipWaiting: true,
  clientsClaim: true,
  cleanupOutdatedCaches: true,
  cacheId: 'quobrin',
  // "/" is a page load, which the network answers first (below), never the precached copy
  directoryIndex: null,
  // hashed names change with their content
  dontCacheBustURLsMatching: /^assets\//,
  runtimeCaching: [
    {
      // The app is one page: a page load is its shell, fresh from the network, the precached one offline.
      urlPattern: ({ request, url }) => request.mode === 'navigate' && url.origin === self.location.origin && !url.pathname.startsWith('/index/index/share'),
      handler: 'NetworkOnly',
      options: { precacheFallback: { fallbackURL: 'index.html' } },
    },
    {
      // this build's files; an earlier build's, asked by a page still open from it, only pass through
      urlPattern: ({ url }) => url.origin === self.location.origin && url.pathname.includes('/assets/'),
      handler: 'CacheFirst',
      options: {
        cacheName: 'quobrin-assets',
        plugins: [{ cacheWillUpdate: async ({ request, response }) => (response.ok && self.__quobrinBuild.has(new URL(request.url).pathname.split('/').pop()) ? response : null) }],
      },
    },
    {
      // the name is also read by the settings screen (src/platform/runtime.ts)
      urlPattern: ({ request, url }) => !url.pathname.startsWith('/api/') && (request.destination === 'image' || url.pathname.startsWith('/uploads/')),
      handler: 'CacheFirst',
      options: { cacheName: 'quobrin-images', cacheableResponse: { statuses: [200] } },
    },
  ],
})
for (const w of warnings) console.warn(`service worker: ${w}`)

const own = readFileSync(new URL('./sw-template.js', import.meta.url), 'utf8').replace('__BUILD__', JSON.stringify(current))
writeFileSync(join(dir, 'sw.js'), own + '\n' + readFileSync(join(dir, 'sw.js'), 'utf8'))
console.log(`service worker: ${count} shell files (${(size / 1024).toFixed(0)} kB) precached, ${current.length} files in this build`)
