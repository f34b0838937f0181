// The three entries of a picture message. A chat bubble and the previewer read the first one, so it is
// a copy of a phone screen's width made by the storage's own processing (a bubble never loads a
// multi-megabyte original); the original stays in the last one, for saving.
import { ImageSize, type ImageInfo } from './protocol.ts'

/** Width of the copy a bubble and the previewer show: a phone screen's pixels. */
export const SCREEN_COPY_WIDTH = 1080
/** Width of the small copy in the middle entry. */
export const THUMBNAIL_COPY_WIDTH = 200

export interface OriginalPicture {
  url: string
  width: number
  height: number
  size: number
}

/** The copy of the picture at most `width` px wide, as WebP (a smaller picture is only re-encoded). */
function copyOf(picture: OriginalPicture, width: number, type: ImageSize): ImageInfo {
  const shrinks = picture.width === 0 || picture.width > width
  const steps = shrinks ? `thumbnail/${width}x/format/webp` : 'format/webp'
  const scale = shrinks && picture.width > 0 ? width / picture.width : 1
  return {
    type,
    url: `${picture.url}?imageMogr2/${steps}`,
    width: Math.round(picture.width * scale),
    height: Math.round(picture.height * scale),
    size: 0,
  }
}

/** The entries of a picture message for an uploaded original (an address without a query). */
export function pictureEntries(original: OriginalPicture): ImageInfo[] {
  return [
    copyOf(original, SCREEN_COPY_WIDTH, ImageSize.Large),
    copyOf(original, THUMBNAIL_COPY_WIDTH, ImageSize.Thumbnail),
    { type: ImageSize.Original, ...original },
  ]
}

/**
 * The entries as the messaging service keeps them: when the original (the entry of that type, else
 * the last) is a plain uploaded address, the copies are made from it whatever the sender put first;
 * an original that already carries a query is kept as sent.
 */
export function screenCopyEntries(entries: readonly ImageInfo[]): ImageInfo[] {
  const original = entries.find((entry) => entry.type === ImageSize.Original) ?? entries.at(-1)
  if (!original || original.url.includes('?')) return [...entries]
  const { url, width, height, size } = original
  return pictureEntries({ url, width, height, size })
}
