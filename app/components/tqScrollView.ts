import { ref, type Ref } from 'vue'

/** A pull's busy look ends this long after it started, whether or not the page answered. */
export const BUSY_END_MS = 3500
/** Load the next page when the end of the list is this close. */
export const PULL_UP_DISTANCE_PX = 300

export interface ScrollListState {
  refreshing: Ref<boolean>
  loadingMore: Ref<boolean>
  finished: Ref<boolean>
  pullDown(): void
  pullUp(): void
  /** The page has put new data in. */
  stateReset(): void
  /** No further page until the next pull-down. */
  finish(): void
  dispose(): void
}

export function createScrollListState(events: { pullDown(): void; pullUp(): void }): ScrollListState {
  const refreshing = ref(false)
  const loadingMore = ref(false)
  const finished = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function endBusy(): void {
    clearTimeout(timer)
    refreshing.value = false
    loadingMore.value = false
  }

  function endBusyLater(): void {
    clearTimeout(timer)
    timer = setTimeout(endBusy, BUSY_END_MS)
  }

  return {
    refreshing,
    loadingMore,
    finished,
    pullDown() {
      refreshing.value = true
      finished.value = false
      events.pullDown()
      endBusyLater()
    },
    pullUp() {
      if (finished.value) {
        loadingMore.value = false
        return
      }
      loadingMore.value = true
      events.pullUp()
      endBusyLater()
    },
    stateReset: endBusy,
    finish() {
      endBusy()
      finished.value = true
    },
    dispose() {
      clearTimeout(timer)
    },
  }
}

/** A length for CSS: numbers are px, "upx"/"rpx" are 1/750 of the screen width. */
export function cssLength(value: string | number): string {
  if (typeof value === 'number') return `${value}px`
  const layout = /^(-?\d+(?:\.\d+)?)(?:upx|rpx)$/.exec(value.trim())
  if (layout) return `calc(${layout[1]} * 100vw / 750)`
  return /^-?\d+(\.\d+)?$/.test(value.trim()) ? `${value.trim()}px` : value
}
