// Writes .br and .gz beside every text asset of the build, so the server sends
// them precompressed.
import { readdirSync, readFileSync, writeFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync, constants } from 'node:zlib'

const dir = process.argv[2] || 'dist'
const TEXT = /\.(js|mjs|css|html|svg|json|webmanifest|txt|map)$/

function walk(d) {
  for (const e of readdirSync(d, { withFileTypes: true })) {
    const p = join(d, e.name)
    if (e.isDirectory()) walk(p)
    else if (TEXT.test(e.name) && statSync(p).size > 512) {
      const buf = readFileSync(p)
      writeFileSync(p + '.br', brotliCompressSync(buf, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
      writeFileSync(p + '.gz', gzipSync(buf, { level: 9 }))
    }
  }
}
walk(dir)
