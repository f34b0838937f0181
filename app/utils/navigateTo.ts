import { holdNavigation, navigateBack, navigateTo, reLaunch, switchTab } from '@platform/runtime'
import { ROUTES, TAB_PATHS } from './routes'

/** How long after an accepted navigation further calls are dropped. */
export const NAVIGATION_GUARD_MS = 200

let busy = false

/**
 * The one forward navigation pages use. A second call within 200 ms is dropped (not queued), so a
 * double tap opens one page.
 */
export function lc_navigateTo(url: string): void {
  if (busy) return
  busy = true
  // the runtime shows the guard on the front page, so a scenario taps only once it has lifted
  const release = holdNavigation()
  setTimeout(() => {
    busy = false
    release()
  }, NAVIGATION_GUARD_MS)
  let moved: Promise<void>
  if (TAB_PATHS.includes(url)) moved = switchTab(url)
  else if (url === ROUTES.login) moved = reLaunch(url)
  else moved = navigateTo(url)
  moved.catch((error: unknown) => console.warn('navigation failed:', url, error))
}

/** Pushes a page without the guard, for the few moves that must not be dropped by it. */
export function openDirectly(url: string): void {
  navigateTo(url).catch((error: unknown) => console.warn('navigation failed:', url, error))
}

/** Pops the page in front; a refused pop (nothing under it) is only logged. */
export function goBack(): void {
  navigateBack().catch((error: unknown) => console.warn('back failed:', error))
}
