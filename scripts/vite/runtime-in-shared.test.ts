/*
 * Runs the plugin's bundle hook over three small hand-written chunks, then checks the result
 * twice: by the import lists and code text it leaves, and by writing the chunks to disk and
 * importing the screen, so that a rewrite that reads well but does not run still fails.
 */
import { describe, expect, it } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { OutputBundle, OutputChunk } from 'rolldown'
import { runtimeInShared } from './runtime-in-shared'

/**
 * `name` is the file name without folder and hash, so `assets/shared-S.js` becomes `shared`, the
 * plugin's default host.
 */
const chunk = (fileName: string, code: string, imports: string[], extra: Partial<OutputChunk> = {}) =>
  ({ type: 'chunk', fileName, name: fileName.replace(/^assets\/|-\w+\.js$/g, ''), code, imports, isEntry: false, moduleIds: [], ...extra }) as unknown as OutputChunk

// as the build writes them: the helpers on their own, the shared file and a screen using them
function built(): Record<string, OutputChunk> {
  // The helper's private `e` is 1 while the shared file imports `t` as `e`; the two only coexist
  // if the helpers keep a scope of their own.
  return {
    'assets/rolldown-runtime-R.js': chunk('assets/rolldown-runtime-R.js', 'var e=1,t=(n)=>({ns:n,e});export{t};', [], { moduleIds: ['\0rolldown/runtime.js'] }),
    'assets/shared-S.js': chunk('assets/shared-S.js', 'import{t as e}from"./rolldown-runtime-R.js";const n=e(7);export{n as a};', ['assets/rolldown-runtime-R.js']),
    'assets/screen-x-X.js': chunk('assets/screen-x-X.js', 'import{t as q}from"./rolldown-runtime-R.js";import{a as s}from"./shared-S.js";export const out=[q(1).ns,s.ns];', ['assets/shared-S.js', 'assets/rolldown-runtime-R.js']),
  }
}

describe('the build helpers in the shared file', () => {
  it('leaves no chunk importing the helpers\' own file, and the code runs as before', async () => {
    const bundle = built()
    const plugin = runtimeInShared()
    const hook = plugin.generateBundle as { handler: (this: unknown, o: unknown, b: OutputBundle) => void }
    hook.handler.call({}, {}, bundle as unknown as OutputBundle)
    expect(bundle['assets/shared-S.js']!.imports).toEqual([])
    // The shared file was already listed, so it must not be added a second time.
    expect(bundle['assets/screen-x-X.js']!.imports).toEqual(['assets/shared-S.js'])
    const dir = mkdtempSync(join(tmpdir(), 'rt-'))
    for (const c of Object.values(bundle)) writeFileSync(join(dir, c.fileName.replace('assets/', '')), c.code)
    const screen = (await import(pathToFileURL(join(dir, 'screen-x-X.js')).href)) as { out: unknown[] }
    // `q(1).ns` gives 1 through the re-exported helper; 7 comes from `e(7)` run inside the shared
    // file.
    expect(screen.out).toEqual([1, 7])
    expect(Object.values(bundle).some((c) => /rolldown-runtime/.test(c.code) && c.fileName !== 'assets/rolldown-runtime-R.js')).toBe(false)
  })
})
