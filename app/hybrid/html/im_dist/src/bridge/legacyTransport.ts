// The library's own transport: a prompt-dialog message on Android, a posted notification on iOS.
import { ConsoleInfoPrefix, OldNameSpace } from './constants'
import { debug } from './debug'
import { isAndroid, isIOS } from './environment'
import { configMembers, isRecord, makeInvoke, mayRegister, uniqueCallbackName } from './sharedMembers'
import type { BridgeEnvironment, HostCallback, KvoBridge, TransportMembers } from './types'

const log = debug('js-bridge::')

function typeTag(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'object'
  return typeof value
}

export function createLegacyTransport(env: BridgeEnvironment, bridge: () => KvoBridge): TransportMembers {
  // Functions cannot travel as JSON, so each is kept here and its index is sent instead. Entries
  // stay in place, which keeps every index valid for repeated answers.
  const queue: HostCallback[] = []

  // Sends the call as JSON text through prompt and reads the answer synchronously. With an empty
  // queue, the arguments { a: 1 } and a function become types ['object', 'function'] and args [{
  // a: 1 }, 0].
  function callAndroidNative(method: string, args: unknown[]): unknown {
    const message = {
      method,
      types: args.map(typeTag),
      args: args.map((arg) => {
        if (typeof arg !== 'function') return arg
        queue.push(arg as HostCallback)
        return queue.length - 1
      }),
      instanceName: OldNameSpace,
    }
    const prompt = env.scope.prompt as ((text: string) => string | null) | undefined
    const answer = prompt ? prompt(JSON.stringify(message)) : null
    // No prompt function, a dismissed dialog and an empty answer all end here as undefined,
    // without an error message.
    if (!answer) return undefined
    let parsed: unknown
    try {
      parsed = JSON.parse(answer)
    } catch {
      // Android failures are printed whatever the debug flag says.
      console.error(ConsoleInfoPrefix, 'callAndroidNative::', 'call error, code:undefined, message:' + answer)
      return undefined
    }
    const reply = isRecord(parsed) ? parsed : {}
    // A reply without a code counts as success. Any code other than 200 is printed, yet the result
    // is still returned to the caller.
    if (reply.code !== undefined && reply.code !== 200) {
      console.error(
        ConsoleInfoPrefix,
        'callAndroidNative::',
        'call error, code:' + String(reply.code) + ', message:' + String(reply.result),
      )
    }
    return reply.result
  }

  function callIosNative(method: string, params: unknown): void {
    const jsBridge = env.scope.jsBridge as { postNotification?: (n: string, p: unknown) => void } | undefined
    if (!jsBridge?.postNotification) {
      log.warn('callIosNative::', 'window.jsBridge not found')
      return
    }
    jsBridge.postNotification(method, params)
  }

  const members: TransportMembers = {
    ...configMembers,
    app: {
      invoke: makeInvoke(bridge, env, (method, params, callback) => {
        // The callback is placed on the page's global object and its name travels in
        // params.callback, which changes the caller's params. A non-empty name given by the caller
        // is kept.
        if (typeof callback === 'function' && isRecord(params)) {
          if (typeof params.callback !== 'string' || !params.callback) params.callback = uniqueCallbackName()
          env.scope[params.callback as string] = callback
        }
        const fn = bridge()[method] as (...args: unknown[]) => unknown
        // Calling without arguments keeps the Android argument list empty; passing undefined on
        // would send one argument tagged 'undefined'.
        return params === undefined ? fn() : fn(params)
      }),
    },
    invokeJSB(method, params, callback) {
      const fn = bridge()[method]
      if (typeof fn !== 'function') return undefined
      return callback ? fn(params, callback) : fn(params)
    },
    registerAsyn(name, callback) {
      // The empty default gives the host something to call when no callback was supplied.
      env.scope[name] = callback ?? (() => undefined)
    },
    registryMethod(name, minVersion = '1') {
      const target = bridge()
      if (!mayRegister(target, name, minVersion, env)) return
      // The iOS function forwards its first argument and returns nothing, while the Android one
      // forwards all arguments and returns the host's reply.
      if (isIOS(env.ua)) target[name] = (params?: unknown) => callIosNative(name, params)
      else if (isAndroid(env.ua)) target[name] = (...args: unknown[]) => callAndroidNative(name, args)
    },
    bridgeCallBack(index, results) {
      // The index may come as text, so '0' and 0 find the same entry. An unknown index makes the
      // call below throw, which is caught and logged only in debug mode.
      const fn = queue[parseInt(String(index), 10)]
      try {
        fn(results)
      } catch (error) {
        log.error('bridgeCallBack::', error)
      }
    },
  }
  return members
}
