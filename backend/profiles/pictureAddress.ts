// Characters no address holds as they are (a browser would have to escape them): a text that has
// one is refused rather than stored, since pages put profile pictures into attributes and addresses.
// eslint-disable-next-line no-control-regex
const NOT_IN_AN_ADDRESS = /[\s"<>\\^`{|}\u0000-\u001f\u007f]/

/** Whether a text is an http or https address of a picture that may be shown to others. */
export function isPictureAddress(text: string): boolean {
  if (!/^https?:\/\/[^/?#]/i.test(text) || NOT_IN_AN_ADDRESS.test(text)) return false
  try {
    const url = new URL(text)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
  } catch {
    return false
  }
}
