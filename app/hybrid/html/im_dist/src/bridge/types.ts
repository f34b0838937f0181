/*
 * Holds the contracts that let the two transports be swapped. A transport supplies
 * TransportMembers, and KvoBridge adds the environment checks and the callback manager on top,
 * while BridgeEnvironment passes in the global object and user agent so that neither has to be
 * read directly.
 */
import type { CallbackStackManager } from './callbackStackManager'
import type { Logger } from './debug'
import type { VersionCompareOptions } from './versionCompare'

export type HostCallback = (...args: unknown[]) => unknown
export type ErrorCallback = (method: string, params: unknown) => void

/** Where the library runs: the page's global object and its user agent. */
export interface BridgeEnvironment {
  scope: Record<string, unknown>
  ua: string
}

/** The members a transport provides. */
export interface TransportMembers {
  setName(name: string): void
  getName(): string
  setDebug(flag: boolean): void
  getDebug(): boolean
  debug(tag: string): Logger
  app: { invoke(method: string, params?: unknown, onError?: ErrorCallback, callback?: HostCallback): unknown }
  invokeJSB(method: string, params?: unknown, callback?: HostCallback): unknown
  registerAsyn(name: string, callback?: HostCallback): void
  registryMethod(name: string, minVersion?: string): void
  /**
   * The index is the queue position that the legacy Android transport sent in place of a function.
   */
  bridgeCallBack(index: number | string, results?: unknown): void
}

export interface KvoBridge extends TransportMembers {
  isNotApp(): boolean
  isHostBridgeSupported(): boolean
  getAppVersions(): string
  versionCompare(a: string, b: string, options?: VersionCompareOptions): number
  cbManager: CallbackStackManager
  version: string
  /**
   * Lets host functions be added by name at run time; being unknown, they need a typeof check or a
   * cast before a call.
   */
  [hostFunction: string]: unknown
}

/** The published web-view bridge as the host injects it. */
export interface PublishedBridge {
  call(method: string, params: unknown, onResult: (result: unknown) => void): void
  registerAsyn(name: string, fn: (arg: unknown, responder?: unknown) => void): void
}
