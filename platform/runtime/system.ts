// What the phone does outside the app's pages: orientation, calls, the system browser, quitting.
import { ref } from 'vue'
import { closeAllPages, runtime } from './stack'
import { closeAllOverlays } from './overlays'
import { resetDialogs } from './dialogs'

export type OrientationLock = 'portrait-primary' | 'portrait' | 'landscape' | 'landscape-primary'

/** What the calls below did, for tests and the screens that show it. */
export const systemRecord = {
  orientation: undefined as OrientationLock | undefined,
  lastPhoneCall: undefined as string | undefined,
  openedURLs: [] as string[],
  statusBarStyle: ref<'light' | 'dark'>('dark'),
}

export function lockOrientation(orientation: OrientationLock): void {
  systemRecord.orientation = orientation
  // Only an installed web app or a full-screen document may lock; elsewhere the lock is just recorded.
  const screenOrientation = globalThis.screen?.orientation as
    (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
  screenOrientation?.lock?.(orientation).catch(() => undefined)
}

/** Hands the number to the phone's dialler; false when it is no phone number. */
export function makePhoneCall(phoneNumber: string): boolean {
  const number = String(phoneNumber ?? '').trim()
  if (!/^\+?[\d\s\-,;#*()]+$/.test(number) || !/\d/.test(number)) return false
  systemRecord.lastPhoneCall = number
  // A browser under automation has no dialler; it would only report the unhandled tel: scheme.
  if (typeof document === 'undefined' || globalThis.navigator?.webdriver) return true
  const anchor = document.createElement('a')
  anchor.href = `tel:${number.replace(/\s+/g, '')}`
  anchor.style.display = 'none'
  document.body.appendChild(anchor)
  try {
    anchor.click()
  } finally {
    anchor.remove()
  }
  return true
}

/** Opens an address in the system browser; only http and https are let through. */
export function openURL(url: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(String(url))
  } catch {
    return false
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false
  systemRecord.openedURLs.push(parsed.href)
  globalThis.open?.(parsed.href, '_blank', 'noopener,noreferrer')
  return true
}

export function setStatusBarStyle(style: 'light' | 'dark'): void {
  systemRecord.statusBarStyle.value = style === 'light' ? 'light' : 'dark'
}

export function quitApp(): void {
  if (runtime.quit) return
  resetDialogs()
  closeAllOverlays()
  closeAllPages()
  runtime.quit = true
}

export function resetSystem(): void {
  systemRecord.orientation = undefined
  systemRecord.lastPhoneCall = undefined
  systemRecord.openedURLs = []
  systemRecord.statusBarStyle.value = 'dark'
}
