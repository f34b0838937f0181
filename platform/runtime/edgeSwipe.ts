// The iOS edge swipe: a finger that starts at the left edge of the screen and moves right closes the
// current page, as the back key would; it never leaves the app.
import { pressBackKey, type BackKeyOutcome } from './backKey'
import { deviceProfileName } from './device'
import { frontPage, runtime } from './stack'

/** How close to the left edge the finger must come down. */
export const EDGE_SWIPE_START_PX = 20
/** How far right it must travel, more sideways than up or down. */
export const EDGE_SWIPE_DISTANCE_PX = 80

export interface Point {
  x: number
  y: number
}

/** Whether a finger that went down at `start` and came up at `end` made the edge swipe. */
export function isEdgeSwipe(start: Point, end: Point): boolean {
  const dx = end.x - start.x
  return start.x <= EDGE_SWIPE_START_PX && dx >= EDGE_SWIPE_DISTANCE_PX && Math.abs(end.y - start.y) < dx
}

/** Closes the front page; the bottom page, and a page that quits on back, stay. */
export function swipeBack(): BackKeyOutcome {
  const front = frontPage()
  if (runtime.quit || !front || front.record.isQuit || runtime.stack.length <= 1) return 'ignored'
  return pressBackKey()
}

/** Watches the window's touches on the iOS profile; answers the unbinding. */
export function bindEdgeSwipe(win: Window = window): () => void {
  if (deviceProfileName() !== 'ios') return () => undefined
  let start: Point | undefined
  let last: Point | undefined
  const onStart = (event: TouchEvent): void => {
    const touch = event.touches.length === 1 ? event.touches[0] : undefined
    start = touch && touch.clientX <= EDGE_SWIPE_START_PX ? { x: touch.clientX, y: touch.clientY } : undefined
    last = start
  }
  const onMove = (event: TouchEvent): void => {
    const touch = event.touches[0]
    if (start && touch) last = { x: touch.clientX, y: touch.clientY }
  }
  const onEnd = (): void => {
    if (start && last && isEdgeSwipe(start, last)) swipeBack()
    start = last = undefined
  }
  const onCancel = (): void => {
    start = last = undefined
  }
  const options = { capture: true, passive: true }
  win.addEventListener('touchstart', onStart, options)
  win.addEventListener('touchmove', onMove, options)
  win.addEventListener('touchend', onEnd, options)
  win.addEventListener('touchcancel', onCancel, options)
  return () => {
    win.removeEventListener('touchstart', onStart, options)
    win.removeEventListener('touchmove', onMove, options)
    win.removeEventListener('touchend', onEnd, options)
    win.removeEventListener('touchcancel', onCancel, options)
  }
}
