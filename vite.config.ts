import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { vantIconFontAsFile } from './scripts/vite/icon-font'
import { screenEntries, screenOf, screenPreload } from './scripts/vite/screens'
import { runtimeInShared } from './scripts/vite/runtime-in-shared'
import { terserPass } from './scripts/vite/terser-pass'

const SHARED =
  /\/node_modules\/@vue\/|\/src\/(main\.ts|backend\/|utils\/rpx|composables\/(screen-load|answer-data|carousel)|components\/(load-failed|load-state|nav-bar)\/|components\/rich-text\/static-|static\/images\/(un)?check-icon)|plugin-vue:export-helper/

const backend = process.env.BACKEND_URL || `http://127.0.0.1:${process.env.BACKEND_PORT || 8081}`

export default defineConfig({
  base: './',
  plugins: [
    vantIconFontAsFile(),
    screenEntries(),
    screenPreload(),
    runtimeInShared(),
    terserPass(),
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
    // written over, never emptied: a shop serving the folder keeps every file of the build it served
    // until scripts/keep-builds.mjs removes those of builds no longer kept
    emptyOutDir: false,
    target: 'es2020',
    // Screens come through the page's own table (screenPreload above); other code
    // loaded on first use (the dialogs, the picker, the sanitiser) brings its
    // scripts and styles with it. Every browser we serve knows modulepreload: no polyfill.
    modulePreload: { polyfill: false },
    rollupOptions: {
      output: {
        // The start-up code and the small pieces nearly every screen shares (the
        // framework, the backend operations, the load state and its failed block,
        // the title bar, the design-unit helper, the mark icons' addresses, the reading-text
        // drawing of backend HTML) come as one file:
        // one request, and one stream that compresses better than several. The
        // group takes along what they import (the request client, the platform).
        codeSplitting: {
          groups: [
            {
              name: 'shared',
              priority: 3,
              test: SHARED,
            },
            // Vant's own base (helpers, locale, base style) with the small widgets drawn on most screens that use Vant
            { name: 'vant-base', priority: 2, test: /\/node_modules\/(vant\/es\/(utils|locale|style|composables|badge)\/|@vant\/use\/)/ },
            // the product screens' page, picker, product link and purchase guard: the screens that buy use them all
            { name: 'product-page', priority: 1, test: /\/src\/(components\/(product-page|c-swiper|detail-skeleton|group-leader|sku\/sheet)|composables\/(product-pick|product-link|sku-rules|one-at-a-time|use-deadline)|static\/images\/product\/)/ },
          ],
        },
        // screens are told apart by name (the build tool names the files it was handed as chunks)
        chunkFileNames: (c: { facadeModuleId?: string | null }) => (screenOf(c.facadeModuleId) ? 'assets/screen-[name]-[hash].js' : 'assets/[name]-[hash].js'),
      },
    },
    // Pictures of the first screens are fetched as files: inlined they would weigh down its scripts.
    assetsInlineLimit: (file: string) => (/\/images\/home\/|\/(un)?check-icon\.svg$/.test(file) ? false : undefined),
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: {
      '/api': backend,
      '/uploads': backend,
      '/index/index/share': backend,
      '/field': backend,
    },
  },
})
