// The chat page's screens and panels take part in the host's back key: while one is open, the
// phone's back key closes it instead of leaving the chat.
import type { WatchSource } from 'vue'
import { watchLayer } from '@platform/runtime/layerWatch'
import { openHostBackLayer } from '@platform/runtime/webviewChild'

export function useHostBackLayer(open: WatchSource<boolean>, close: () => void): void {
  watchLayer(open, close, openHostBackLayer)
}
