/**
 * Type tests and the loose emptiness and membership checks built on them, for values of unknown
 * shape.
 */
export const isArray = (v: unknown): v is unknown[] => Array.isArray(v)

export const isObject = (v: unknown): v is Record<string, unknown> => Object.prototype.toString.call(v) === '[object Object]'

export const isEmptyObject = (v: unknown): boolean => isObject(v) && Object.keys(v).length === 0

export function isEmpty(v: unknown): boolean {
  if (isArray(v)) return v.length === 0
  if (isObject(v)) return isEmptyObject(v)
  // Zero and false count as empty too.
  return !v || (typeof v === 'number' && Number.isNaN(v))
}

/** Compares by value, so a numeric text equals its number. */
export function inArray(value: unknown, list: unknown): boolean {
  // An object is searched by its values; other non-lists hold nothing, so the answer is false.
  const items = isArray(list) ? list : isObject(list) ? Object.values(list) : []
  return items.some((x) => x == value)
}
