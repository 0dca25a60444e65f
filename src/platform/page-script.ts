// The page's own script, run before the entry (the build writes its source
// text into index.html, with its table as arguments). The screen that the
// address opens is fetched together with the entry, not one import after
// another: its scripts are preloaded and its style sheets fetched (applied
// when the screen comes, so they do not hold back the first paint), and its
// early calls (app/early.ts) leave at once, with the request client's headers
// (mixin/request-headers.ts); platform/http hands their answers to the client.
// Every later screen is fetched the same way: window.__qScreen(route) fetches a
// screen's files and answers with its module once its styles are applied.
// Stands alone: no outside names, the helpers come as arguments.

/** What the page hands the request client (see platform/http): each early call's headers and answer, by address. */
export interface EarlyAnswers {
  calls: Record<string, { headers: Record<string, string>; answer: Promise<{ status: number; text: string }> }>
}

/**
 * `files`: every screen file's name; `routes`: per route its files' numbers,
 * the style sheets first, then its scripts, the screen's own first.
 */
export function pageScript<Table, Path>(
  files: string[],
  routes: Record<string, number[]>,
  table: Table,
  site: string,
  early: (hash: string, table: Table) => { route: string; calls: { address: string; picture?: Path }[] },
  picturesAt: (answer: unknown, path: Path) => string[],
  headersOf: (token: string) => Record<string, string>,
  tokenOf: (raw: string | null) => string,
): void {
  const asked: Record<string, true | Promise<void>> = {}
  const link = (rel: string, href: string) => {
    const l = document.createElement('link')
    l.rel = rel
    if (rel === 'preload') l.as = 'style'
    l.href = href
    l.crossOrigin = ''
    document.head.appendChild(l)
    return l
  }
  const listOf = (route: string) => (routes[String(route).replace(/^\/?(pages\/)?/, '')] || []).map((n) => './assets/' + files[n])
  const ask = (route: string, first: boolean) => {
    const waits: Promise<void>[] = []
    for (const url of listOf(route)) {
      const had = asked[url]
      if (!/\.css$/.test(url)) {
        if (!had) link('modulepreload', url)
        asked[url] = had || true
      } else if (first) {
        if (!had) link('preload', url)
        asked[url] = had || true
      } else if (had instanceof Promise) {
        waits.push(had)
      } else {
        const l = link('stylesheet', url)
        waits.push((asked[url] = new Promise<void>((done) => (l.onload = l.onerror = () => done()))))
      }
    }
    return Promise.all(waits)
  }
  const w = window as { __qScreen?: (route: string) => Promise<unknown>; __qEarly?: EarlyAnswers }
  w.__qScreen = (route) => {
    const own = listOf(route).find((url) => !/\.css$/.test(url))
    if (!own) return Promise.reject(new Error('no screen file for ' + route))
    return ask(route, false).then(() => import(/* @vite-ignore */ own))
  }
  const opened = early(location.hash, table)
  // the calls first: their answers take a round trip the files do not wait for
  if (opened.calls.length) {
    let token = ''
    try {
      token = tokenOf(localStorage.getItem('token'))
    } catch {
      // storage disabled: signed out, as the client reads it
    }
    const headers = headersOf(token)
    const api = (site || location.origin).replace(/\/+$/, '') + '/api/v2/'
    const calls: EarlyAnswers['calls'] = {}
    for (const call of opened.calls) {
      const answer = fetch(api + call.address, { headers }).then((r) => r.text().then((text) => ({ status: r.status, text })))
      answer.catch(() => {}) // the client's own call hears of a failure
      calls[api + call.address] = { headers, answer }
      // the largest picture leaves with the answer, not a script's run later; as the screen draws it
      const path = call.picture
      if (path !== undefined) {
        answer.then(({ status, text }) => {
          const body = status === 200 ? (JSON.parse(text) as { code?: unknown }) : null
          if (!body || Number(body.code) !== 200) return
          for (const src of picturesAt(body, path)) {
            const l = document.createElement('link')
            l.rel = 'preload'
            l.setAttribute('as', 'image')
            l.setAttribute('fetchpriority', 'high')
            l.href = src
            document.head.appendChild(l)
          }
        }).catch(() => {})
      }
    }
    w.__qEarly = { calls }
  }
  ask(opened.route, true)
}
