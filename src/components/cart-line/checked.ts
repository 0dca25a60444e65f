import type { CartLine } from '@/backend/types'

/** A line's selection flag, which the backend sends as true/false or 1/0. */
export const isChecked = (line: CartLine): boolean => line.checked === true || Number(line.checked) === 1
