/** How close to the visible bottom of a scroll area counts as its end: the page frame's scroll end and a list foot's reach. */
export const END_REACH_PX = 60
