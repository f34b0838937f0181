// The host bridge as the chat page reaches it: the library publishes itself under its namespace word.
import type { KvoBridge } from '../bridge/types'

export function hostBridge(): KvoBridge {
  const scope = globalThis as unknown as { kvo?: KvoBridge; qor?: KvoBridge }
  const bridge = scope.kvo ?? scope.qor
  if (!bridge?.app) throw new Error('the host bridge library is not loaded')
  return bridge
}
