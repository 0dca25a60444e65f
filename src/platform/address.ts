// A screen address as the address bar holds it: #/<route>?<query>, the query's
// keys and values encoded.
import type { Query } from './lifecycle'

/**
 * Slashes around the route are dropped: "#/pages/common/coupon/?id=5" gives the route
 * "pages/common/coupon" and the query { id: '5' }. A repeated key keeps its last value.
 */
export function parseUrl(url: string): { route: string; query: Query } {
  const clean = url.replace(/^#?\/*/, '')
  const q = clean.indexOf('?')
  const route = (q < 0 ? clean : clean.slice(0, q)).replace(/\/+$/, '')
  const query: Query = {}
  if (q >= 0) {
    for (const pair of clean.slice(q + 1).split('&')) {
      if (!pair) continue
      // Only the first "=" separates, so "a=b=c" gives "b=c".
      const eq = pair.indexOf('=')
      const k = eq < 0 ? pair : pair.slice(0, eq)
      const v = eq < 0 ? '' : pair.slice(eq + 1)
      query[safeDecode(k)] = safeDecode(v)
    }
  }
  return { route, query }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    // A malformed escape such as "%" throws; the raw text is kept.
    return s
  }
}

export function toHash(route: string, query: Query): string {
  const qs = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return `#/${route}${qs ? `?${qs}` : ''}`
}
