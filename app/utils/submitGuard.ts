// The one guard against repeated submit taps: an accepted tap closes it for a while.
// Time is read on each tap rather than kept by timers, so a timer of an earlier tap cannot open the
// guard of a later one.

/** Submits (confirm, bill, publish, save) ignore repeated taps for this long. */
export const SUBMIT_GUARD_MS = 3000

export interface Guard {
  /** Whether the tap may go on; if so, the guard closes for its time. */
  enter(): boolean
  /** Opens at once: the tap did not go out (a check failed). */
  open(): void
  /** Opens `ms` from now unless it opens sooner anyway. */
  openAfter(ms: number): void
}

export function createGuard(ms: number, now: () => number = () => Date.now()): Guard {
  let closedUntil = Number.NEGATIVE_INFINITY
  return {
    enter() {
      const time = now()
      if (time < closedUntil) return false
      closedUntil = time + ms
      return true
    },
    open() {
      closedUntil = Number.NEGATIVE_INFINITY
    },
    openAfter(after) {
      closedUntil = Math.min(closedUntil, now() + after)
    },
  }
}

export const createSubmitGuard = (now?: () => number): Guard => createGuard(SUBMIT_GUARD_MS, now)
