// Transport over the published web-view bridge that the host injects.
import { debug } from './debug'
import { HOST_BRIDGE_ANDROID_GLOBAL, HOST_BRIDGE_IOS_GLOBAL } from './environment'
import { configMembers, fullMethodName, isRecord, makeInvoke, mayRegister } from './sharedMembers'
import type { BridgeEnvironment, HostCallback, KvoBridge, PublishedBridge, TransportMembers } from './types'

const log = debug('host-bridge::')

/**
 * Text that parses as JSON becomes its value, so '{"a":1}' arrives as an object and '12' as a
 * number; text that does not parse, such as 'ok', is passed on unchanged.
 */
function readResult(result: unknown): unknown {
  if (typeof result !== 'string') return result
  try {
    return JSON.parse(result)
  } catch {
    return result
  }
}

export function createHostBridgeTransport(env: BridgeEnvironment, bridge: () => KvoBridge): TransportMembers {
  // Looked up at every use: the user-agent marker alone is enough to choose this transport, so the
  // injected object may still be absent when it is built.
  const published = (): PublishedBridge | undefined =>
    (env.scope[HOST_BRIDGE_ANDROID_GLOBAL] ?? env.scope[HOST_BRIDGE_IOS_GLOBAL]) as
      PublishedBridge | undefined

  function invokeJSB(method: string, params?: unknown, callback?: HostCallback): unknown {
    const fn = bridge()[method]
    return typeof fn === 'function' ? fn(params, callback) : undefined
  }

  return {
    ...configMembers,
    app: { invoke: makeInvoke(bridge, env, invokeJSB) },
    invokeJSB,
    registerAsyn(name, callback) {
      const host = published()
      if (!host) {
        log.warn('registerAsyn::', 'the published bridge is not injected')
        return
      }
      // The responder gets the argument back before the callback runs, and the callback's return
      // value is not sent.
      host.registerAsyn(name, (arg, responder) => {
        if (typeof responder === 'function') responder(arg)
        if (callback) callback(arg)
      })
    },
    registryMethod(name, minVersion = '1') {
      const target = bridge()
      if (!mayRegister(target, name, minVersion, env)) return
      target[name] = (params?: unknown, callback?: HostCallback) => {
        const host = published()
        if (!host) {
          log.warn('call::', 'the published bridge is not injected')
          return
        }
        // The full name is built per call, so a later setName takes effect; with the default name,
        // 'login' goes out as 'kvo.kvo.login'.
        host.call(fullMethodName(name), params, (raw) => {
          const value = readResult(raw)
          // A callback passed directly wins over a global function named in params.callback, which
          // is looked up only when the result arrives.
          if (callback) callback(value)
          else if (isRecord(params) && typeof params.callback === 'string') {
            const named = env.scope[params.callback]
            if (typeof named === 'function') named(value)
          }
        })
      }
    },
    bridgeCallBack() {
      log.warn('bridgeCallBack::', 'the published bridge delivers results itself')
    },
  }
}
