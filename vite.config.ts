import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

const backend = process.env.BACKEND_URL || `http://127.0.0.1:${process.env.BACKEND_PORT || 8081}`

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // Vant per component, each with its own CSS, so a screen ships only what it draws.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: process.env.OUT_DIR || 'dist',
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 2048,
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
