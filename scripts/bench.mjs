// npm run bench: builds, starts the shop on a fresh data dir, and measures the
// first screens: bytes and requests in Chromium, then Lighthouse's mobile run.
import { writeFileSync, mkdirSync } from 'node:fs'
import { chromium } from 'playwright-core'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { ensurePackages, ensureBuild, ensureChromium, root } from './ensure.mjs'
import { chromiumArgs } from './chromium.mjs'
import { startShop } from './shop.mjs'
import { SCREENS, firstScreen, kB } from './measure.mjs'
import { benchBackend, backendLine } from './bench-backend.mjs'

ensurePackages()
const chrome = ensureChromium()
const dist = process.env.BENCH_DIST || 'dist'
ensureBuild(dist)

const shop = await startShop(dist)
const rows = []
try {
  const browser = await chromium.launch({ executablePath: chrome, args: chromiumArgs() })
  for (const s of SCREENS) rows.push({ screen: s.name, ...(await firstScreen(browser, dist, `${shop.url}/${s.hash}`)) })
  await browser.close()

  const flags = ['--headless=new', '--disable-gpu', ...chromiumArgs().filter((f) => f !== '--disable-gpu')]
  for (const row of rows) {
    const s = SCREENS.find((x) => x.name === row.screen)
    const launched = await chromeLauncher.launch({ chromePath: chrome, chromeFlags: flags })
    try {
      const r = await lighthouse(`${shop.url}/${s.hash}`, { port: launched.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
      const a = r.lhr.audits
      Object.assign(row, {
        score: Math.round((r.lhr.categories.performance.score ?? 0) * 100),
        fcp_ms: Math.round(a['first-contentful-paint'].numericValue),
        lcp_ms: Math.round(a['largest-contentful-paint'].numericValue),
        tbt_ms: Math.round(a['total-blocking-time'].numericValue),
      })
    } finally {
      await launched.kill()
    }
  }
} finally {
  await shop.stop()
}

console.log('\n| screen | JS gz kB | CSS gz kB | requests | Lighthouse | FCP ms | LCP ms | TBT ms |')
console.log('|---|---|---|---|---|---|---|---|')
for (const r of rows) console.log(`| ${r.screen} | ${kB(r.js)} | ${kB(r.css)} | ${r.requests} | ${r.score} | ${r.fcp_ms} | ${r.lcp_ms} | ${r.tbt_ms} |`)
mkdirSync(`${root}/.bench`, { recursive: true })
writeFileSync(`${root}/.bench/bench.json`, JSON.stringify(rows, null, 2))
console.log(`\n${JSON.stringify(rows)}`)

// The backend's own figures (table and all in .bench/backend.json): the product list with 10,000 more products, and the cart.
console.log(`\n${backendLine(await benchBackend())}`)
