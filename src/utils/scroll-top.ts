/** Scrolls every scrolled container around the element back to its start (the screen's own scroll area among them). */
export function scrollToTop(el: Element | null | undefined): void {
  for (let node = el?.parentElement; node; node = node.parentElement) {
    if (node.scrollTop > 0) node.scrollTop = 0
  }
}
