// The forms of a picture address: what an upload returns, and the size suffixes pages append.

/** Appended to every uploaded picture address: deliver it as PNG. */
export const FORMAT_SUFFIX = '?imageMogr2/format/png'

/** The address scaled to `width` px, ratio kept; an existing query stays in front. */
export function thumbnailOf(url: string, width: number): string {
  return `${url}?imageMogr2/thumbnail/${width}x`
}
