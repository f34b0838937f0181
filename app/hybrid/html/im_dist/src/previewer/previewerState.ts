// The image previewer's rules, kept apart from its screen so they can be checked directly.
export const MIN_ZOOM = 0.1
const ZOOM_STEP = 0.1

export interface PreviewerState {
  url: string
  /**
   * Counted from 0; -1 when the opened address is not in the list.
   */
  index: number
  shown: boolean
  zoom: number
  /**
   * Not wrapped at a full turn: five left turns from 0 give -450.
   */
  rotation: number
}

export const initialPreviewer = (): PreviewerState => ({
  url: '',
  index: 0,
  shown: false,
  zoom: 1,
  rotation: 0,
})

// Ten steps of 0.1 must come back to exactly 1, not 0.9999999.
const round = (n: number) => Math.round(n * 100) / 100

/**
 * Zoom and rotation carry over from the given state; only the zoom was reset by an earlier close.
 */
export function openAt(state: PreviewerState, url: string, urls: readonly string[]): PreviewerState {
  return { ...state, url, index: urls.indexOf(url), shown: true }
}

export const isVisible = (state: PreviewerState): boolean => state.shown && state.url !== ''

export function pictureAt(state: PreviewerState, urls: readonly string[]): string {
  // Covers both -1 and a list that has become shorter since the picture was opened.
  const address = state.index >= 0 && state.index < urls.length ? urls[state.index] : ''
  return address.startsWith('//') ? `https:${address}` : address
}

export const counterText = (state: PreviewerState, urls: readonly string[]): string =>
  `${state.index + 1} / ${urls.length}`

export const close = (state: PreviewerState): PreviewerState => ({ ...state, zoom: 1, shown: false })

export function previous(state: PreviewerState, count: number): PreviewerState {
  // Index 0 and -1 both go to the last picture, 2 of a count of 3; a count of 0 gives -1, for
  // which pictureAt returns an empty address.
  return { ...state, index: state.index <= 0 ? count - 1 : state.index - 1 }
}

export function next(state: PreviewerState, count: number): PreviewerState {
  // A remainder by 0 would make the index NaN, so an empty list leaves the state as it is. From -1
  // the step leads to 0.
  return count === 0 ? state : { ...state, index: (state.index + 1) % count }
}

export const zoomIn = (state: PreviewerState): PreviewerState => ({
  ...state,
  zoom: round(state.zoom + ZOOM_STEP),
})

export function zoomOut(state: PreviewerState): PreviewerState {
  // Rounded before the comparison, so that floating-point noise cannot decide whether the lower
  // limit applies.
  const zoom = round(state.zoom - ZOOM_STEP)
  return { ...state, zoom: zoom > MIN_ZOOM ? zoom : MIN_ZOOM }
}

export const rotateLeft = (state: PreviewerState): PreviewerState => ({
  ...state,
  rotation: state.rotation - 90,
})
export const rotateRight = (state: PreviewerState): PreviewerState => ({
  ...state,
  rotation: state.rotation + 90,
})

/** The wheel turned up (negative delta) zooms in, turned down zooms out. */
export const wheel = (state: PreviewerState, deltaY: number): PreviewerState =>
  deltaY < 0 ? zoomIn(state) : deltaY > 0 ? zoomOut(state) : state
