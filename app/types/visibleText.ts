// One rule for the texts a guide writes and tourists read (titles, fee texts, posts), kept by the
// app's forms and the server alike.

/** Characters that take no room on screen besides white space: zero-width marks and joiners, fillers. */
const INVISIBLE = new Set([
  0xad, 0x34f, 0x115f, 0x1160, 0x180e, 0x200b, 0x200c, 0x200d, 0x2060, 0x2061, 0x2062, 0x2063, 0x2064, 0x3164,
  0xfeff, 0xffa0,
])

function isInvisible(character: string): boolean {
  return /\s/u.test(character) || INVISIBLE.has(character.codePointAt(0)!)
}

/**
 * Control characters (line breaks and tabs aside) and the bidirectional embeddings, overrides and
 * isolates, which turn the text around them on screen.
 */
function isForbidden(character: string): boolean {
  const code = character.codePointAt(0)!
  if (code === 0x09 || code === 0x0a || code === 0x0d) return false
  return (
    code < 0x20 ||
    (code >= 0x7f && code <= 0x9f) ||
    (code >= 0x202a && code <= 0x202e) ||
    (code >= 0x2066 && code <= 0x2069)
  )
}

/** True when the text shows nothing at all: empty, only white space or zero-width characters. */
export function showsAsNothing(text: string): boolean {
  for (const character of text) if (!isInvisible(character)) return false
  return true
}

/** True when the text holds a control or direction-changing character. */
export function hasForbiddenCharacter(text: string): boolean {
  for (const character of text) if (isForbidden(character)) return true
  return false
}

/** The text as kept: trimmed, and the empty text when it shows nothing. */
export function keptText(text: string): string {
  return showsAsNothing(text) ? '' : text.trim()
}

/** The refusal of a text holding a forbidden character, naming the field. */
export function forbiddenCharacterMessage(field: string): string {
  return `${field}含有不支持的控制字符`
}

/**
 * What is wrong with a text a form is about to keep: `emptyMessage` when it shows nothing (and must
 * not), the refusal of a forbidden character, or undefined when it may be kept.
 */
export function textFailure(text: string, field: string, emptyMessage?: string): string | undefined {
  if (emptyMessage !== undefined && showsAsNothing(text)) return emptyMessage
  if (hasForbiddenCharacter(text)) return forbiddenCharacterMessage(field)
  return undefined
}
