// Whether the phone has a network, as the browser reports it ("online"/"offline" events), readable
// reactively by any component and followed by callbacks.
import { reactive, readonly } from 'vue'

const status = reactive({ isConnected: typeof navigator === 'undefined' || navigator.onLine !== false })
const listeners = new Set<(isConnected: boolean) => void>()

function update(isConnected: boolean): void {
  if (status.isConnected === isConnected) return
  status.isConnected = isConnected
  for (const listener of [...listeners]) listener(isConnected)
}

if (typeof window !== 'undefined') {
  window.addEventListener('online', () => update(true))
  window.addEventListener('offline', () => update(false))
}

/** The network status, reactive: `isConnected` follows the browser's online and offline events. */
export const networkStatus = readonly(status)

/** Calls `listener` on every change; answers the function that stops it. */
export function onNetworkStatusChange(listener: (isConnected: boolean) => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}
