import type { Poster } from '@/backend/types'
import type { Board } from './board'

/** The promotion poster: background, round avatar, name and the user's QR code. */
export function posterBoard(p: Poster): Board {
  return {
    width: 600,
    height: 900,
    views: [
      { type: 'image', src: p.qrbg, top: 0, left: 0, width: 600, height: 900 },
      { type: 'image', src: p.avatar, top: 80, left: 225, width: 150, height: 150, round: true },
      { type: 'text', text: p.nickname ?? '', top: 260, fontSize: 30, color: '#000000', bold: true },
      { type: 'image', src: p.qrcode, top: 540, left: 190, width: 220 },
    ],
  }
}
