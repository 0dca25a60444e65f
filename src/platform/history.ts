// The address bar under the screen stack: the browser's own history, or one in
// memory for tests. Each entry the app writes carries its stack depth.

/** What the navigator needs of the address bar. */
export interface HistoryPort {
  replace(hash: string, depth: number): void
  push(hash: string, depth: number): void
  go(delta: number): void
  /** depth is null for an entry the app did not write (a typed or pasted address) */
  onPop(cb: (depth: number | null, hash: string) => void): void
  current(): string
}

export function browserHistory(): HistoryPort {
  return {
    replace: (hash, depth) => window.history.replaceState({ qb: depth }, '', hash),
    push: (hash, depth) => window.history.pushState({ qb: depth }, '', hash),
    go: (delta) => window.history.go(delta),
    onPop(cb) {
      window.addEventListener('popstate', (ev) => {
        const d = (ev.state as { qb?: unknown } | null)?.qb
        cb(typeof d === 'number' ? d : null, location.hash)
      })
    },
    current: () => location.hash,
  }
}

/** An address bar in memory, for tests. */
export function memoryHistory() {
  const entries: { hash: string; depth: number | null }[] = [{ hash: '', depth: 0 }]
  let index = 0
  let listener: (depth: number | null, hash: string) => void = () => {}
  return {
    entries,
    get index() {
      return index
    },
    replace(hash: string, depth: number) {
      entries[index] = { hash, depth }
    },
    push(hash: string, depth: number) {
      entries.splice(index + 1)
      entries.push({ hash, depth })
      index++
    },
    go(delta: number) {
      const next = Math.min(Math.max(0, index + delta), entries.length - 1)
      if (next === index) return
      index = next
      const e = entries[index] as { hash: string; depth: number | null }
      queueMicrotask(() => listener(e.depth, e.hash))
    },
    onPop(cb: (depth: number | null, hash: string) => void) {
      listener = cb
    },
    current: () => entries[index]?.hash ?? '',
    /** the user pressing the browser's back button */
    userBack() {
      this.go(-1)
    },
    userForward() {
      this.go(1)
    },
    /** the user typing or pasting an address: an entry the app did not write */
    userOpen(hash: string) {
      entries.splice(index + 1)
      entries.push({ hash, depth: null })
      index++
      queueMicrotask(() => listener(null, hash))
    },
  }
}
