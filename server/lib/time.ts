/** Seconds since 1970. */
export function nowS(): number {
  return Math.floor(Date.now() / 1000)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Unix seconds -> "2024-05-01 09:03:07" in the shop's time zone (China, UTC+8); 0 -> "". */
export function timeText(s: number): string {
  if (!s) return ''
  const d = new Date((s + 8 * 3600) * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** Unix seconds -> "2024-05-01" (UTC+8). */
export function dateText(s: number): string {
  return timeText(s).slice(0, 10)
}

/** "2024-05-01" -> [start, end) of that day in Unix seconds (UTC+8), or null when not a real date. */
export function dayRange(text: string): [number, number] | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const t = Date.UTC(y, mo - 1, d)
  const back = new Date(t)
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null
  const start = t / 1000 - 8 * 3600
  return [start, start + 86400]
}
