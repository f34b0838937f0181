/*
 * Steps a hand-driven clock through the guard, so its opening moments are checked to the
 * millisecond without waiting.
 */
import { describe, expect, it } from 'vitest'
import { createGuard, createSubmitGuard, SUBMIT_GUARD_MS } from './submitGuard'

function clock() {
  // The start value is arbitrary, because the guard only compares times.
  let time = 1_000_000
  return { now: () => time, move: (ms: number) => (time += ms) }
}

describe('createGuard', () => {
  it('drops taps until its time has passed since the accepted one', () => {
    const { now, move } = clock()
    const guard = createSubmitGuard(now)
    expect(guard.enter()).toBe(true)
    // 2999 ms after the accepted tap is still too early; 3000 is enough.
    move(SUBMIT_GUARD_MS - 1)
    expect(guard.enter()).toBe(false)
    move(1)
    expect(guard.enter()).toBe(true)
    // the dropped tap did not move the time on
    expect(guard.enter()).toBe(false)
  })

  it('open lets the next tap through at once', () => {
    const { now } = clock()
    const guard = createGuard(200, now)
    guard.enter()
    guard.open()
    expect(guard.enter()).toBe(true)
  })

  // The earlier time wins: min(3000, 1000) opens at 1000, while min(3000, 5000) stays at 3000.
  it.each([
    ['sooner than its time', 1000, 1000],
    ['never later than its time', 5000, 3000],
  ])('openAfter opens %s', (_, after, opensAt) => {
    const { now, move } = clock()
    const guard = createSubmitGuard(now)
    guard.enter()
    guard.openAfter(after)
    move(opensAt - 1)
    expect(guard.enter()).toBe(false)
    move(1)
    expect(guard.enter()).toBe(true)
  })
})
