/*
 * Draws the poster with a pen that writes its calls down, then compares the list with numbers
 * worked out by hand. Because the calls are kept in order, the tests also fix which view lies over
 * which.
 */
import { describe, expect, it } from 'vitest'
import { cover, drawBoard, type Pen } from './board'
import { posterBoard } from './poster-board'

/**
 * Font, alignment and colour are copied at the moment of fillText, as a later text would overwrite
 * them on the pen. beginPath and the baseline leave no trace in the list.
 */
function recorder() {
  const calls: unknown[][] = []
  const pen = {
    font: '',
    fillStyle: '' as unknown,
    textAlign: '',
    textBaseline: '',
    save: () => calls.push(['save']),
    restore: () => calls.push(['restore']),
    beginPath: () => {},
    arc: (...a: number[]) => calls.push(['arc', ...a]),
    clip: () => calls.push(['clip']),
    drawImage: (img: unknown, ...a: number[]) => calls.push(['image', (img as { id: string }).id, ...a]),
    fillText(text: string, x: number, y: number) {
      calls.push(['text', text, x, y, this.font, this.textAlign, this.fillStyle])
    },
  } satisfies Pen
  return { pen, calls }
}

const pic = (id: string, width: number, height: number) => ({ id, width, height })

describe('poster board', () => {
  // At scale 2 the avatar's centre is (225 + 75) × 2 = 600 across and (80 + 75) × 2 = 310 down,
  // with radius 75 × 2 = 150.
  it('draws background, round avatar, centred bold name and the QR code kept to its proportions, in order', () => {
    const { pen, calls } = recorder()
    const board = posterBoard({ qrbg: 'bg', avatar: 'av', nickname: '演示用户', qrcode: 'qr' })
    const pictures = new Map([
      ['bg', pic('bg', 600, 900)],
      ['av', pic('av', 200, 100)],
      ['qr', pic('qr', 100, 100)],
    ])
    drawBoard(pen, board, pictures, 2)
    expect(calls).toEqual([
      ['image', 'bg', 0, 0, 600, 900, 0, 0, 1200, 1800],
      ['save'],
      ['arc', 600, 310, 150, 0, Math.PI * 2],
      ['clip'],
      // a wide avatar is cut to its middle square
      ['image', 'av', 50, 0, 100, 100, 450, 160, 300, 300],
      ['restore'],
      ['text', '演示用户', 600, 520, 'bold 60px sans-serif', 'center', '#000000'],
      ['image', 'qr', 0, 0, 100, 100, 380, 1080, 440, 440],
    ])
  })

  it('leaves out a picture that did not load and still draws the rest', () => {
    const { pen, calls } = recorder()
    // Only the QR code is in the map. At 50 × 100 and width 220 its height becomes 220 × 100 / 50
    // = 440.
    drawBoard(pen, posterBoard({ qrbg: 'bg', avatar: 'av', nickname: 'n', qrcode: 'qr' }), new Map([['qr', pic('qr', 50, 100)]]), 1)
    expect(calls.map((c) => c[0] + ':' + String(c[1]))).toEqual(['text:n', 'image:qr'])
    // a tall QR code keeps its proportions for the width
    expect(calls[1]!.slice(-4)).toEqual([190, 540, 220, 440])
  })

  // For 100 × 50 into 50 × 50 the scale is max(0.5, 1) = 1, so a 50 × 50 piece is taken, starting
  // (100 − 50) / 2 = 25 from the left.
  it.each([
    [{ width: 100, height: 100 }, 50, 50, [0, 0, 100, 100]],
    [{ width: 100, height: 50 }, 50, 50, [25, 0, 50, 50]],
    [{ width: 50, height: 100 }, 50, 50, [0, 25, 50, 50]],
  ])('cover of %o into %i × %i takes %o', (p, w, h, want) => {
    expect(cover(p, w, h)).toEqual(want)
  })
})
