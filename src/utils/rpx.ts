/** A size in design units (the screen is 750 units wide), for inline styles. */
export const rpx = (n: number | string): string => `calc(${Number(n) || 0} * var(--rpx))`
/** A text size in design units: drawn as rpx on a 375 px phone, and grown by zoom and the font size setting. */
export const rpt = (n: number | string): string => `calc(${Number(n) || 0} * var(--rpt))`
