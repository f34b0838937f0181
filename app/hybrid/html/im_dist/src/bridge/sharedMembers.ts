import { NameSpace } from './constants'
import { getDebug, getName, setDebug, setName } from './config'
import { debug } from './debug'
import { getVersion, isAndroid, isIOS, isNotApp } from './environment'
import type { BridgeEnvironment, ErrorCallback, HostCallback, KvoBridge } from './types'
import { versionCompare } from './versionCompare'

export const configMembers = { setName, getName, setDebug, getDebug, debug }

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

let nextCallbackId = 0
/** A global function name the host can answer through. */
export function uniqueCallbackName(): string {
  nextCallbackId += 1
  return `callback_${Date.now().toString(36)}${nextCallbackId}`
}

/** The checks every transport runs before it adds a host function; true when it may be added. */
export function mayRegister(
  bridge: object,
  name: string,
  minVersion: string,
  env: BridgeEnvironment,
): boolean {
  const log = debug('registry::')
  const invalid = () =>
    log.warn('registry::', 'you are in invalid environment, rpc method will not registry to the context')
  // A malformed version compares as NaN, which is not below 0: registration goes on.
  if (versionCompare(getVersion(env.ua), minVersion, { zeroExtend: true }) < 0) {
    invalid()
    return false
  }
  if (name in bridge) {
    log.warn('registry::', 'the method has already registried')
    return false
  }
  if (!isIOS(env.ua) && !isAndroid(env.ua)) {
    invalid()
    return false
  }
  return true
}

/** The host function's full name: namespace word, configured name, function. */
export function fullMethodName(name: string): string {
  return `${NameSpace}.${getName()}.${name}`
}

/**
 * `app.invoke`: a registered host function inside a host app, else the error path. `callThrough`
 * is the transport's own way of passing the call on.
 */
export function makeInvoke(
  bridge: () => KvoBridge,
  env: BridgeEnvironment,
  callThrough: (method: string, params: unknown, callback?: HostCallback) => unknown,
) {
  return (method: string, params?: unknown, onError?: ErrorCallback, callback?: HostCallback): unknown => {
    if (!isNotApp(env.ua) && typeof bridge()[method] === 'function')
      return callThrough(method, params, callback)
    debug('invoke::').log('No such method ' + method + ' or you are out of application')
    if (onError) onError(method, params)
    return undefined
  }
}
