// What a child web view and its host post each other. Kept apart so child pages import no Vue.

/** The child closes its own web view. */
export const CLOSE_MESSAGE = { trovanaWebview: 'close' } as const

/**
 * A layer of the child (a screen, a panel) opened or closed itself. `doc` names the child's document:
 * a new document's first message drops what an earlier one left open.
 */
export interface LayerMessage {
  trovanaWebview: 'layer'
  doc: string
  id: number
  open: boolean
}

/** The host's back key closed the child's layer `id`. */
export interface LayerBackMessage {
  trovanaWebview: 'layer-back'
  doc: string
  id: number
}

function kindOf(data: unknown): unknown {
  return data && typeof data === 'object' ? (data as { trovanaWebview?: unknown }).trovanaWebview : undefined
}

export function isCloseMessage(data: unknown): boolean {
  return kindOf(data) === 'close'
}

const hasLayerFields = (data: unknown): data is { doc: unknown; id: unknown } =>
  typeof (data as { doc?: unknown }).doc === 'string' && Number.isInteger((data as { id?: unknown }).id)

export function isLayerMessage(data: unknown): data is LayerMessage {
  return (
    kindOf(data) === 'layer' && hasLayerFields(data) && typeof (data as { open?: unknown }).open === 'boolean'
  )
}

export function isLayerBackMessage(data: unknown): data is LayerBackMessage {
  return kindOf(data) === 'layer-back' && hasLayerFields(data)
}
