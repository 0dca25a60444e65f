// Writes dist/sw.js: the service worker with the shell that the first screen
// needs (the entry page, its scripts and styles, the tab icons, the manifest).
import { readFileSync, writeFileSync, readdirSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { join } from 'node:path'

const dir = process.argv[2] || 'dist'
const html = readFileSync(join(dir, 'index.html'), 'utf8')
const linked = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+)"/g)].map((m) => m[1]).filter((p) => !/^https?:/.test(p))
const tabIcons = readdirSync(join(dir, 'assets')).filter((f) => /^tab-(active-)?\d-.*\.png$/.test(f)).map((f) => `assets/${f}`)
const shell = [...new Set(['index.html', ...linked, ...tabIcons])].map((p) => `./${p}`)
const version = createHash('sha256').update(shell.join('\n') + html).digest('hex').slice(0, 12)
const body = readFileSync(new URL('./sw-template.js', import.meta.url), 'utf8')
  .replace('__VERSION__', version)
  .replace('__PRECACHE__', JSON.stringify(shell))
writeFileSync(join(dir, 'sw.js'), body)
console.log(`service worker: ${shell.length} shell files, version ${version}`)
