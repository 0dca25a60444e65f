// Decimal-safe money arithmetic. Amounts arrive as the backend's decimal values
// (numbers or numeric texts); plain floating point would turn 0.1 + 0.2 into
// 0.30000000000000004.
import Big from 'big.js'

type Amount = number | string

function big(x: Amount): Big | null {
  try {
    const n = typeof x === 'number' ? x : Number(String(x).trim() || NaN)
    return Number.isFinite(n) ? new Big(n) : null
  } catch {
    return null
  }
}

/** Digits after the decimal point in the shortest text of x. */
export function decimals(x: Amount): number {
  const n = typeof x === 'number' ? x : Number(x)
  if (!Number.isFinite(n)) return 0
  const text = new Big(n).toFixed()
  const dot = text.indexOf('.')
  return dot < 0 ? 0 : text.length - dot - 1
}

export function accMul(a: Amount, b: Amount): number {
  const x = big(a)
  const y = big(b)
  return x && y ? Number(x.times(y)) : NaN
}

export function accAdd(a: Amount, b: Amount): number {
  const x = big(a)
  const y = big(b)
  return x && y ? Number(x.plus(y)) : NaN
}

/** The difference as text with the larger count of decimals of the two: "7.5" for 10 − 2.5. */
export function accSub(a: Amount, b: Amount): string {
  const x = big(a)
  const y = big(b)
  if (!x || !y) return 'NaN'
  return x.minus(y).toFixed(Math.max(decimals(a), decimals(b)))
}

export function accDiv(a: Amount, b: Amount): number {
  const x = big(a)
  const y = big(b)
  if (!x || !y) return NaN
  if (y.eq(0)) return x.eq(0) ? NaN : x.gt(0) ? Infinity : -Infinity
  return Number(x.div(y))
}

/**
 * An amount as it is shown after the yen sign: always two decimals ("4637.90"),
 * rounded half up from the exact value. A value that is no amount (not loaded
 * yet, or not a number) is shown as it came, empty for nothing.
 */
export function yuan(x: Amount | null | undefined): string {
  if (x === null || x === undefined || x === '') return ''
  const b = big(x)
  return b ? b.toFixed(2) : String(x)
}
