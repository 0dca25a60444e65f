// The link a shopper shares for a product: the backend's share page with the
// parameters as JSON, which opens the app at the product again.
import { config } from '@/config'
import type { Id } from '@/backend/types'

export interface ShareParams {
  route: string
  pinId?: Id
  product_id: Id
  spread_id: Id
}

/** The parameters in their fixed key order; `pinId` only when there is a group. */
export function shareParams(route: string, productId: Id, spreadId: Id, pinId?: Id | ''): ShareParams {
  const params: ShareParams = { route, product_id: productId, spread_id: spreadId }
  if (pinId === undefined || pinId === '' || pinId === 0) return params
  return { route, pinId, product_id: productId, spread_id: spreadId }
}

export function shareLink(params: ShareParams): string {
  return `${config.shareUrl}/index/index/share?params=${JSON.stringify(params)}`
}
