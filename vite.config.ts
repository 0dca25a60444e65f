import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin } from 'vite'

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
      return code.replace(font, 'url(__QUOBRIN_ICON_FONT__)').replace('font-display:auto', 'font-display:swap')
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

const backend = process.env.BACKEND_URL || `http://127.0.0.1:${process.env.BACKEND_PORT || 8081}`

export default defineConfig({
  base: './',
  plugins: [
    vantIconFontAsFile(),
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
    // Preload only a screen's style sheets. Listing every script each screen
    // needs would put a table of some 240 file names into the first script;
    // the scripts still arrive, one round trip later, as their imports ask.
    modulePreload: { resolveDependencies: (_file: string, deps: string[]) => deps.filter((d) => d.endsWith('.css')) },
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
