/** Where every floating button has been dragged to, in px, for the whole run. */
export const dragOffset = { x: 0, y: 0 }
