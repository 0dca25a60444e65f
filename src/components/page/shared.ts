// What every layout block reads: loosely typed settings sent by the backend.
import { $link } from '@/mixin'

export type BlockStyle = Record<string, unknown>
export type BlockParams = Record<string, unknown>

export interface ImageEntry {
  imgUrl?: string
  link?: string
  text?: string
  /** what the picture says, for a picture whose only text is inside it */
  title?: string
  alt?: string
}

/** The alt text of an entry's picture: its own words when the layout carries them, else the block's title. */
export function altOf(entry: ImageEntry | undefined, blockTitle: unknown = ''): string {
  return text(entry?.alt) || text(entry?.title) || text(blockTitle)
}

export interface ProductEntry {
  id: number | string
  image?: string
  product_name?: string
  selling_point?: string
  _sales?: number | string
  price?: number | string
  market_price?: number | string
  group_type?: number | string
}

/** A number from a setting that may arrive as a number or a text. */
export function num(v: unknown, fallback = 0): number {
  const n = Number(v)
  return Number.isFinite(n) && v !== '' && v !== null ? n : fallback
}

export const px = (v: unknown): string => `${num(v)}px`

export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** Opens a block's link; an empty one does nothing. */
export function onLink(link: unknown): void {
  const path = text(link).trim().replace(/^\/+/, '')
  if (path) $link(path)
}

export function entries<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter((x) => x && typeof x === 'object') as T[]) : []
}
