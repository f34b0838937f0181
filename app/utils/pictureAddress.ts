// The forms of a picture address: what an upload returns, and the size suffixes pages append; and
// which addresses a page may load a picture from.
import { settings } from '@app/settings'

/** Appended to every uploaded picture address: deliver it as PNG. */
export const FORMAT_SUFFIX = '?imageMogr2/format/png'

/** The address scaled to `width` px, ratio kept; an existing query stays in front. */
export function thumbnailOf(url: string, width: number): string {
  return `${url}?imageMogr2/thumbnail/${width}x`
}

/** The address scaled to `width` px and sent as WebP: for a large picture that is shown, never saved. */
export function shownPictureOf(url: string, width: number): string {
  return `${thumbnailOf(url, width)}/format/webp`
}

/**
 * The address scaled to `width` px for saving in a record. An address read back from a record already
 * ends with that suffix: it is given once, so that a record edited again and again keeps its address.
 */
export function storedThumbnailOf(url: string, width: number): string {
  const suffix = thumbnailOf('', width)
  let base = url
  while (base.endsWith(suffix)) base = base.slice(0, -suffix.length)
  return base + suffix
}

/**
 * Whether a picture may be loaded: the storage's own addresses (uploads, the catalogue's and the
 * seed's pictures live there) and the app's own pictures. Any other host could count who looks.
 */
export function isOwnPicture(address: string): boolean {
  const text = address.trim()
  // a path without a scheme or host is one of the app's own pictures
  if (!/^[a-z][a-z0-9+.-]*:/i.test(text) && !text.startsWith('//')) return text !== ''
  let url: URL
  let storage: URL
  try {
    url = new URL(text)
    storage = new URL(settings.storage.baseUrl)
  } catch {
    return false
  }
  if (url.origin === storage.origin) return true
  return settings.storage.anyHost && url.protocol === storage.protocol && url.port === storage.port
}

/** The address when a page may load it, else the empty text (no picture). */
export function ownPicture(address: string | null | undefined): string {
  return address && isOwnPicture(address) ? address : ''
}
