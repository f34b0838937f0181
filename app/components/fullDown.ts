// The whole-page pull-down: how far the content follows the finger, and the gesture's state.

/** Pulls up to this many px show nothing. */
export const PULL_DEAD_ZONE_PX = 15
/** The content never moves further than this. */
export const PULL_MAX_PX = 150
const TICK_MS = 100

export function pullOffset(distanceY: number): number {
  if (distanceY <= PULL_DEAD_ZONE_PX) return 0
  return Math.min(distanceY, PULL_MAX_PX)
}

/** A lift after this pull had "松开刷新" showing: a real pull, not a tap or a scroll. */
export function isReleasePull(distanceY: number): boolean {
  return pullOffset(distanceY) > 0
}

export interface PullGesture {
  readonly distanceY: number
  readonly offset: number
  /** 100 ms steps counted while a finger is down. */
  readonly ticks: number
  down(x: number, y: number): void
  move(y: number): void
  /** The finger was lifted: the content springs back. Returns how far it had pulled (px). */
  up(): number
  dispose(): void
}

export function createPullGesture(onChange: () => void = () => {}): PullGesture {
  let startY = 0
  let distanceY = 0
  let ticks = 0
  let timer: ReturnType<typeof setInterval> | undefined

  function stopTicks(): void {
    clearInterval(timer)
    timer = undefined
    ticks = 0
  }

  return {
    get distanceY() {
      return distanceY
    },
    get offset() {
      return pullOffset(distanceY)
    },
    get ticks() {
      return ticks
    },
    down(_x, y) {
      startY = y
      distanceY = 0
      stopTicks()
      timer = setInterval(() => {
        ticks += 1
      }, TICK_MS)
      onChange()
    },
    move(y) {
      distanceY = y - startY
      onChange()
    },
    up() {
      const pulled = distanceY
      distanceY = 0
      stopTicks()
      onChange()
      return pulled
    },
    dispose: stopTicks,
  }
}
