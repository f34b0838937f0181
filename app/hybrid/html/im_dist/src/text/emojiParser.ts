/*
 * Scans a text from left to right and returns its text and picture pieces in reading order. Each
 * pass either ends the loop or shortens the rest by at least one character, so it terminates on
 * any input.
 */
import { emojiMap } from './emojiTable'

export type TextPiece = { name: 'text'; text: string } | { name: 'img'; src: string }

/** Cuts a text into text pieces and emoji pictures; a bracketed word not in the table stays text. */
export function decodeText(
  text: string,
  baseUrl: string,
  table: Readonly<Record<string, string>> = emojiMap,
): TextPiece[] {
  const pieces: TextPiece[] = []
  let rest = text
  while (rest !== '') {
    const open = rest.indexOf('[')
    const close = rest.indexOf(']')
    if (open === -1) {
      pieces.push({ name: 'text', text: rest })
      break
    }
    // Emitting the leading text first puts "[" at position 0, so on the next pass the first "]"
    // must lie after it.
    if (open > 0) {
      pieces.push({ name: 'text', text: rest.slice(0, open) })
      rest = rest.slice(open)
      continue
    }
    if (close === -1) {
      pieces.push({ name: 'text', text: rest })
      break
    }
    const candidate = rest.slice(0, close + 1)
    if (Object.prototype.hasOwnProperty.call(table, candidate)) {
      pieces.push({ name: 'img', src: baseUrl + table[candidate] })
      rest = rest.slice(close + 1)
    } else {
      // Only the bracket is given up, so a name right behind it is still found: "[[微笑]" yields "["
      // and then the picture.
      pieces.push({ name: 'text', text: '[' })
      rest = rest.slice(1)
    }
  }
  return pieces
}
