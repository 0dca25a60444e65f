// Text-only drawing of backend HTML for reading, without the sanitiser library:
// the HTML is parsed into an inert document, and only plain text elements from
// a short list are rebuilt, with no attributes at all. Nothing of the HTML is
// ever inserted as HTML, so no script, handler, link or picture can survive.
import { h, type VNode, type VNodeArrayChildren } from 'vue'

const KEEP = new Set([
  'p', 'div', 'span', 'br', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'strong', 'b', 'em', 'i', 'u', 's',
  'ul', 'ol', 'li', 'blockquote', 'section', 'article', 'small', 'sub', 'sup', 'hr', 'pre', 'code',
  'table', 'thead', 'tbody', 'tr', 'th', 'td', 'dl', 'dt', 'dd',
])
// Elements whose inner text is not reading matter.
const DROP = new Set(['script', 'style', 'template', 'noscript', 'iframe', 'object', 'embed', 'svg', 'math', 'head', 'title', 'select', 'textarea', 'button'])

function build(node: Node): VNodeArrayChildren {
  const out: VNodeArrayChildren = []
  node.childNodes.forEach((child) => {
    if (child.nodeType === 3) {
      out.push(child.textContent ?? '')
    } else if (child.nodeType === 1) {
      const tag = (child as Element).tagName.toLowerCase()
      if (DROP.has(tag)) return
      if (KEEP.has(tag)) out.push(h(tag, build(child)))
      else out.push(...build(child))
    }
  })
  return out
}

/** The reading text of an HTML text, as Vue nodes. */
export function staticNodes(html: unknown): VNode[] {
  if (typeof html !== 'string' || !html.trim()) return []
  const doc = new DOMParser().parseFromString(html, 'text/html')
  return [h('div', build(doc.body))]
}
