export const NameSpace = 'kvo'
export const OldNameSpace = 'qor'
export const PackageName = 'kvo-js-bridge'
export const ConsoleInfoPrefix = `${PackageName}::`
export const BRIDGE_VERSION = '1.5.6'

/** Host functions every page gets at load, all available from host version "1". */
export const HOST_FUNCTIONS = [
  'setGestureQuit',
  'getGestureQuit',
  'locationInfo',
  'clearCache',
  'setTitle',
  'closeWindow',
  'openWindow',
  'setActionBar',
  'login',
  'showLogin',
  'getAppData',
  'alysis',
  'showLoading',
  'sendAppData',
  'openPage',
  'shareInfo',
  'customBackAction',
  'transformScreen',
  'navigationToMap',
] as const
