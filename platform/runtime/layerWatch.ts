// Keeps a component's layer on a back-key stack while it is open. Only Vue here: the pages of the app
// and a page inside a child web view both use it, each with its own stack.
import { getCurrentInstance, onBeforeUnmount, watch, type WatchSource } from 'vue'

/** Puts a layer on a stack until the answered function is called; `onBack` runs when back closes it. */
export type LayerOpener = (onBack: () => void) => () => void

export function watchLayer(open: WatchSource<boolean>, close: () => void, openLayer: LayerOpener): void {
  let drop: (() => void) | undefined
  const leave = (): void => {
    drop?.()
    drop = undefined
  }
  watch(
    open,
    (isOpen) => {
      if (isOpen && !drop)
        drop = openLayer(() => {
          drop = undefined
          close()
        })
      else if (!isOpen) leave()
    },
    { immediate: true, flush: 'sync' },
  )
  if (getCurrentInstance()) onBeforeUnmount(leave)
}
