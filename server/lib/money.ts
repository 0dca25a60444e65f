// Money lives as integer cents; it crosses the API as decimal texts with two decimals.

/** 1990 -> "19.90", -5 -> "-0.05". */
export function fmt(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

const MONEY = /^(\d{1,9})(?:\.(\d{1,2}))?$/

/** "19.9" -> 1990; anything that is not a plain non-negative amount with at most two decimals -> null. */
export function parseCents(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  const m = MONEY.exec(text)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** cents × rate, rounded half up to a whole cent (rates are settings like 0.05). */
export function share(cents: number, rate: number): number {
  // Trim float noise first (1990 * 0.05 is 99.50000000000001), then round half up.
  const exact = Math.round(cents * rate * 1000) / 1000
  return Math.floor(exact + 0.5)
}
