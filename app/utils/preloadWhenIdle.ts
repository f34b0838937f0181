// Fetching the code of the pages a guide is likely to open next, while nothing else runs.
import { preloadPage } from '@platform/runtime'

/** Fetches pages' code once the page is idle (a short delay where the engine has no idle callback). */
export function preloadWhenIdle(routes: string[]): void {
  const whenIdle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200))
  whenIdle(() => {
    for (const route of routes) preloadNow(route)
  })
}

/** Fetches a page's code at once (a finger has landed on the way to it). */
export function preloadNow(route: string): void {
  preloadPage(route).catch((error: unknown) => console.warn('preload:', route, error))
}
