// A press held still for a while: on a touch screen it stands in for the secondary mouse button.
export const LONG_PRESS_MS = 500
/** A finger drifts a little even when held still; more than this is a move (a scroll, a swipe). */
export const LONG_PRESS_SLOP_PX = 10
/** The click a browser may send when the finger of a long press comes up. */
const RELEASE_CLICK_MS = 600

export interface LongPress {
  start(x: number, y: number): void
  move(x: number, y: number): void
  /** The finger came up, or the browser took the gesture over. */
  end(): void
  /** Whether a press is held or has just fired: the browser's own long-press menu belongs to it. */
  isPressing(): boolean
  /** True, once, for the click that ends a press that has fired. */
  takeReleaseClick(): boolean
  dispose(): void
}

export function createLongPress(onLongPress: () => void, now: () => number = Date.now): LongPress {
  let timer: ReturnType<typeof setTimeout> | undefined
  let origin: { x: number; y: number } | undefined
  let fired = false
  let releasedAt = -Infinity

  const cancelTimer = (): void => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  return {
    start(x, y) {
      cancelTimer()
      origin = { x, y }
      fired = false
      releasedAt = -Infinity
      timer = setTimeout(() => {
        timer = undefined
        fired = true
        onLongPress()
      }, LONG_PRESS_MS)
    },
    move(x, y) {
      if (!origin || timer === undefined) return
      if (Math.hypot(x - origin.x, y - origin.y) > LONG_PRESS_SLOP_PX) {
        cancelTimer()
        origin = undefined
      }
    },
    end() {
      cancelTimer()
      origin = undefined
      if (fired) releasedAt = now()
    },
    isPressing() {
      return origin !== undefined || (fired && now() - releasedAt < RELEASE_CLICK_MS)
    },
    takeReleaseClick() {
      if (!fired || now() - releasedAt >= RELEASE_CLICK_MS) return false
      fired = false
      return true
    },
    dispose() {
      cancelTimer()
      origin = undefined
    },
  }
}
