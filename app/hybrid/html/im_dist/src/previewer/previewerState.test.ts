/*
 * Calls the previewer's state functions directly, without a screen, and compares the states they
 * return. As each function takes a state and gives back a new one, the tests can nest calls or
 * feed a result into the next step.
 */
import { describe, expect, it } from 'vitest'
import {
  close,
  counterText,
  initialPreviewer,
  isVisible,
  next,
  openAt,
  pictureAt,
  previous,
  rotateLeft,
  wheel,
  zoomIn,
  zoomOut,
  type PreviewerState,
} from './previewerState'

const urls = ['//cdn/a.png', 'https://cdn/b.png', 'https://cdn/c.png']
/**
 * An index outside the list gets a placeholder address, so the state still counts as visible.
 */
const at = (index: number, extra: Partial<PreviewerState> = {}): PreviewerState => ({
  ...initialPreviewer(),
  url: urls[index] ?? 'x',
  shown: true,
  index,
  ...extra,
})

describe('previewer paging', () => {
  // The rows are worked out while the table is built, so the test body only compares two numbers.
  it.each([
    ['previous from the first goes to the last', previous(at(0), 3).index, 2],
    ['previous from the second', previous(at(1), 3).index, 0],
    ['next from the last goes to the first', next(at(2), 3).index, 0],
    ['next from the first', next(at(0), 3).index, 1],
  ])('%s', (_case, index, expected) => {
    expect(index).toBe(expected)
  })

  it('opens at the picture asked for, shows https for scheme-less addresses and counts from 1', () => {
    // The address is found at index 0; one step on gives index 1, which the counter shows as 2.
    const opened = openAt(initialPreviewer(), '//cdn/a.png', urls)
    expect(isVisible(opened)).toBe(true)
    expect(pictureAt(opened, urls)).toBe('https://cdn/a.png')
    expect(counterText(next(opened, 3), urls)).toBe('2 / 3')
  })

  it('shows nothing for an address no longer in the list', () => {
    // The search gives -1, which fails the range check in pictureAt, so the address comes back
    // empty.
    const opened = openAt(initialPreviewer(), 'https://gone.png', urls)
    expect(opened.index).toBe(-1)
    expect(pictureAt(opened, urls)).toBe('')
  })
})

describe('previewer zoom and rotation', () => {
  // Exact comparison works because every step is rounded; from 0.1 a step down gives 0, which is
  // raised back to 0.1.
  it.each([
    ['zoom out from 0.2', zoomOut(at(0, { zoom: 0.2 })).zoom, 0.1],
    ['zoom out from 0.1 stays', zoomOut(at(0, { zoom: 0.1 })).zoom, 0.1],
    ['zoom in has no upper bound', zoomIn(at(0, { zoom: 5 })).zoom, 5.1],
    ['wheel up zooms in', wheel(at(0), -100).zoom, 1.1],
    ['wheel down zooms out', wheel(at(0), 100).zoom, 0.9],
  ])('%s', (_case, zoom, expected) => {
    expect(zoom).toBe(expected)
  })

  // Without rounding at each step, repeated adding of 0.1 would drift in floating point and miss
  // 1.
  it('ten steps in and out come back to exactly 1', () => {
    let state = at(0)
    for (let i = 0; i < 10; i++) state = zoomIn(state)
    for (let i = 0; i < 10; i++) state = zoomOut(state)
    expect(state.zoom).toBe(1)
  })

  it('closing resets the zoom but keeps the rotation', () => {
    const closed = close(rotateLeft(zoomIn(at(1))))
    expect(closed).toMatchObject({ zoom: 1, rotation: -90, shown: false })
    expect(isVisible(closed)).toBe(false)
  })
})
