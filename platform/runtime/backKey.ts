// The platform back key, and the browser's back button playing it.
import { answerModal, modalQueue, showToast } from './dialogs'
import { closeTopOverlay } from './overlays'
import { frontPage, navigateBack, onStackChange, runtime, type PageEntry } from './stack'
import { quitApp } from './system'

export type BackKeyOutcome = 'overlay' | 'modal' | 'consumed' | 'popped' | 'armed' | 'quit' | 'ignored'

export const QUIT_HINT = '再按一次退出应用'
/** A second press within this time after the hint quits. */
export const QUIT_WINDOW_MS = 2000

/** The press that showed the quit hint, and on which page. */
let armed: { page: PageEntry; at: number } | undefined

export function resetBackKey(): void {
  armed = undefined
}

/**
 * One press of the back key: it closes the topmost layer over the front page first (an overlay, a
 * sheet or dialog the page opened, then a modal, as cancel), then the front page's onBackPress
 * handlers may consume it; otherwise any page but the last pops, and on a page marked isQuit, or the
 * last page, a first press shows a hint and a second one within two seconds quits the app.
 */
export function pressBackKey(): BackKeyOutcome {
  const outcome = backOutcome()
  if (outcome !== 'armed') armed = undefined
  return outcome
}

function backOutcome(): BackKeyOutcome {
  if (runtime.quit) return 'ignored'
  const front = frontPage()
  if (closeTopOverlay(front)) return 'overlay'
  if (modalQueue.length) {
    answerModal(false)
    return 'modal'
  }
  if (!front) return 'ignored'
  for (const handler of [...(front.hooks.get('backPress') ?? [])]) {
    try {
      if (handler({ from: 'backbutton' }) === true) return 'consumed'
    } catch (error) {
      console.error(`[runtime] backPress handler of ${front.instance.route} failed`, error)
    }
  }
  if (front.record.isQuit || runtime.stack.length <= 1) {
    const now = Date.now()
    if (armed?.page === front && now - armed.at < QUIT_WINDOW_MS) {
      quitApp()
      return 'quit'
    }
    armed = { page: front, at: now }
    showToast({ title: QUIT_HINT, position: 'bottom', duration: QUIT_WINDOW_MS })
    return 'armed'
  }
  navigateBack(1).catch((error) => console.error('[runtime] back key', error))
  return 'popped'
}

interface HistoryState {
  trovanaSession: string
  depth: number
}

/**
 * Keeps one browser history entry per page of the stack, so that the browser's back button always
 * lands on an entry of ours and becomes a back-key press. Programmatic pops rewind the history to
 * match. The address keeps the document path and shows the front route in the hash.
 */
export function bindBrowserHistory(win: Window = window): () => void {
  const session = Math.random().toString(36).slice(2)
  let depth = 0
  let rewindTo: number | undefined

  const stateOf = (value: unknown): HistoryState | undefined =>
    value && typeof value === 'object' && (value as HistoryState).trovanaSession === session
      ? (value as HistoryState)
      : undefined
  const address = (): string => {
    const front = frontPage()
    const { pathname, search } = win.location
    return pathname + search + (front ? '#' + front.instance.url : '')
  }
  const entry = (at: number): HistoryState => ({ trovanaSession: session, depth: at })

  function sync(): void {
    if (runtime.quit) return
    const wanted = Math.max(1, runtime.stack.length)
    if (wanted > depth) {
      while (depth < wanted) win.history.pushState(entry(++depth), '', address())
    } else if (wanted < depth) {
      rewindTo = wanted
      win.history.go(wanted - depth)
      depth = wanted
    } else {
      win.history.replaceState(entry(depth), '', address())
    }
  }

  function onPopState(event: PopStateEvent): void {
    const state = stateOf(event.state)
    if (rewindTo !== undefined && state?.depth === rewindTo) {
      rewindTo = undefined
      win.history.replaceState(entry(depth), '', address())
      return
    }
    rewindTo = undefined
    if (!state) {
      // An entry from before this start (a reload keeps the old ones): rebuild ours from here.
      win.history.replaceState(entry(0), '', address())
      depth = 0
    } else if (state.depth > depth) {
      // Forward has no meaning on a phone: step back onto the front page's entry.
      depth = state.depth
      sync()
      return
    } else {
      depth = state.depth
    }
    if (pressBackKey() !== 'popped') sync()
  }

  win.history.replaceState(entry(0), '', win.location.pathname + win.location.search)
  win.addEventListener('popstate', onPopState)
  const stopSync = onStackChange(sync)
  sync()
  return () => {
    win.removeEventListener('popstate', onPopState)
    stopSync()
  }
}
