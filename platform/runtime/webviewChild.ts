// For a page that runs inside a child web view (same origin): talk to the host page.
import { CLOSE_MESSAGE, isLayerBackMessage, type LayerMessage } from './webviewProtocol'

const inChildView = (): boolean => typeof window !== 'undefined' && window.parent !== window

/** Closes the web view this page runs in (as a tap on a picker's mask does). */
export function closeCurrentWebview(): void {
  if (inChildView()) window.parent.postMessage(CLOSE_MESSAGE, location.origin)
}

/** Posts to the host's `onMessage` handlers. */
export function postToHost(data: unknown): void {
  if (inChildView()) window.parent.postMessage(data, location.origin)
}

const documentId = Math.random().toString(36).slice(2)
const layerCloses = new Map<number, () => void>()
let nextLayer = 1
let listening = false

function listenForBack(): void {
  if (listening) return
  listening = true
  window.addEventListener('message', (event) => {
    if (event.source !== window.parent || event.origin !== location.origin) return
    if (!isLayerBackMessage(event.data) || event.data.doc !== documentId) return
    const close = layerCloses.get(event.data.id)
    layerCloses.delete(event.data.id)
    close?.()
  })
}

/**
 * Puts a layer of this page (a screen over its first one, a panel) on the host's back-key stack until
 * the returned function is called: the host's back key then runs `close` instead of leaving the page.
 */
export function openHostBackLayer(close: () => void): () => void {
  if (!inChildView()) return () => undefined
  listenForBack()
  const id = nextLayer++
  layerCloses.set(id, close)
  const post = (open: boolean): void =>
    postToHost({ trovanaWebview: 'layer', doc: documentId, id, open } satisfies LayerMessage)
  post(true)
  return () => {
    if (layerCloses.delete(id)) post(false)
  }
}
