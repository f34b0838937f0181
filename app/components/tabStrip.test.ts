/*
 * Checks the underline and scroll arithmetic of the tab strip on three tabs of unequal width.
 */
import { describe, expect, it } from 'vitest'
import { underlinePlacement } from './tabStrip'

describe('underline placement', () => {
  it('centres the underline under the active tab and the tab in the strip', () => {
    const tabs = [
      { left: 0, width: 60 },
      { left: 64, width: 80 },
      { left: 148, width: 300 },
    ]
    // Tab 1 has its centre at 64 + 80 / 2 = 104, so the underline starts at 104 - 10 and the strip
    // scrolls to 104 - 100.
    expect(underlinePlacement(tabs, 1, 200, 20)).toEqual({ underlineLeft: 94, stripScrollLeft: 4 })
    // The centre is 30 here, and 30 - 100 would be negative, so the scroll is held at 0.
    expect(underlinePlacement(tabs, 0, 200, 20)).toEqual({ underlineLeft: 20, stripScrollLeft: 0 })
  })
})
