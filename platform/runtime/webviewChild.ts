// For a page that runs inside a child web view (same origin): talk to the host page.
import { CLOSE_MESSAGE } from './webviewProtocol'

/** Closes the web view this page runs in (as a tap on a picker's mask does). */
export function closeCurrentWebview(): void {
  if (window.parent !== window) window.parent.postMessage(CLOSE_MESSAGE, location.origin)
}

/** Posts to the host's `onMessage` handlers. */
export function postToHost(data: unknown): void {
  if (window.parent !== window) window.parent.postMessage(data, location.origin)
}
