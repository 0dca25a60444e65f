import type { Plugin } from 'vite'

// Vant's icon style carries its icon font inline as base64 (about 30 kB gzipped)
// in a blocking style sheet. Emit the font as a file of its own instead, so the
// sheet stays small and the font arrives only when a glyph is drawn.
export function vantIconFontAsFile(): Plugin {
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
