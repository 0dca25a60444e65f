// A product link: what opens a product screen (a QR code's scene, the plain
// query, the inviter) and the link a shopper shares for a product, the
// backend's share page with the parameters as JSON, which opens the app at the
// product again. Shared by both product screens and the group detail.
import { ref } from 'vue'
import { config } from '@/config'
import { session } from '@/platform/session'
import { onLoad, type Query } from '@/platform/navigation'
import type { Id } from '@/backend/types'
import { wxShare } from '@/utils/share'

// A QR code's scene: "<label>_<product id>&<label>_<invite code>".
export interface Scene {
  productId: string
  inviteCode: string
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The product id and invite code of a scene, or null for a scene that is not two pieces joined by "&". */
export function parseScene(scene: string): Scene | null {
  const pieces = decode(scene).split('&')
  if (pieces.length < 2) return null
  // the value is what follows the first "_", up to a further "_"
  const value = (piece: string) => piece.split('_')[1] ?? ''
  const productId = value(pieces[0] as string).trim()
  if (!productId) return null
  return { productId, inviteCode: value(pieces[1] as string).trim() }
}

export interface ShareParams {
  route: string
  pinId?: Id
  product_id: Id
  spread_id: Id
}

/** The parameters in their fixed key order; `pinId` only when one is given. */
export function shareParams(route: string, productId: Id, spreadId: Id, pinId?: Id): ShareParams {
  if (pinId === undefined) return { route, product_id: productId, spread_id: spreadId }
  return { route, pinId, product_id: productId, spread_id: spreadId }
}

export function shareLink(params: ShareParams): string {
  return `${config.shareUrl}/index/index/share?params=${JSON.stringify(params)}`
}

export interface ProductLink {
  /** '' when the link names no product */
  productId: string
  /** the promoter who shared the link; 0 when none */
  spreadId: Id
  /** the group to join; 0 when none */
  pinId: Id
}

/**
 * What a product link carries: a QR scene first (product id and invite code),
 * then the plain query, which wins. An inviter's code is kept for the sign-up.
 * `byId`: the query's `id` names the product too, winning over `product_id`.
 */
function readProductLink(query: Query, opts: { byId?: boolean } = {}): ProductLink {
  const link: ProductLink = { productId: '', spreadId: 0, pinId: 0 }
  const scene = query.scene ? parseScene(query.scene) : null
  if (scene) {
    link.productId = scene.productId
    if (scene.inviteCode) session.set('inviteCode', scene.inviteCode)
  }
  if (query.product_id) link.productId = query.product_id
  if (opts.byId && query.id) link.productId = query.id
  if (query.spread_id) link.spreadId = query.spread_id
  if (query.inviteCode) session.set('inviteCode', query.inviteCode)
  if (query.pinId) link.pinId = query.pinId
  if (link.productId === '0') link.productId = ''
  return link
}

/**
 * The product link of a screen, read when it opens; `load` runs unless the link
 * names no product (`missing` then: nothing to ask for).
 */
export function useProductLink(load: () => Promise<void>, opts: { byId?: boolean } = {}) {
  const productId = ref('')
  const spreadId = ref<Id>(0)
  const pinId = ref<Id>(0)
  const missing = ref(false)
  onLoad((query) => {
    const link = readProductLink(query, opts)
    productId.value = link.productId
    spreadId.value = link.spreadId
    pinId.value = link.pinId
    missing.value = !link.productId
    if (!missing.value) void load()
  })
  return { productId, spreadId, pinId, missing }
}

export interface ProductShare {
  route: string
  /** the group; left out of the parameters when undefined */
  pinId?: Id
  product: { id: Id; product_name?: string; image?: string }
  spreadId: Id
  /** default: the shop's share title, else the product's name */
  title?: string
}

/** Shares a product link to a WeChat chat; the parameters keep their fixed key order. */
export function shareProduct(s: ProductShare): void {
  const { product } = s
  const { share_title } = session.get('project_config')
  wxShare({
    type: 0,
    href: shareLink(shareParams(s.route, product.id, s.spreadId, s.pinId)),
    title: s.title ?? ((typeof share_title === 'string' && share_title) || product.product_name || ''),
    summary: product.product_name ?? '',
    imageUrl: s.product.image,
  })
}
