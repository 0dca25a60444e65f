import crypto from 'node:crypto'

let counter = 0

/** Order number: China-time digits of `at` (seconds), a running counter and two random digits. */
export function newOrderNo(at: number): string {
  const d = new Date((at + 8 * 3600) * 1000)
  const pad = (n: number, w = 2) => String(n).padStart(w, '0')
  const stamp = `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}`
  counter = (counter + 1) % 10000
  return `${stamp}${pad(counter, 4)}${pad(crypto.randomInt(0, 100))}`
}
