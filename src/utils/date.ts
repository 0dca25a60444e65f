/** A whole number of at least two digits: 7 reads 07. */
export const twoDigits = (n: number): string => String(n).padStart(2, '0')

/** Today as 2024-03-07; "start" is 60 years back, "end" 2 years ahead (the date pickers' range). */
export function getDate(kind?: unknown, now: Date = new Date()): string {
  const shift = kind === 'start' ? -60 : kind === 'end' ? 2 : 0
  return `${now.getFullYear() + shift}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`
}
