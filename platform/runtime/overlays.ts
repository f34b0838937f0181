// Layers over the app: the platform's full-screen ones (document viewer, system settings, picture
// preview) and those a page opens over itself (sheets, dialogs, pickers, panels). The back key closes
// the topmost one before a page sees it.
import { shallowReactive } from 'vue'

export type Overlay =
  | { kind: 'settings' }
  | { kind: 'document'; src: string; title: string; revoke?: () => void }
  | { kind: 'external'; close: () => void }

export interface OpenOverlay {
  id: number
  overlay: Overlay
  /** The page that opened it: only while that page is in front does the back key close it. */
  owner?: object
}

let nextId = 1
export const overlays = shallowReactive<OpenOverlay[]>([])

export function openOverlay(overlay: Overlay, owner?: object): number {
  const id = nextId++
  overlays.push({ id, overlay, owner })
  return id
}

export function closeOverlay(id: number): void {
  const at = overlays.findIndex((o) => o.id === id)
  if (at < 0) return
  const [{ overlay }] = overlays.splice(at, 1)
  if (overlay.kind === 'document') overlay.revoke?.()
  if (overlay.kind === 'external') overlay.close()
}

/** Drops an overlay that closed itself (no close callback). */
export function forgetOverlay(id: number): void {
  const at = overlays.findIndex((o) => o.id === id)
  if (at >= 0) overlays.splice(at, 1)
}

/**
 * Closes the topmost overlay that belongs to no page or to `front`; false when none was open. A sheet
 * left open on a page underneath waits for its page to come back.
 */
export function closeTopOverlay(front?: object): boolean {
  const top = overlays.findLast((open) => open.owner === undefined || open.owner === front)
  if (!top) return false
  closeOverlay(top.id)
  return true
}

export function closeAllOverlays(): void {
  while (overlays.length) closeOverlay(overlays[overlays.length - 1].id)
}
