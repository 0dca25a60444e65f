// The tab bar's line drawings, drawn in the page itself in the tab's colour:
// five pictures fetched one by one would take connections the first screen's
// largest picture waits for. scripts/draw-tabbar.mjs draws the same lines.
export type Shape = ['path', { d: string }] | ['rect', { x: number; y: number; width: number; height: number; rx: number }] | ['circle', { cx: number; cy: number; r: number }]

const tile = (x: number, y: number): Shape => ['rect', { x, y, width: 12, height: 12, rx: 3 }]

export const TAB_ICONS = {
  home: [['path', { d: 'M8 22 24 9l16 13v16a2 2 0 0 1-2 2H29V29h-10v11H10a2 2 0 0 1-2-2z' }]],
  category: [tile(9, 9), tile(27, 9), tile(9, 27), ['circle', { cx: 33, cy: 33, r: 6 }]],
  goods: [['path', { d: 'M11 17h26l-2 22a2 2 0 0 1-2 2H15a2 2 0 0 1-2-2z' }], ['path', { d: 'M18 21v-5a6 6 0 0 1 12 0v5' }]],
  cart: [['path', { d: 'M6 10h5l4 20h21l4-14H13' }], ['circle', { cx: 18, cy: 38, r: 2.6 }], ['circle', { cx: 33, cy: 38, r: 2.6 }]],
  mine: [['circle', { cx: 24, cy: 17, r: 7 }], ['path', { d: 'M10 40c1.5-8 7-12 14-12s12.5 4 14 12' }]],
} satisfies Record<string, Shape[]>

export type TabIcon = keyof typeof TAB_ICONS
