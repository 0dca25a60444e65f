import { defineConfig, minifySync } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin } from 'vite'
import { readdirSync } from 'node:fs'
import { basename, join } from 'node:path'
import { EARLY_CALLS } from './src/app/early'
import { PAGES } from './src/pages'

// Vant's icon style carries its icon font inline as base64 (about 30 kB gzipped)
// in a blocking style sheet. Emit the font as a file of its own instead, so the
// sheet stays small and the font arrives only when a glyph is drawn.
function vantIconFontAsFile(): Plugin {
  const font = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
  let fontRef = ''
  let fontData: Buffer | null = null
  return {
    name: 'quobrin:vant-icon-font',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant\/es\/icon\/index\.css$/.test(id)) return
      const m = font.exec(code)
      if (!m) return
      fontData = Buffer.from(m[1] as string, 'base64')
      // its woff fallback lives on an outside host, which the page's policy does not allow
      return code
        .replace(font, 'url(__QUOBRIN_ICON_FONT__)')
        .replace(/,\s*url\((?:https?:)?\/\/[^)]+\)\s*format\("woff"\)/, '')
        .replace('font-display:auto', 'font-display:swap')
    },
    generateBundle(_opts, bundle) {
      if (!fontData) return
      fontRef = this.getFileName(this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: fontData }))
      for (const file of Object.values(bundle)) {
        if (file.type === 'asset' && file.fileName.endsWith('.css') && typeof file.source === 'string') {
          file.source = file.source.replaceAll('__QUOBRIN_ICON_FONT__', `./${fontRef.replace(/^assets\//, '')}`)
        }
      }
    },
  }
}

// The screen that the address opens is fetched together with the entry, not
// one import after another: a small script in the page, run before the entry,
// preloads that screen's scripts and style sheets. The page holds the table of
// each screen's files (a few kB, within the page's first round trip), so the
// entry script carries neither the table nor an import of any screen, and
// every later screen is fetched the same way: window.__qScreen(route) fetches
// a screen's files and answers with its module once its styles are applied.
// The opened screen's early calls (src/app/early.ts) go out with its files.
/**
 * Runs in the page, before the entry. The opened screen's scripts are
 * preloaded and its style sheets fetched (applied when the screen comes, so they
 * do not hold back the first paint). A route's list holds its style sheets
 * first, then its scripts, the screen's own first.
 */
