// What a product link carries besides its plain query: the `scene` of a QR code
// ("<label>_<product id>&<label>_<invite code>"). Shared by both product screens.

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
