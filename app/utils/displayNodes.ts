// HTML from outside as display nodes for the rich-text view. DOMPurify cleans it first; the walk
// below then keeps only an allowlist of elements, attributes and address schemes, so that nothing
// that runs (script, handler, javascript: address, form) reaches a page even if one layer misses it.
import DOMPurify, { type Config } from 'dompurify'

export interface ElementNode {
  name: string
  attrs: Record<string, string>
  children: DisplayNode[]
}
export interface TextNode {
  type: 'text'
  text: string
}
export type DisplayNode = ElementNode | TextNode

const KEPT = new Set(
  'p div span br img strong b em i u s strike del ins sub sup small mark h1 h2 h3 h4 h5 h6 blockquote pre code ul ol li a hr table thead tbody tfoot tr td th caption figure figcaption'.split(
    ' ',
  ),
)
// Dropped with everything inside; other unknown elements are unwrapped and keep their text.
const DROPPED = new Set(
  'script style template noscript iframe frame frameset object embed applet form input button textarea select option link meta base svg math audio video source track canvas'.split(
    ' ',
  ),
)
const ATTRIBUTES = new Set([
  'style',
  'class',
  'alt',
  'title',
  'width',
  'height',
  'align',
  'colspan',
  'rowspan',
])
const WEB_ADDRESS = /^https?:\/\//i
const PICTURE_DATA = /^data:image\/(png|jpeg|gif|webp);base64,[a-z0-9+/=\s]+$/i

const SANITIZE: Config & { RETURN_DOM_FRAGMENT: true } = {
  FORBID_TAGS: [...DROPPED],
  RETURN_DOM_FRAGMENT: true,
}

function attributesOf(element: Element, name: string): Record<string, string> {
  const attrs: Record<string, string> = {}
  for (const { name: attribute, value } of Array.from(element.attributes)) {
    const key = attribute.toLowerCase()
    if (ATTRIBUTES.has(key)) {
      if (key === 'style' && /javascript:|expression\s*\(/i.test(value)) continue
      attrs[key] = value
    } else if (
      key === 'src' &&
      name === 'img' &&
      (WEB_ADDRESS.test(value.trim()) || PICTURE_DATA.test(value.trim()))
    ) {
      attrs.src = value.trim()
    } else if (key === 'href' && name === 'a' && WEB_ADDRESS.test(value.trim())) {
      attrs.href = value.trim()
    }
  }
  return attrs
}

function nodesOf(parent: Node): DisplayNode[] {
  const nodes: DisplayNode[] = []
  for (const child of Array.from(parent.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) {
      nodes.push({ type: 'text', text: child.textContent ?? '' })
      continue
    }
    if (child.nodeType !== Node.ELEMENT_NODE) continue
    const element = child as Element
    const name = element.localName.toLowerCase()
    if (DROPPED.has(name)) continue
    if (!KEPT.has(name)) {
      nodes.push(...nodesOf(element))
      continue
    }
    nodes.push({ name, attrs: attributesOf(element, name), children: nodesOf(element) })
  }
  return nodes
}

export function toDisplayNodes(html: string): DisplayNode[] {
  if (!html) return []
  const fragment = DOMPurify.sanitize(html, SANITIZE)
  return fragment ? nodesOf(fragment) : []
}
