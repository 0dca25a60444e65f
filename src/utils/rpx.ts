/** A size in design units (the screen is 750 units wide), for inline styles. */
export const rpx = (n: number | string): string => `calc(${Number(n) || 0} * var(--rpx))`
