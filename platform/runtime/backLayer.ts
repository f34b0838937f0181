// Layers a page opens over itself (a sheet, a dialog, a picker, a panel) take part in the back key:
// while one is open, the back key closes the topmost and does nothing else.
import type { WatchSource } from 'vue'
import { currentPageEntry } from './lifecycle'
import { watchLayer } from './layerWatch'
import { forgetOverlay, openOverlay } from './overlays'

/**
 * Puts a layer on the back key's stack until the returned function is called. `close` runs when the
 * back key closes it (the entry is already gone then). `owner` is the page it lies over.
 */
export function openBackLayer(close: () => void, owner?: object): () => void {
  let id: number | undefined = openOverlay(
    {
      kind: 'external',
      close: () => {
        id = undefined
        close()
      },
    },
    owner,
  )
  return () => {
    if (id !== undefined) forgetOverlay(id)
    id = undefined
  }
}

/**
 * For a component: while `open` reads true, the back key closes the layer with `close`. The layer
 * belongs to the page the component renders in and goes when the component does.
 */
export function useBackLayer(open: WatchSource<boolean>, close: () => void): void {
  const owner = currentPageEntry()
  watchLayer(open, close, (onBack) => openBackLayer(onBack, owner))
}
