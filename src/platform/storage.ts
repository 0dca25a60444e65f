// Synchronous key-value store over localStorage. A text is kept as itself (the
// token is the bare token); other values as JSON. A missing key reads as "".

export interface Storage {
  get<T = unknown>(key: string): T | string
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
}

const JSON_MARK = '\u0001json:'

function backing(): globalThis.Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null // storage disabled (private mode on some browsers)
  }
}

const memory = new Map<string, string>()

export function createBrowserStorage(): Storage {
  const raw = {
    getItem: (k: string) => backing()?.getItem(k) ?? memory.get(k) ?? null,
    setItem: (k: string, v: string) => {
      try {
        backing()?.setItem(k, v)
      } catch {
        /* quota full: keep it for this run at least */
      }
      memory.set(k, v)
    },
    removeItem: (k: string) => {
      backing()?.removeItem(k)
      memory.delete(k)
    },
    keys: () => {
      const b = backing()
      const out = new Set(memory.keys())
      if (b) for (let i = 0; i < b.length; i++) out.add(b.key(i) as string)
      return [...out]
    },
  }
  return {
    get(key) {
      const v = raw.getItem(key)
      if (v === null) return ''
      if (v.startsWith(JSON_MARK)) {
        try {
          return JSON.parse(v.slice(JSON_MARK.length))
        } catch {
          raw.removeItem(key) // unreadable: as good as never written
          return ''
        }
      }
      return v
    },
    set(key, value) {
      raw.setItem(key, typeof value === 'string' ? value : JSON_MARK + JSON.stringify(value))
    },
    remove: (key) => raw.removeItem(key),
    keys: () => raw.keys(),
  }
}
