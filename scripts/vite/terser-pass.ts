import type { Plugin } from 'vite'
import { minify } from 'terser'

/**
 * A second pass of terser over the minified scripts: it packs them about 1 %
 * tighter than the build tool's own minifier alone, which the first screens'
 * budget needs. Safe options only; skipped where source maps are asked for.
 */
export function terserPass(): Plugin {
  let sourcemap = false
  return {
    name: 'quobrin:terser-pass',
    apply: 'build',
    configResolved(config) {
      sourcemap = !!config.build.sourcemap
    },
    generateBundle: {
      order: 'post',
      async handler(_opts, bundle) {
        if (sourcemap) return
        for (const c of Object.values(bundle)) {
          if (c.type !== 'chunk') continue
          const out = await minify(c.code, { module: true, ecma: 2020, compress: { passes: 2 }, format: { comments: false } })
          if (out.code) c.code = out.code
        }
      },
    },
  }
}
