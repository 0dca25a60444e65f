import type { Plugin } from 'vite'

const RUNTIME = '\0rolldown/runtime.js'

/**
 * The build tool keeps its few helpers (220 bytes) in a file of their own that
 * no chunk group can take, so every first screen would ask for one more file
 * with the entry: on a phone's six connections, one too many. The helpers are
 * written into the shared file instead, which exports them to the other chunks.
 * The helpers' own file stays in the build for the preload lists that name it.
 */
export function runtimeInShared(host = 'shared'): Plugin {
  return {
    name: 'quobrin:runtime-in-shared',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_opts, bundle) {
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []))
        const rt = chunks.find((c) => c.moduleIds.length === 1 && c.moduleIds[0] === RUNTIME)
        const shared = chunks.find((c) => c.name === host && !c.isEntry)
        if (!rt || !shared) return
        const exp = /export\s*\{([^}]*)\};?\s*$/.exec(rt.code)
        if (!exp) return
        const specifiers = (list: string) => list.split(',').map((s) => s.trim().split(/\s+as\s+/)).map(([name, as]) => [name!, as ?? name!] as const)
        // local name -> exported name
        const names = specifiers(exp[1]!)
        const own = (name: string) => `__qrt_${name}`
        const body = rt.code.slice(0, exp.index)
        const file = rt.fileName.split('/').pop()!.replace(/[.$]/g, '\\$&')
        const importOf = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*["']\\./${file}["'];?`)
        const m = importOf.exec(shared.code)
        const defs = `const{${names.map(([, as]) => `${as}:${own(as)}`).join(',')}}=(()=>{${body};return{${names.map(([local, as]) => `${as}:${local}`).join(',')}}})();`
        const locals = m ? specifiers(m[1]!).map(([name, as]) => `${as}=${own(name)}`) : []
        const head = defs + (locals.length ? `const ${locals.join(',')};` : '')
        shared.code = (m ? shared.code.replace(importOf, head) : head + shared.code) + `export{${names.map(([, as]) => own(as)).join(',')}};`
        shared.imports = shared.imports.filter((f) => f !== rt.fileName)
        const sharedFile = './' + shared.fileName.split('/').pop()
        for (const c of chunks) {
          if (c === shared || c === rt || !c.imports.includes(rt.fileName)) continue
          c.code = c.code.replace(importOf, (_all, list: string) => `import{${specifiers(list).map(([name, as]) => `${own(name)} as ${as}`).join(',')}}from"${sharedFile}";`)
          c.imports = c.imports.filter((f) => f !== rt.fileName)
          if (!c.imports.includes(shared.fileName)) c.imports.push(shared.fileName)
        }
      },
    },
  }
}
