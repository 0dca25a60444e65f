// A poster is a board of pictures and texts laid out in design units (the
// screen is 750 wide), drawn in order, each over the ones before it.

export type BoardImage = {
  type: 'image'
  src: string
  top: number
  left: number
  width: number
  /** left out: kept at the picture's own proportions for the width */
  height?: number
  /** cut to a circle */
  round?: boolean
}

export type BoardText = {
  type: 'text'
  text: string
  top: number
  /** left out: centred across the board */
  left?: number
  fontSize: number
  color?: string
  bold?: boolean
}

export type BoardView = BoardImage | BoardText
export type Board = { width: number; height: number; views: BoardView[] }

/** What a picture needs for drawing: its own size. */
export type Picture = { width: number; height: number }

/** The part of the 2D context the board is drawn with. */
export interface Pen {
  save(): void
  restore(): void
  beginPath(): void
  arc(x: number, y: number, r: number, start: number, end: number): void
  clip(): void
  drawImage(img: unknown, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number): void
  fillText(text: string, x: number, y: number): void
  font: string
  fillStyle: unknown
  textAlign: string
  textBaseline: string
}

/** The source rectangle that fills a w × h box without distortion, cutting off what overflows. */
export function cover(p: Picture, w: number, h: number): [number, number, number, number] {
  const scale = Math.max(w / p.width, h / p.height)
  const sw = w / scale
  const sh = h / scale
  return [(p.width - sw) / 2, (p.height - sh) / 2, sw, sh]
}

/**
 * Draws the board at `scale` canvas pixels per design unit. A picture that
 * did not load is left out rather than failing the whole poster.
 */
export function drawBoard(pen: Pen, board: Board, pictures: Map<string, Picture>, scale: number): void {
  const s = (n: number) => n * scale
  for (const v of board.views) {
    if (v.type === 'image') {
      const pic = pictures.get(v.src)
      if (!pic || !pic.width || !pic.height) continue
      const h = v.height ?? (v.width * pic.height) / pic.width
      if (v.round) {
        pen.save()
        pen.beginPath()
        pen.arc(s(v.left + v.width / 2), s(v.top + h / 2), s(Math.min(v.width, h) / 2), 0, Math.PI * 2)
        pen.clip()
        pen.drawImage(pic, ...cover(pic, v.width, h), s(v.left), s(v.top), s(v.width), s(h))
        pen.restore()
      } else {
        // a picture given both sides fills them exactly, as a background does
        pen.drawImage(pic, 0, 0, pic.width, pic.height, s(v.left), s(v.top), s(v.width), s(h))
      }
    } else {
      pen.font = `${v.bold ? 'bold ' : ''}${s(v.fontSize)}px sans-serif`
      pen.fillStyle = v.color ?? '#000000'
      pen.textBaseline = 'top'
      if (v.left === undefined) {
        pen.textAlign = 'center'
        pen.fillText(v.text, s(board.width / 2), s(v.top))
      } else {
        pen.textAlign = 'left'
        pen.fillText(v.text, s(v.left), s(v.top))
      }
    }
  }
}
