// The screens' files. In a build every screen file is an entry of its own,
// which only the page's table names (see src/platform/page-script.ts); the page's
// own script, written into index.html, fetches the opened screen's files and
// early calls with the entry, and every later screen's files on demand.
import { minifySync, type Plugin } from 'vite'
import { readdirSync } from 'node:fs'
import { basename, join } from 'node:path'
import { pageScriptSource, SCREEN_ALIASES } from '../../src/app/page-script-source'

/** The screen a module is the file of ('' for other modules). */
export const screenOf = (id: string | null | undefined): string => {
  const m = id && /\/src\/(pages\/.+)\.vue$/.exec(id)
  return m ? (m[1] as string) : ''
}

/** What the table needs of a built chunk. */
export interface BuiltChunk {
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  css: string[]
}

export interface ScreenTable {
  /** every file a screen needs beyond the entry's, without the assets/ folder */
  files: string[]
  /** per route (without pages/) its files' numbers: style sheets first, then scripts, the screen's own first */
  routes: Record<string, number[]>
}

/**
 * Each screen's files from the built chunks: what its file imports, deep, with
 * their style sheets, less what the entry brings by itself. `aliases` maps a
 * route that opens another route's screen file to that route.
 */
export function screenTable(chunks: BuiltChunk[], aliases: Record<string, string> = {}): ScreenTable {
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const entry = chunks.find((c) => c.isEntry && !screenOf(c.facadeModuleId))
  const have = new Set<string>()
  const walk = (file: string, into: Set<string>) => {
    if (into.has(file) || have.has(file)) return
    into.add(file)
    const c = byName.get(file)
    if (!c) return
    // as the build tool orders them: what a chunk imports first, its own styles last
    for (const dep of c.imports) walk(dep, into)
    for (const css of c.css) into.add(css)
  }
  if (entry) walk(entry.fileName, have)
  const files: string[] = []
  const index = new Map<string, number>()
  const routes: Record<string, number[]> = {}
  const short = (route: string) => route.replace(/^pages\//, '')
  for (const c of chunks) {
    const route = c.isEntry ? screenOf(c.facadeModuleId) : ''
    if (!route) continue
    const deps = new Set<string>()
    walk(c.fileName, deps)
    // the screen waits for its style sheets, its scripts can follow
    const list = [...[...deps].filter((f) => f.endsWith('.css')), ...[...deps].filter((f) => !f.endsWith('.css'))]
    routes[short(route)] = list.map((f) => {
      if (!index.has(f)) index.set(f, files.push(f.replace(/^assets\//, '')) - 1)
      return index.get(f) as number
    })
  }
  for (const [route, screen] of Object.entries(aliases)) routes[short(route)] = routes[short(screen)] ?? []
  return { files, routes }
}

export function screenEntries(): Plugin {
  const id = 'virtual:screens'
  let building = false
  let pagesDir = ''
  return {
    name: 'quobrin:screens',
    configResolved(c) {
      building = c.command === 'build'
      pagesDir = join(c.root, 'src/pages')
    },
    resolveId: (source) => (source === id ? '\0' + id : undefined),
    load(source) {
      if (source !== '\0' + id) return
      // elsewhere (the dev server, the tests) screens are imported by path
      return building ? 'export default null' : "export default import.meta.glob('/src/pages/**/*.vue')"
    },
    buildStart() {
      if (!building) return
      for (const file of readdirSync(pagesDir, { recursive: true, encoding: 'utf8' })) {
        if (file.endsWith('.vue')) this.emitFile({ type: 'chunk', id: join(pagesDir, file), name: basename(file, '.vue'), preserveSignature: 'exports-only' })
      }
    },
  }
}

export function screenPreload(): Plugin {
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
        const chunks: BuiltChunk[] = []
        for (const c of Object.values(bundle)) {
          if (c.type !== 'chunk') continue
          chunks.push({ fileName: c.fileName, isEntry: c.isEntry, facadeModuleId: c.facadeModuleId, imports: c.imports, css: [...(c.viteMetadata?.importedCss ?? [])] })
        }
        const table = screenTable(chunks, SCREEN_ALIASES)
        const script = `<script>${minifySync('screen-files.js', pageScriptSource(table.files, table.routes, site)).code.trim()}</script>`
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
