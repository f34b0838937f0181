/*
 * Checks how cleanPayload rewrites the entries of a picture message. The cases build raw entries
 * with entry() and compare the addresses alone, through urlsOf, or the whole cleaned result. They
 * fix the order screen copy, thumbnail, original, and that an original whose address already has a
 * query is passed through.
 */
import { describe, expect, it } from 'vitest'
import { cleanPayload } from './payloads.ts'
import { MessageType } from './records.ts'

const ORIGINAL = 'http://localhost:9221/guide/photo.jpg'
const entry = (type: number, url: string, width = 0, height = 0, size = 0) => ({
  type,
  url,
  width,
  height,
  size,
})
/**
 * The cast is needed because cleanPayload returns a record of unknown values.
 */
const urlsOf = (raw: unknown) =>
  (cleanPayload(MessageType.Image, raw) as { imageInfoArray: { url: string }[] }).imageInfoArray.map(
    (e) => e.url,
  )

describe('picture entries', () => {
  it.each([
    ['one address in all three entries', [0, 1, 2].map((type) => entry(type, ORIGINAL))],
    ['the original alone', [entry(0, ORIGINAL)]],
    ['the original last, copies first', [entry(1, 'http://x.test/a.png'), entry(0, ORIGINAL)]],
  ])('makes the first a screen copy and keeps the original last: %s', (_, imageInfoArray) => {
    expect(urlsOf({ imageInfoArray })).toEqual([
      `${ORIGINAL}?imageMogr2/thumbnail/1080x/format/webp`,
      `${ORIGINAL}?imageMogr2/thumbnail/200x/format/webp`,
      ORIGINAL,
    ])
  })

  it('scales the copies of a known size and only re-encodes a picture narrower than the copy', () => {
    // Height follows width: 3000 * 1080 / 4000 = 810 and 3000 * 200 / 4000 = 150. The copies carry
    // size 0, entry()'s default.
    const raw = { imageInfoArray: [entry(0, ORIGINAL, 4000, 3000, 3_900_000)] }
    expect(cleanPayload(MessageType.Image, raw)).toEqual({
      imageInfoArray: [
        entry(1, `${ORIGINAL}?imageMogr2/thumbnail/1080x/format/webp`, 1080, 810),
        entry(2, `${ORIGINAL}?imageMogr2/thumbnail/200x/format/webp`, 200, 150),
        entry(0, ORIGINAL, 4000, 3000, 3_900_000),
      ],
    })
    // 600 is below 1080, so the first copy is not scaled, yet above 200, so the thumbnail still
    // is.
    expect(urlsOf({ imageInfoArray: [entry(0, ORIGINAL, 600, 400)] })).toEqual([
      `${ORIGINAL}?imageMogr2/format/webp`,
      `${ORIGINAL}?imageMogr2/thumbnail/200x/format/webp`,
      ORIGINAL,
    ])
  })

  it('keeps entries whose original already carries a query as sent', () => {
    const sent = [entry(1, `${ORIGINAL}?imageMogr2/thumbnail/100x`), entry(0, `${ORIGINAL}?v=2`)]
    expect(urlsOf({ imageInfoArray: sent })).toEqual(sent.map((e) => e.url))
  })
})
