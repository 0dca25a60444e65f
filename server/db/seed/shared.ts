// What the parts of the seed share: the time unit, the palette and the picture writer.

export const DAY = 86400

export const PALETTE = ['#F06A4A', '#F5A623', '#4CAF50', '#2F80ED', '#9B51E0', '#EB5757', '#27AE60', '#56CCF2', '#F2994A', '#BB6BD9']

/** Writes one drawing under /uploads/seed/ and answers its stored path. */
export type Pic = (name: string, svg: string) => string
