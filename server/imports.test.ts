// The server's modules form a tree of layers: no module may reach itself again through its imports,
// no folder reaches up into a layer above it, and route files only read fields and answer.
import fs from 'node:fs'
import path from 'node:path'
import { expect, it } from 'vitest'

const root = path.dirname(new URL(import.meta.url).pathname)

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name)
    if (e.isDirectory()) return sources(full)
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [full] : []
  })
}

/** Project modules a file imports (type-only imports included: they tie the layers as well). */
function importsOf(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8')
  // Only relative paths after a from are picked up, so packages and node: modules stay out. The
  // part before from may span lines, which covers import lists broken over several.
  const found = [...text.matchAll(/^\s*(?:import|export)\b[^'"]*?from\s+['"](\.{1,2}\/[^'"]+)['"]/gm)].map((m) => m[1])
  return found.map((target) => path.resolve(path.dirname(file), target))
}

function cycles(files: string[]): string[][] {
  // Targets are matched to files by exact absolute path, so an import has to spell out its .ts
  // ending to become an edge.
  const graph = new Map(files.map((f) => [f, importsOf(f).filter((t) => files.includes(t))]))
  const state = new Map<string, 'open' | 'done'>()
  const found: string[][] = []
  // Depth-first walk: 'open' marks modules on the current trail, so meeting one again closes a
  // cycle, while 'done' ones need no second walk.
  const visit = (f: string, trail: string[]) => {
    if (state.get(f) === 'done') return
    if (state.get(f) === 'open') {
      // The trail is cut to start at the repeated module: trail a, b, c meeting b again reports b,
      // c, b.
      found.push([...trail.slice(trail.indexOf(f)), f].map((p) => path.relative(root, p)))
      return
    }
    state.set(f, 'open')
    for (const t of graph.get(f) ?? []) visit(t, [...trail, f])
    state.set(f, 'done')
  }
  for (const f of files) visit(f, [])
  return found
}

it('has no import cycle among the server modules', () => {
  const files = sources(root).filter((f) => !f.includes(`${path.sep}test${path.sep}`))
  // Without a minimum count, a scan that found no files would pass the cycle check.
  expect(files.length).toBeGreaterThan(20)
  expect(cycles(files)).toEqual([])
})

it('finds a cycle when there is one', () => {
  const dir = fs.mkdtempSync(path.join(fs.realpathSync(process.env.TMPDIR ?? '/tmp'), 'cycle-'))
  fs.writeFileSync(path.join(dir, 'a.ts'), "import { b } from './b.ts'\nexport const a = b\n")
  // The way back is a type-only import, so this also proves that those count as edges.
  fs.writeFileSync(path.join(dir, 'b.ts'), "import type { A } from './a.ts'\nexport const b = 1\n")
  try {
    expect(cycles(sources(dir))).toHaveLength(1)
  } finally {
    fs.rmSync(dir, { recursive: true, force: true })
  }
})

// Each folder with the folders above it, which it must never import.
const ABOVE: [string, string[]][] = [
  ['db', ['domain', 'present', 'plugins', 'routes']],
  ['lib', ['domain', 'present', 'plugins', 'routes']],
  ['domain', ['plugins', 'routes']],
  ['present', ['plugins', 'routes']],
  ['plugins', ['routes']],
]

it.each(ABOVE)('keeps %s below %j', (folder, above) => {
  const reaching = sources(path.join(root, folder)).flatMap((f) =>
    importsOf(f)
      .filter((t) => above.includes(path.relative(root, t).split(path.sep)[0]))
      .map((t) => `${path.relative(root, f)} -> ${path.relative(root, t)}`),
  )
  expect(reaching).toEqual([])
})

it('runs no SQL in a route file: the domain reads and writes the store', () => {
  const withSql = sources(path.join(root, 'routes')).filter((f) => /\.prepare\(|\bdb\.(exec|pragma|transaction)\(/.test(fs.readFileSync(f, 'utf8')))
  expect(withSql.map((f) => path.relative(root, f))).toEqual([])
})
