import type { SortCode } from '@/backend/types'

export type SortItem = 'all' | 'price' | 'sales' | 'new'

export const SORT_ITEMS: { key: SortItem; label: string }[] = [
  { key: 'all', label: '全部' },
  { key: 'price', label: '价格' },
  { key: 'sales', label: '销量' },
  { key: 'new', label: '新品' },
]

/** The first tap on an item sorts ascending; each further tap flips the direction. */
export function nextSort(item: SortItem, current: string): SortCode {
  if (item === 'all') return 'all'
  return current === `${item}_asc` ? `${item}_desc` : `${item}_asc`
}

/** Which way the item sorts under the current code, if it is the current item at all. */
export function sortState(item: SortItem, current: string): 'off' | 'on' | 'asc' | 'desc' {
  if (item === 'all') return current === 'all' ? 'on' : 'off'
  if (current === `${item}_asc`) return 'asc'
  if (current === `${item}_desc`) return 'desc'
  return 'off'
}