function screenFilesRuntime(files: string[], routes: Record<string, number[]>, early: Record<string, string[]>, site: string) {
  const asked: Record<string, true | Promise<void>> = {}
  const link = (rel: string, href: string, as = 'style') => {
    const l = document.createElement('link')
    l.rel = rel
    if (rel === 'preload') l.as = as
    l.href = href
    l.crossOrigin = ''
    document.head.appendChild(l)
    return l
  }
  const listOf = (route: string) => (routes[String(route).replace(/^\/?(pages\/)?/, '')] || []).map((n) => './assets/' + files[n])
  const ask = (route: string, early: boolean) => {
    const waits: Promise<void>[] = []
    for (const url of listOf(route)) {
      const had = asked[url]
      if (!/\.css$/.test(url)) {
        if (!had) link('modulepreload', url)
        asked[url] = had || true
      } else if (early) {
        if (!had) link('preload', url)
        asked[url] = had || true
      } else if (had instanceof Promise) {
        waits.push(had)
      } else {
        const l = link('stylesheet', url)
        waits.push((asked[url] = new Promise<void>((done) => (l.onload = l.onerror = () => done()))))
      }
    }
    return Promise.all(waits)
  }
  ;(window as { __qScreen?: (route: string) => Promise<unknown> }).__qScreen = (route) => {
    const own = listOf(route).find((url) => !/\.css$/.test(url))
    if (!own) return Promise.reject(new Error('no screen file for ' + route))
    return ask(route, false).then(() => import(/* @vite-ignore */ own))
  }
  const opened = location.hash.replace(/^#\/?/, '').split('?')[0] || 'pages/index/index'
  ask(opened, true)
  const api = (site || location.origin).replace(/\/+$/, '') + '/api/v2/'
  for (const call of early[opened] || []) link('preload', api + call, 'fetch')
}

const screenOf = (id: string | null | undefined) => {
  const m = id && /\/src\/(pages\/.+)\.vue$/.exec(id)
  return m ? (m[1] as string) : ''
}

// In a build every screen file is an entry of its own, which only the page's
// table names; elsewhere (the dev server, the tests) screens are imported by path.
function screenEntries(): Plugin {
  const id = 'virtual:screens'
  let building = false
  return {
    name: 'quobrin:screens',
    configResolved(c) {
      building = c.command === 'build'
    },
    resolveId: (source) => (source === id ? '\0' + id : undefined),
    load(source) {
      if (source !== '\0' + id) return
      return building ? 'export default null' : "export default import.meta.glob('/src/pages/**/*.vue')"
    },
    buildStart() {
      if (!building) return
      const dir = fileURLToPath(new URL('./src/pages', import.meta.url))
      for (const file of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
        if (file.endsWith('.vue')) this.emitFile({ type: 'chunk', id: join(dir, file), name: basename(file, '.vue'), preserveSignature: 'exports-only' })
      }
    },
  }
}

function screenPreload(): Plugin {
  // the API's site as the client reads it (import.meta.env, .env files included)
  let site = ''
  return {
    name: 'quobrin:screen-preload',
    apply: 'build',
    configResolved(c) {
      site = String(c.env.VITE_SITE_URL || '')
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const entry = chunks.find((c) => c.isEntry && !screenOf(c.facadeModuleId))
        if (!entry) return html
        // what the entry brings by itself is not asked again
        const have = new Set<string>()
        const walk = (file: string, into: Set<string>) => {
          if (into.has(file) || have.has(file)) return
          into.add(file)
          const c = byName.get(file)
          if (!c) return
          // as the build tool orders them: what a chunk imports first, its own styles last
          for (const dep of c.imports) walk(dep, into)
          for (const css of c.viteMetadata?.importedCss ?? []) into.add(css)
        }
        walk(entry.fileName, have)
        const files: string[] = []
        const index = new Map<string, number>()
        const routes: Record<string, number[]> = {}
        const short = (route: string) => route.replace(/^pages\//, '')
        for (const c of chunks) {
          const route = c.isEntry ? screenOf(c.facadeModuleId) : ''
          if (!route) continue
          const deps = new Set<string>()
          walk(c.fileName, deps)
          // style sheets first (in their order): the screen waits for them, its scripts can follow
          const list = [...[...deps].filter((f) => f.endsWith('.css')), ...[...deps].filter((f) => !f.endsWith('.css'))]
          routes[short(route)] = list.map((f) => {
            if (!index.has(f)) index.set(f, files.push(f.replace(/^assets\//, '')) - 1)
            return index.get(f) as number
          })
        }
        // a route that opens another's screen file, opened directly, fetches that file's list
        for (const p of PAGES) if (p.screen) routes[short(p.route)] = routes[short(p.screen)] ?? []
        const args = [files, routes, EARLY_CALLS, site].map((a) => JSON.stringify(a)).join(',')
        const script = `<script>${minifySync('screen-files.js', `(${screenFilesRuntime.toString()})(${args})`).code.trim()}</script>`
        // The start-up style sheets are small: drawn from the page itself, they cost
        // the first paint no round trip of its own.
        const inlined = html.replace(/<link rel="stylesheet" crossorigin href="\.\/(assets\/[^"]+\.css)">/g, (tag, file: string) => {
          const sheet = bundle[file]
          if (sheet?.type !== 'asset' || typeof sheet.source !== 'string' || /url\(/.test(sheet.source)) return tag
          return `<style>${sheet.source.trim()}</style>`
        })
        return inlined.replace(/(\s*)<script type="module"/, `$1${script}$1<script type="module"`)
      },
    },
  }
}

const backend = process.env.BACKEND_URL || `http://127.0.0.1:${process.env.BACKEND_PORT || 8081}`

export default defineConfig({
  base: './',
  plugins: [
    vantIconFontAsFile(),
    screenEntries(),
    screenPreload(),
    vue(),
    // Vant per component, each with its own CSS, so a screen ships only what it draws.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
  ],
  define: {
    // Every component is written with the Composition API: leave the Options API out of the bundle.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: process.env.OUT_DIR || 'dist',
    emptyOutDir: true,
    target: 'es2020',
    // Screens come through the page's own table (screenPreload above); other code
    // loaded on first use (the dialogs, the picker, the sanitiser) brings its
    // scripts and styles with it. Every browser we serve knows modulepreload: no polyfill.
    modulePreload: { polyfill: false },
    rollupOptions: {
      output: {
        // The start-up code and the small pieces nearly every screen shares (the
        // framework, the backend operations, the load state and its failed block,
        // the title bar, the design-unit helper, the mark icons, the reading-text
        // drawing of backend HTML) come as one file:
        // one request, and one stream that compresses better than several. The
        // group takes along what they import (the request client, the platform).
        codeSplitting: {
          groups: [
            {
              name: 'shared',
              test: /\/node_modules\/@vue\/|\/src\/(main\.ts|backend\/|utils\/rpx|composables\/screen-load|components\/(load-failed|load-state|nav-bar)\/|components\/rich-text\/static-|static\/images\/(un)?check-icon)|plugin-vue:export-helper/,
            },
            // the purchase guard comes with the picker: the screens that buy use both
            { name: 'product-pick', test: /\/src\/composables\/(product-pick|one-at-a-time)\.ts$/ },
          ],
        },
        // screens are told apart by name (the build tool names the files it was handed as chunks)
        chunkFileNames: (c: { facadeModuleId?: string | null }) => (screenOf(c.facadeModuleId) ? 'assets/screen-[name]-[hash].js' : 'assets/[name]-[hash].js'),
      },
    },
    // Tab icons are fetched as files: inlined they would weigh down the first script.
    assetsInlineLimit: (file: string) => (file.includes('/tabbar/') ? false : undefined),
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: {
      '/api': backend,
      '/uploads': backend,
      '/index/index/share': backend,
    },
  },
})
