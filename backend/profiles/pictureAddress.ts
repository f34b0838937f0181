import { WEB_ADDRESS_PATTERN } from '../schemas/common.ts'

const WEB_ADDRESS = new RegExp(WEB_ADDRESS_PATTERN, 'u')

/** Whether a text is an http or https address of a picture that may be shown to others. */
export function isPictureAddress(text: string): boolean {
  if (!WEB_ADDRESS.test(text)) return false
  try {
    const url = new URL(text)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
  } catch {
    return false
  }
}
