// The forms of a picture address: what an upload returns, and the size suffixes pages append.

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
