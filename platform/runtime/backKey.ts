// The platform back key, and the browser's back button playing it.
import { answerModal, modalQueue } from './dialogs'
import { closeTopOverlay } from './overlays'
import { frontPage, navigateBack, onStackChange, runtime } from './stack'
import { quitApp } from './system'

export type BackKeyOutcome = 'overlay' | 'modal' | 'consumed' | 'popped' | 'quit' | 'ignored'

/**
 * One press of the back key: it closes what the platform laid over the app first (an overlay, then
 * a modal, as cancel), then the front page's onBackPress handlers may consume it; otherwise a page
 * marked isQuit, or the last page, quits the app and any other page pops.
 */
export function pressBackKey(): BackKeyOutcome {
  if (runtime.quit) return 'ignored'
  if (closeTopOverlay()) return 'overlay'
  if (modalQueue.length) {
    answerModal(false)
    return 'modal'
  }
  const front = frontPage()
  if (!front) return 'ignored'
  for (const handler of [...(front.hooks.get('backPress') ?? [])]) {
    try {
      if (handler({ from: 'backbutton' }) === true) return 'consumed'
    } catch (error) {
      console.error(`[runtime] backPress handler of ${front.instance.route} failed`, error)
    }
  }
  if (front.record.isQuit || runtime.stack.length <= 1) {
    quitApp()
    return 'quit'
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
