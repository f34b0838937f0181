// Loaded first by the chat page's entry document, before any other script.
import { NameSpace } from './constants'
import { createBridge } from './createBridge'
import type { KvoBridge } from './types'

const scope = globalThis as unknown as Record<string, unknown>
const bridge: KvoBridge = createBridge({ scope, ua: globalThis.navigator?.userAgent ?? '' })
// The page reaches the bridge under its namespace word; "qor" holds the host's callback entry.
scope[NameSpace] = bridge

export { bridge as qor, bridge as kvo }
export default bridge
