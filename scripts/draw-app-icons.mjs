// Draws the app icons of the web manifest from the favicon's drawing.
// Run once after changing the drawing: node scripts/draw-app-icons.mjs
import { chromium } from 'playwright-core'
import { readFileSync, mkdirSync } from 'node:fs'
import { findChromium, chromiumArgs } from './chromium.mjs'

const svg = readFileSync('public/favicon.svg', 'utf8')
mkdirSync('public/icons', { recursive: true })
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
for (const [name, size, pad] of [['icon-192', 192, 0], ['icon-512', 512, 0], ['icon-maskable-512', 512, 0.12]]) {
  const page = await browser.newPage({ viewport: { width: size, height: size } })
  // pad is the margin on each side as a share of the size: 512 with 0.12 gives 389, and 0 fills
  // the icon.
  const inner = Math.round(size * (1 - 2 * pad))
  const bg = pad ? '#dd633e' : 'transparent'
  // The HTML parser keeps the first of duplicate attributes, so the inserted size wins over any
  // width or height already in the drawing.
  await page.setContent(`<body style="margin:0;background:${bg};display:flex;align-items:center;justify-content:center;height:${size}px">${svg.replace('<svg ', `<svg width="${inner}" height="${inner}" `)}</body>`)
  // Unpadded icons drop the browser's default white backdrop to keep their transparency.
  await page.screenshot({ path: `public/icons/${name}.png`, omitBackground: !pad })
  await page.close()
}
await browser.close()
