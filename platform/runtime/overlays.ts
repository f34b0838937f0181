// Full-screen layers the platform lays over the app (document viewer, system settings). The back key
// closes the topmost one before a page sees it.
import { shallowReactive } from 'vue'

export type Overlay =
  | { kind: 'settings' }
  | { kind: 'document'; src: string; title: string; revoke?: () => void }
  | { kind: 'external'; close: () => void }

export interface OpenOverlay {
  id: number
  overlay: Overlay
}

let nextId = 1
export const overlays = shallowReactive<OpenOverlay[]>([])

export function openOverlay(overlay: Overlay): number {
  const id = nextId++
  overlays.push({ id, overlay })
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

/** Closes the topmost overlay; false when none was open. */
export function closeTopOverlay(): boolean {
  const top = overlays[overlays.length - 1]
  if (!top) return false
  closeOverlay(top.id)
  return true
}

export function closeAllOverlays(): void {
  while (closeTopOverlay()) {
    /* each call removes one */
  }
}
