/*
 * Drives createLongPress with plain coordinates and a fake clock, without any DOM. The cases cover
 * when a press fires, what cancels it, and for how long the click after its release is swallowed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LONG_PRESS_MS, LONG_PRESS_SLOP_PX, createLongPress } from './longPress'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('long press', () => {
  // The moves are offsets from the starting point. An offset of 8 and 3 px is about 8.5 px away
  // and stays within the slop of 10; 11 px does not. Moving back does not revive a press, since
  // the first far move has already dropped its timer.
  it.each([
    ['held still for the whole time', [], LONG_PRESS_MS, 1],
    ['released before the time', [], LONG_PRESS_MS - 1, 0],
    ['drifting within the slop', [[LONG_PRESS_SLOP_PX - 2, 3]], LONG_PRESS_MS, 1],
    ['moved further (a scroll)', [[0, LONG_PRESS_SLOP_PX + 1]], LONG_PRESS_MS, 0],
    [
      'moved away and back',
      [
        [40, 0],
        [0, 0],
      ],
      LONG_PRESS_MS,
      0,
    ],
  ] as const)('%s fires %i time(s)', (_, moves, heldMs, fires) => {
    const onLongPress = vi.fn()
    const press = createLongPress(onLongPress)
    press.start(100, 200)
    for (const [dx, dy] of moves) press.move(100 + dx, 200 + dy)
    vi.advanceTimersByTime(heldMs)
    press.end()
    // The extra wait shows that no timer is left to fire late or twice.
    vi.advanceTimersByTime(LONG_PRESS_MS * 4)
    expect(onLongPress).toHaveBeenCalledTimes(fires)
  })

  it('swallows only the click of the release of a fired press', () => {
    const press = createLongPress(
      () => undefined,
      () => Date.now(),
    )
    press.start(0, 0)
    vi.advanceTimersByTime(100)
    press.end()
    expect(press.takeReleaseClick()).toBe(false)

    // After firing, the press still counts as held until end(), however long that takes; the
    // release window starts only there.
    press.start(0, 0)
    vi.advanceTimersByTime(LONG_PRESS_MS + 2000)
    expect(press.isPressing()).toBe(true)
    press.end()
    expect(press.takeReleaseClick()).toBe(true)
    expect(press.takeReleaseClick()).toBe(false)

    press.start(0, 0)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    press.end()
    // 1000 ms is past the 600 ms release window, so a click now is an ordinary one.
    vi.advanceTimersByTime(1000)
    expect(press.takeReleaseClick()).toBe(false)
    expect(press.isPressing()).toBe(false)
  })

  it('a press cancelled by the browser, or a disposed one, never fires', () => {
    const onLongPress = vi.fn()
    const press = createLongPress(onLongPress)
    press.start(0, 0)
    press.end()
    press.start(0, 0)
    press.dispose()
    vi.advanceTimersByTime(LONG_PRESS_MS * 2)
    expect(onLongPress).not.toHaveBeenCalled()
  })
})
