// The one place on screen that the toast and the loading indicator share:
// showing one replaces the other. Hand-made rather than Vant's so that the
// first screen does not carry a popup system for a line of text.

// a style sheet of the build, not one made here: the page's policy allows no style element it does not know
import './toast-layer.css'

let box: HTMLDivElement | null = null
/**
 * Created together with box in ensure(), so it is set whenever box is; the cast in place() relies
 * on that.
 */
let shield: HTMLDivElement | null = null
/**
 * The pending auto-hide. One timer serves both toast and loading, so whatever is shown next has to
 * cancel it.
 */
let timer: ReturnType<typeof setTimeout> | undefined

function ensure(): HTMLDivElement {
  if (box) return box
  box = document.createElement('div')
  box.className = 'q-toast'
  box.setAttribute('role', 'status')
  box.setAttribute('aria-live', 'polite')
  shield = document.createElement('div')
  shield.className = 'q-toast-shield'
  return box
}

function place(content: Node[], kind: 'text' | 'loading', mask: boolean) {
  const el = ensure()
  // Otherwise an earlier toast's timer would remove the new content: loading shown 1000 ms into a
  // 1500 ms toast would vanish 500 ms later.
  clearTimeout(timer)
  el.className = kind === 'loading' ? 'q-toast q-loading' : 'q-toast'
  el.replaceChildren(...content)
  // Appending a node that is already in the body moves it, so repeated calls still leave one box.
  document.body.appendChild(el)
  // The shield covers the page just below the box and catches taps, which the box itself lets
  // through.
  if (mask) document.body.appendChild(shield as HTMLDivElement)
  else shield?.remove()
}

/**
 * Detaches the elements but keeps them for the next call; with nothing shown it changes nothing.
 */
export function hide(): void {
  clearTimeout(timer)
  box?.remove()
  shield?.remove()
}

const MARKS: Record<string, string> = {
  success: '<svg class="q-mark" viewBox="0 0 24 24"><path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  error: '<svg class="q-mark" viewBox="0 0 24 24"><path d="M7 7l10 10M17 7L7 17" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/></svg>',
}

export function showText(text: string, icon: string, duration: number, mask: boolean): void {
  const nodes: Node[] = []
  if (icon === 'loading') {
    const s = document.createElement('i')
    s.className = 'q-spin'
    nodes.push(s)
  } else if (MARKS[icon]) {
    const t = document.createElement('template')
    t.innerHTML = MARKS[icon] as string
    nodes.push(t.content.firstChild as Node)
  }
  // Added as a text node, so markup in a message appears literally.
  nodes.push(document.createTextNode(text))
  place(nodes, icon === 'loading' ? 'loading' : 'text', mask)
  // With a duration of 0, as showLoading() passes, it stays until hide() or the next message.
  if (duration > 0) timer = setTimeout(hide, duration)
}

export function showLoading(text: string, mask: boolean): void {
  showText(text, 'loading', 0, mask)
}
