// Draws the tab-bar icons (grey and active) as PNGs from simple line drawings.
// The app draws the same lines inline (src/app/tab-icons.ts); the PNGs serve as
// picture files for the tests. Run once after changing a drawing: node scripts/draw-tabbar.mjs
import { chromium } from 'playwright-core'
import { writeFileSync } from 'node:fs'
import { findChromium, chromiumArgs } from './chromium.mjs'

const drawings = [
  // home
  '<path d="M8 22 24 9l16 13v16a2 2 0 0 1-2 2H29V29h-10v11H10a2 2 0 0 1-2-2z"/>',
  // category: four tiles
  '<rect x="9" y="9" width="12" height="12" rx="3"/><rect x="27" y="9" width="12" height="12" rx="3"/><rect x="9" y="27" width="12" height="12" rx="3"/><circle cx="33" cy="33" r="6"/>',
  // goods: a shopping bag
  '<path d="M11 17h26l-2 22a2 2 0 0 1-2 2H15a2 2 0 0 1-2-2z"/><path d="M18 21v-5a6 6 0 0 1 12 0v5"/>',
  // cart
  '<path d="M6 10h5l4 20h21l4-14H13"/><circle cx="18" cy="38" r="2.6"/><circle cx="33" cy="38" r="2.6"/>',
  // mine: a person
  '<circle cx="24" cy="17" r="7"/><path d="M10 40c1.5-8 7-12 14-12s12.5 4 14 12"/>',
]

const svg = (body, color) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="81" height="81" fill="none" stroke="${color}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
const page = await browser.newPage({ viewport: { width: 81, height: 81 } })
for (const [i, body] of drawings.entries()) {
  for (const [name, color] of [[`tab-${i + 1}`, '#7a7e83'], [`tab-active-${i + 1}`, '#dd633e']]) {
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg(body, color)}</body></html>`)
    const png = await page.locator('svg').screenshot({ omitBackground: true })
    writeFileSync(`src/static/tabbar/${name}.png`, png)
  }
}
await browser.close()
