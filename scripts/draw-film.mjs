// Draws the seed's home film, server/db/seed/home-film.webm: a four-second canvas
// animation in the shop's colours, recorded by MediaRecorder in the system
// Chromium. Run it again to change the film: node scripts/draw-film.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium, chromiumArgs } from './chromium.mjs'

/**
 * Resolved from the script's own folder, so the working directory does not matter.
 */
const OUT = resolve(import.meta.dirname, '../server/db/seed/home-film.webm')
const SECONDS = 4

// Runs in the page: a 640 x 360 board where a basket rides across, goods drop into it
// and the caption fades in; answers the recording as base64.
async function record(seconds) {
  const W = 640
  const H = 360
  const canvas = document.createElement('canvas')
  canvas.width = W
  canvas.height = H
  document.body.append(canvas)
  const g = canvas.getContext('2d')
  const goods = ['#FFD166', '#4CAF50', '#5B8DEF', '#F7797D']
  const draw = (t) => {
    const sky = g.createLinearGradient(0, 0, W, H)
    sky.addColorStop(0, '#F47B4F')
    sky.addColorStop(1, '#DD633E')
    g.fillStyle = sky
    g.fillRect(0, 0, W, H)
    g.fillStyle = 'rgba(255,255,255,0.12)'
    for (let i = 0; i < 6; i++) {
      g.beginPath()
      // The modulo wraps x at 720 and the -40 shifts it, so a circle leaving on the right comes
      // back on the left: the one with i = 5 starts at 645 and reappears at -40 after 0.875 s.
      g.arc(((i * 137 + t * 40) % (W + 80)) - 40, 60 + ((i * 53) % 120), 26 + (i % 3) * 10, 0, Math.PI * 2)
      g.fill()
    }
    // The left edge goes from 80 to 460; the basket is 150 wide, so it ends at 610, inside the 640
    // board.
    const x = 80 + (W - 260) * Math.min(1, t / seconds)
    goods.forEach((c, i) => {
      const start = 0.5 + i * 0.6
      // Each drop takes half a second, clamped to 0..1: the last one starts at 2.3 s and lands at
      // 2.8 s on y = 230, the basket's rim. The basket is painted afterwards and hides the lower
      // half.
      const k = Math.max(0, Math.min(1, (t - start) / 0.5))
      g.fillStyle = c
      g.beginPath()
      g.arc(x + 30 + i * 24, 120 + k * 110, 14, 0, Math.PI * 2)
      g.fill()
    })
    g.fillStyle = '#FFFFFF'
    g.beginPath()
    g.moveTo(x, 230)
    g.lineTo(x + 150, 230)
    g.lineTo(x + 130, 290)
    g.lineTo(x + 20, 290)
    g.closePath()
    g.fill()
    g.fillStyle = '#DD633E'
    g.fillRect(x + 40, 246, 70, 8)
    g.globalAlpha = Math.min(1, Math.max(0, (t - 1) / 1.5))
    g.fillStyle = '#FFFFFF'
    g.font = "bold 40px 'Noto Sans CJK SC', sans-serif"
    g.textAlign = 'center'
    g.fillText('好物到家', W / 2, 320)
    // The context keeps its alpha between frames; without this reset the next sky would be painted
    // translucent.
    g.globalAlpha = 1
  }
  const type = ['video/webm;codecs=vp9', 'video/webm;codecs=vp8', 'video/webm'].find((m) => MediaRecorder.isTypeSupported(m))
  const rec = new MediaRecorder(canvas.captureStream(24), { mimeType: type, videoBitsPerSecond: 160_000 })
  const parts = []
  rec.ondataavailable = (e) => e.data.size && parts.push(e.data)
  // The last chunk is delivered before the stop event, so parts is complete once this resolves.
  const stopped = new Promise((r) => (rec.onstop = r))
  const t0 = performance.now()
  draw(0)
  rec.start()
  await new Promise((done) => {
    const frame = () => {
      const t = (performance.now() - t0) / 1000
      draw(Math.min(t, seconds))
      if (t < seconds) requestAnimationFrame(frame)
      else done()
    }
    requestAnimationFrame(frame)
  })
  rec.stop()
  await stopped
  const bytes = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer())
  let bin = ''
  // Spreading passes each byte as an argument, and engines limit their number, hence slices of
  // 32768.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(bin)
}

const executablePath = findChromium()
if (!executablePath) throw new Error('No Chromium: install chromium or set CHROMIUM_PATH')
const browser = await chromium.launch({ executablePath, args: chromiumArgs() })
try {
  const page = await browser.newPage()
  await page.setContent('<!doctype html><body style="margin:0"></body>')
  // Playwright sends the function's source to the page, where this module's constants do not
  // exist, so the length goes in as an argument and the film returns as a string.
  const film = Buffer.from(await page.evaluate(record, SECONDS), 'base64')
  mkdirSync(dirname(OUT), { recursive: true })
  writeFileSync(OUT, film)
  console.log(`${OUT}: ${film.length} bytes`)
} finally {
  await browser.close()
}
