// The details editor on Quill: text in the app's default formats (16 px, 24 px lines, the text colour),
// pictures as full-width images. Only the details page imports this module, so Quill loads with it.
import Quill, { Delta, Parchment, type Range } from 'quill/core'
import { ColorStyle } from 'quill/formats/color'
import Image from 'quill/formats/image'
import 'quill/dist/quill.core.css'
import type { DetailsEditor } from './details'

// The colour is written into the saved description, which is also shown where the theme sheet is not.
export const DEFAULT_FORMATS = { size: '16px', color: '#1D1E24' } as const
export const DEFAULT_LINE = { lineheight: '24px' } as const

const LineHeight = new Parchment.StyleAttributor('lineheight', 'line-height', {
  scope: Parchment.Scope.BLOCK,
})
const FontSize = new Parchment.StyleAttributor('size', 'font-size', { scope: Parchment.Scope.INLINE })

class RichImage extends Image {
  static override create(value: string): Element {
    const node = super.create(value) as HTMLElement
    node.classList.add('rich-img')
    return node
  }
}
RichImage.blotName = 'image'
RichImage.tagName = 'IMG'

Quill.register(
  {
    'formats/lineheight': LineHeight,
    'formats/size': FontSize,
    'formats/color': ColorStyle,
    'formats/image': RichImage,
  },
  true,
)

/** The HTML without Quill's cursor marks (the empty span that holds formats for the next typed text). */
export function htmlWithoutCursor(root: Element): string {
  const copy = root.cloneNode(true) as Element
  for (const cursor of Array.from(copy.querySelectorAll('.ql-cursor'))) {
    let holder: Element | null = cursor.parentElement
    cursor.remove()
    while (holder && holder !== copy && holder.tagName === 'SPAN' && holder.childNodes.length === 0) {
      const parent: Element | null = holder.parentElement
      holder.remove()
      holder = parent
    }
  }
  for (const line of Array.from(copy.children))
    if (line.childNodes.length === 0) line.appendChild(copy.ownerDocument.createElement('br'))
  return copy.innerHTML
}

/** Text ranges (index, length) that a change inserted, newlines left out. */
function insertedText(delta: Delta): [number, number][] {
  const ranges: [number, number][] = []
  let index = 0
  for (const op of delta.ops) {
    if (typeof op.retain === 'number') index += op.retain
    else if (typeof op.insert === 'string') {
      let start = index
      for (const part of op.insert.split('\n')) {
        if (part.length > 0) ranges.push([start, part.length])
        start += part.length + 1
      }
      index += op.insert.length
    } else if (op.insert) index += 1
  }
  return ranges
}

export function createRichEditor(
  container: HTMLElement,
  placeholder: string,
): DetailsEditor & { destroy(): void } {
  const quill = new Quill(container, {
    placeholder,
    formats: ['lineheight', 'size', 'color', 'image'],
    // pictures go through the object storage only, never as dropped data
    modules: { uploader: { handler: () => undefined } },
  })
  let lastRange: Range | null = null
  let touched = false

  // What is typed takes the default formats, also after everything was deleted.
  quill.on('text-change', (delta, _old, source) => {
    if (source !== 'user') return
    touched = true
    for (const [index, length] of insertedText(delta)) {
      quill.formatText(index, length, DEFAULT_FORMATS, 'silent')
      quill.formatLine(index, length, DEFAULT_LINE, 'silent')
    }
  })
  // A cursor on a line without formats holds them for the next typed text.
  quill.on('selection-change', (range) => {
    if (!range) return
    lastRange = range
    if (range.length > 0) return
    const formats = quill.getFormat(range)
    if (!formats.lineheight) quill.formatLine(range.index, 0, DEFAULT_LINE, 'silent')
    for (const [name, value] of Object.entries(DEFAULT_FORMATS))
      if (!formats[name]) quill.format(name, value, 'silent')
  })

  function setContents(delta: Delta): void {
    quill.setContents(delta, 'api')
    quill.history.clear()
  }

  return {
    html: () => quill.root.innerHTML,
    savedHtml: () => htmlWithoutCursor(quill.root),
    setHtml: (html) => setContents(quill.clipboard.convert({ html })),
    clear: () => setContents(new Delta().insert('\n', DEFAULT_LINE)),
    touched: () => touched,
    insertPicture({ src, alt }) {
      const index = Math.min(lastRange?.index ?? quill.getLength() - 1, quill.getLength() - 1)
      quill.updateContents(new Delta().retain(index).insert({ image: src }, { alt, width: '100%' }), 'user')
      lastRange = { index: index + 1, length: 0 }
      if (quill.hasFocus()) quill.setSelection(index + 1, 0, 'silent')
    },
    destroy() {
      quill.off('text-change')
      quill.off('selection-change')
    },
  }
}
