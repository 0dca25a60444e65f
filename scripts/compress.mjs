// Writes .br and .gz beside every text asset of the build, so the server sends
// them precompressed. The gzip copies are made with zopfli: a few percent
// smaller than zlib's best for the browsers that do not ask for brotli, and
// made once at build time.
import { readdirSync, readFileSync, writeFileSync, statSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants } from 'node:zlib'
import { gzipAsync } from '@gfx/zopfli'

const dir = process.argv[2] || 'dist'
const TEXT = /\.(js|mjs|css|html|svg|json|webmanifest|txt|map)$/

// an earlier build's file, kept beside this one, has its copies already
const compressed = (p) => ['.br', '.gz'].every((x) => existsSync(p + x) && statSync(p + x).mtimeMs >= statSync(p).mtimeMs)

async function walk(d) {
  for (const e of readdirSync(d, { withFileTypes: true })) {
    const p = join(d, e.name)
    if (e.isDirectory()) await walk(p)
    else if (TEXT.test(e.name) && statSync(p).size > 512 && !compressed(p)) {
      const buf = readFileSync(p)
      writeFileSync(p + '.br', brotliCompressSync(buf, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
      writeFileSync(p + '.gz', await gzipAsync(buf, { numiterations: 15 }))
    }
  }
}
await walk(dir)
