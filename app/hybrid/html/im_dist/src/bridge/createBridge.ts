/*
 * Picks one of two transports for the page, surrounds its members with the shared ones, registers
 * the host functions on the result and joins it with any object already held under the older
 * namespace word. The transports are built before the bridge exists, so they receive a getter
 * instead of the object. Registration has to follow the assignment of current, and the merge comes
 * last so that it takes in the registered functions.
 */
import { CallbackStackManager } from './callbackStackManager'
import { BRIDGE_VERSION, HOST_FUNCTIONS, OldNameSpace } from './constants'
import { deepAssign } from './assign'
import { getVersion, isAndroid, isHostBridgeSupported, isNotApp } from './environment'
import { createHostBridgeTransport } from './hostBridgeTransport'
import { createLegacyTransport } from './legacyTransport'
import type { BridgeEnvironment, KvoBridge } from './types'
import { versionCompare } from './versionCompare'

/** Builds the page's one bridge object and publishes it under the older namespace word. */
export function createBridge(env: BridgeEnvironment): KvoBridge {
  const viaPublished = isHostBridgeSupported(env.scope, env.ua)
  // Host functions are added to whatever object ends up being the bridge.
  let current: KvoBridge
  const bridge = (): KvoBridge => current
  const transport = viaPublished ? createHostBridgeTransport(env, bridge) : createLegacyTransport(env, bridge)

  current = {
    ...transport,
    isNotApp: () => isNotApp(env.ua),
    isHostBridgeSupported: () => isHostBridgeSupported(env.scope, env.ua),
    getAppVersions: () => getVersion(env.ua),
    versionCompare,
    cbManager: new CallbackStackManager(env.scope),
    version: BRIDGE_VERSION,
  }

  for (const name of HOST_FUNCTIONS) current.registryMethod(name, '1')

  // Undefined when registration was refused, as in a desktop browser, and then there is nothing to
  // wrap.
  const setTitle = current.setTitle as ((...args: unknown[]) => unknown) | undefined
  if (typeof setTitle === 'function') {
    // Legacy Android gets the bare text: setTitle('Chat') passes 'Chat' there and { title: 'Chat'
    // } on the other routes.
    const titleTextOnly = !viaPublished && isAndroid(env.ua)
    current.setTitle = (arg: unknown, ...rest: unknown[]) => {
      const record = typeof arg === 'string' ? { title: arg } : arg
      const title = (record as { title?: unknown } | null)?.title
      return setTitle(titleTextOnly ? title : record, ...rest)
    }
  }

  const existing = env.scope[OldNameSpace]
  if (typeof existing === 'object' && existing !== null) {
    // The getter reads current at call time, so the transports work on the merged object from here
    // on.
    current = deepAssign(existing, current) as KvoBridge
  } else {
    env.scope[OldNameSpace] = { bridgeCallBack: current.bridgeCallBack }
  }
  return current
}
