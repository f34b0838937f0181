/*
 * Checks the size and format planned for a picture, and the name given to that output, without
 * decoding an image: a source is just a width, a height and a format. The queries pass through the
 * real parseImageQuery, so a change in the parser can fail these cases too.
 */
import { describe, expect, it } from 'vitest'
import {
  MAX_OUTPUT_PIXELS,
  MAX_OUTPUT_SIDE,
  describePlan,
  planImage,
  type PictureSource,
} from './imagePlan.ts'
import { parseImageQuery } from './imageQuery.ts'

const png = (width: number, height: number): PictureSource => ({ width, height, format: 'png' })

describe('the output of a chain of steps', () => {
  // Each case breaks one bound of planImage. Widening 1x16 to 4096 needs a height of 65536, over
  // the 8192 a side; 8000x7000 is 56 million pixels, over the 50,331,648 allowed. The last case
  // would yield only 100x75, but its 108 million source pixels are refused before any step is
  // applied.
  it.each([
    ['a thin picture widened', png(1, 16), 'imageMogr2/thumbnail/4096x'],
    ['a flat picture heightened', png(16, 1), 'imageMogr2/thumbnail/x4096'],
    ['a chain whose last step widens', png(1, 16), 'imageMogr2/thumbnail/x100?imageMogr2/thumbnail/4096x'],
    [
      'both sides given, the height wins',
      png(1, 3),
      'imageMogr2/thumbnail/4096x4096?imageMogr2/thumbnail/4096x',
    ],
    ['a format step of a photo with too many pixels', png(8000, 7000), 'imageMogr2/format/png'],
    ['a format step of a photo too long a side', png(8200, 100), 'imageMogr2/format/webp'],
    ['no step at all of a source beyond the pixel bound', png(12_000, 9_000), 'imageMogr2/thumbnail/100x'],
  ])('refuses %s with InvalidArgument', (_name, source, query) => {
    expect(() => planImage(source, parseImageQuery(query))).toThrow(
      expect.objectContaining({ code: 'InvalidArgument', status: 400 }),
    )
  })

  // The first two cases sit exactly on the side and pixel limits, which are inclusive. The others
  // fix the format: a GIF falls back to PNG, and the last of several format steps wins.
  it.each([
    ['the widest allowed', png(1, 2), 'imageMogr2/thumbnail/4096x', '4096x8192.png'],
    [
      'a 50-megapixel photo as PNG',
      { width: 8192, height: 6144, format: 'jpeg' },
      'imageMogr2/format/png',
      '8192x6144.png',
    ],
    [
      'a GIF without a format step',
      { width: 40, height: 20, format: 'gif' },
      'imageMogr2/thumbnail/20x',
      '20x10.png',
    ],
    ['the last format step', png(300, 200), 'imageMogr2/format/webp?imageMogr2/format/jpg', '300x200.jpeg'],
  ])('allows %s', (_name, source, query, output) => {
    expect(describePlan(planImage(source, parseImageQuery(query)))).toBe(output)
  })

  it('names every spelling of one output alike', () => {
    const source = png(640, 480)
    // All end at 100x75: 100/640 and 75/480 are both 0.15625, and the detour through 900x675
    // scales back down to the same size. ImageProcessor builds its cache id from this name, so
    // equal names share one stored copy.
    const spellings = [
      'imageMogr2/thumbnail/100x',
      'imageMogr2/thumbnail/100x?imageMogr2/thumbnail/100x?imageMogr2/thumbnail/100x',
      'imageMogr2/thumbnail/100x/thumbnail/100x&imageMogr2/format/png',
      'imageMogr2/thumbnail/900x?imageMogr2/thumbnail/100x',
      'imageMogr2/thumbnail/x75',
      'imageMogr2/format/jpg?imageMogr2/thumbnail/100x75?imageMogr2/format/png',
    ]
    const names = new Set(spellings.map((query) => describePlan(planImage(source, parseImageQuery(query)))))
    expect([...names]).toEqual(['100x75.png'])
  })

  it('keeps the bounds a 50-megapixel photo fits in', () => {
    // These are floors, so the limits may be raised but not lowered beneath an 8160x6120 photo.
    expect(MAX_OUTPUT_SIDE).toBeGreaterThanOrEqual(8160)
    expect(MAX_OUTPUT_PIXELS).toBeGreaterThanOrEqual(8160 * 6120)
  })
})
