// Content that reaches the chat page from outside: HTML is sanitised, links open only on the web.
import DOMPurify from 'dompurify'

export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const { protocol } = new URL(url, window.location.href)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

let hooked = false
function ensureLinkHook(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName !== 'A') return
    const href = node.getAttribute('href')
    if (!isWebAddress(href)) node.removeAttribute('href')
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  })
}

/** Notice bodies may carry simple formatting; nothing that runs survives. */
export function safeHtml(html: string): string {
  ensureLinkHook()
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: [
      'p',
      'br',
      'b',
      'strong',
      'i',
      'em',
      'u',
      'span',
      'div',
      'ul',
      'ol',
      'li',
      'a',
      'img',
      'h1',
      'h2',
      'h3',
    ],
    ALLOWED_ATTR: ['href', 'src', 'alt'],
  })
}

/** One line of plain text out of a notice body, for summaries. */
export function plainText(html: string): string {
  const holder = document.createElement('div')
  holder.innerHTML = safeHtml(html)
  return (holder.textContent ?? '').replace(/\s+/g, ' ').trim()
}
