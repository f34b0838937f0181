// HTML from outside as display nodes for the rich-text view. DOMPurify cleans it first; the walk
// below then keeps only an allowlist of elements, attributes and address schemes, so that nothing
// that runs (script, handler, javascript: address, form) reaches a page even if one layer misses it.
// Both layers keep only the styles the details editor writes (no layer laid over the page) and
// pictures only from the storage (no tracker on another host).
import DOMPurify, { type Config } from 'dompurify'
import { isOwnPicture } from './pictureAddress'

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

/** The styles the details editor writes (its line height, size and colour formats), by their values. */
const EDITOR_STYLES: Record<string, RegExp> = {
  'line-height': /^\d{1,3}(\.\d+)?(px|em|%)?$/,
  'font-size': /^\d{1,3}(\.\d+)?px$/,
  color: /^(#[0-9a-f]{3,8}|rgba?\(\s*\d{1,3}(\s*,\s*[\d.]+%?){2,3}\s*\))$/i,
}

/** The declarations of a style the editor could have written; every other one is dropped. */
export function editorStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => {
      const colon = declaration.indexOf(':')
      if (colon < 0) return ''
      const property = declaration.slice(0, colon).trim().toLowerCase()
      const value = declaration.slice(colon + 1).trim()
      return EDITOR_STYLES[property]?.test(value) ? `${property}: ${value};` : ''
    })
    .filter(Boolean)
    .join(' ')
}

/** Quill's own classes only: a page class could lay the text over the page. */
function editorClasses(value: string): string {
  return value
    .split(/\s+/)
    .filter((name) => /^ql-[a-z0-9-]+$/.test(name))
    .join(' ')
}

const purifier = DOMPurify(window)
purifier.addHook('uponSanitizeAttribute', (node, data) => {
  if (data.attrName === 'style') data.attrValue = editorStyle(data.attrValue)
  else if (data.attrName === 'class') data.attrValue = editorClasses(data.attrValue)
  else if (data.attrName === 'src' && !isOwnPicture(data.attrValue)) data.keepAttr = false
  if (data.attrValue === '') data.keepAttr = false
})

const SANITIZE: Config & { RETURN_DOM_FRAGMENT: true } = {
  FORBID_TAGS: [...DROPPED],
  RETURN_DOM_FRAGMENT: true,
}

function attributesOf(element: Element, name: string): Record<string, string> {
  const attrs: Record<string, string> = {}
  for (const { name: attribute, value } of Array.from(element.attributes)) {
    const key = attribute.toLowerCase()
    if (ATTRIBUTES.has(key)) {
      const kept = key === 'style' ? editorStyle(value) : key === 'class' ? editorClasses(value) : value
      if (kept) attrs[key] = kept
    } else if (key === 'src' && name === 'img' && WEB_ADDRESS.test(value.trim()) && isOwnPicture(value)) {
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
  const fragment = purifier.sanitize(html, SANITIZE)
  return fragment ? nodesOf(fragment) : []
}
