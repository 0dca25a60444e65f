// The first-screen budgets, checked on bytes and requests (times vary from run
// to run; these do not). Requests are the page's own on a first visit, until
// the network is idle; the service worker's offline copy of the shell, fetched
// afterwards in the background, is not the first screen and is not counted.
import { chromium } from 'playwright-core'
import { findChromium, chromiumArgs } from './chromium.mjs'
import { startShop } from './shop.mjs'
import { SCREENS, firstScreen, kB } from './measure.mjs'

// Of the home's JavaScript about 28 kB is the framework's runtime and 3 kB the
// decimal arithmetic that every screen has at hand from the start; the rest is
// the app's start-up code and the home's blocks.
export const BUDGETS = {
  home: { js: 55_000, css: 20_000, requests: 40 },
  product: { js: 60_000 },
}

const dist = process.argv[2] || 'dist'
const shop = await startShop(dist)
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
let over = 0
try {
  for (const s of SCREENS) {
    const m = await firstScreen(browser, dist, `${shop.url}/${s.hash}`)
    const b = BUDGETS[s.name] ?? {}
    const verdict = []
    for (const kind of ['js', 'css']) {
      if (b[kind] === undefined) continue
      const ok = m[kind] <= b[kind]
      if (!ok) over++
      verdict.push(`${kind} ${kB(m[kind])} kB of ${kB(b[kind])} kB ${ok ? 'ok' : 'OVER BUDGET'}`)
    }
    if (b.requests !== undefined) {
      const ok = m.requests <= b.requests
      if (!ok) over++
      verdict.push(`${m.requests} requests of ${b.requests} ${ok ? 'ok' : 'OVER BUDGET'}`)
    }
    console.log(`${s.name.padEnd(9)} js ${kB(m.js)} kB, css ${kB(m.css)} kB gzipped, ${m.requests} requests${verdict.length ? ' — ' + verdict.join('; ') : ''}`)
  }
} finally {
  await browser.close()
  await shop.stop()
}
process.exit(over ? 1 : 0)
