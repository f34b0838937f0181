// Reads of the page's user agent that decide which host app, if any, the page runs in.
const APP_TOKENS = ['kvointl', 'kvogov', 'kvo'] as const

/** The injected objects and user-agent marker of the published web-view bridge. */
export const HOST_BRIDGE_ANDROID_GLOBAL = '__hostBridgeAndroid'
export const HOST_BRIDGE_IOS_GLOBAL = '__hostBridgeIOS'
export const HOST_BRIDGE_UA_MARKER = 'HostBridge/'

function userAgent(): string {
  return globalThis.navigator?.userAgent ?? ''
}

/** The host app's version from the first token that matches, or "0.0.0.0". */
export function getVersion(ua: string = userAgent()): string {
  for (const token of APP_TOKENS) {
    const match = new RegExp(`${token}/([\\d.]+)`, 'i').exec(ua)
    if (match) return match[1]
  }
  return '0.0.0.0'
}

export function isAndroid(ua: string = userAgent()): boolean {
  return /android/i.test(ua)
}

export function isIOS(ua: string = userAgent()): boolean {
  return /iphone/i.test(ua)
}

export function isNotApp(ua: string = userAgent()): boolean {
  return !APP_TOKENS.some((token) => new RegExp(`${token}/[\\d.]+`, 'i').test(ua))
}

export function isHostBridgeSupported(win: object = globalThis, ua: string = userAgent()): boolean {
  const w = win as Record<string, unknown>
  return (
    Boolean(w[HOST_BRIDGE_ANDROID_GLOBAL] || w[HOST_BRIDGE_IOS_GLOBAL]) || ua.includes(HOST_BRIDGE_UA_MARKER)
  )
}
