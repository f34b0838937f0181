import type { DeviceProfileName, SystemInfo } from './types'
import { launchOptions } from './launchOptions'

type ProfileField = 'platform' | 'osName' | 'osVersion' | 'brand' | 'model' | 'statusBarHeight'

/** What the two phones differ in; the screen and window sizes come from the browser. */
interface DeviceProfile extends Pick<SystemInfo, ProfileField> {
  safeAreaBottom: number
}

const PROFILES: Record<DeviceProfileName, DeviceProfile> = {
  android: {
    platform: 'android',
    osName: 'Android',
    osVersion: '13',
    brand: 'Trovana',
    model: 'TP-A1',
    statusBarHeight: 24,
    safeAreaBottom: 0,
  },
  ios: {
    platform: 'ios',
    osName: 'iOS',
    osVersion: '17.5',
    brand: 'Orchard',
    model: 'OP 15',
    statusBarHeight: 44,
    safeAreaBottom: 34,
  },
}

/** What the iOS profile's web engine tells pages it is. */
export const IOS_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'

let chosen: DeviceProfileName | undefined

function isProfileName(name: unknown): name is DeviceProfileName {
  return name === 'android' || name === 'ios'
}

export function setDeviceProfile(name: DeviceProfileName): void {
  if (!isProfileName(name)) throw new Error(`setDeviceProfile: unknown profile "${String(name)}"`)
  chosen = name
}

export function deviceProfileName(): DeviceProfileName {
  if (chosen) return chosen
  const fromLaunch = launchOptions().device
  return isProfileName(fromLaunch) ? fromLaunch : 'android'
}

export function resetDeviceProfile(): void {
  chosen = undefined
}

/** The simulated phone; its screen is the browser window. */
export function getSystemInfo(): SystemInfo {
  const profile = PROFILES[deviceProfileName()]
  const width = typeof window === 'undefined' ? 375 : window.innerWidth
  const height = typeof window === 'undefined' ? 812 : window.innerHeight
  return {
    platform: profile.platform,
    osName: profile.osName,
    osVersion: profile.osVersion,
    brand: profile.brand,
    model: profile.model,
    statusBarHeight: profile.statusBarHeight,
    screenWidth: width,
    screenHeight: height,
    windowWidth: width,
    windowHeight: height,
    pixelRatio: (typeof window !== 'undefined' && window.devicePixelRatio) || 1,
    safeAreaInsets: { top: profile.statusBarHeight, bottom: profile.safeAreaBottom, left: 0, right: 0 },
  }
}

/**
 * Pages read the phone from the user agent too: on the iOS profile a window (the host's, or a
 * same-origin child web view's) is told it runs on an iPhone. Android keeps the browser's own.
 */
export function presentUserAgent(win: Window): void {
  if (deviceProfileName() !== 'ios') return
  try {
    const navigator = win.navigator
    if (navigator.userAgent === IOS_USER_AGENT) return
    Object.defineProperty(navigator, 'userAgent', { get: () => IOS_USER_AGENT, configurable: true })
    Object.defineProperty(navigator, 'platform', { get: () => 'iPhone', configurable: true })
    Object.defineProperty(navigator, 'vendor', { get: () => 'Apple Computer, Inc.', configurable: true })
  } catch {
    // another origin's window: it sees the browser as it is
  }
}

export interface ScreenBox {
  top: number
  height: number
}

/** How much of the status bar and of the home indicator a box on the screen covers. */
export function coveredInsets(
  box: ScreenBox,
  info: SystemInfo = getSystemInfo(),
): { top: number; bottom: number } {
  const safeBottom = info.screenHeight - info.safeAreaInsets.bottom
  return {
    top: Math.max(0, Math.min(info.statusBarHeight, box.top + box.height) - Math.max(0, box.top)),
    bottom: Math.max(0, box.top + box.height - Math.max(safeBottom, box.top)),
  }
}

/**
 * A child web view learns, as a phone's web engine would tell it, which part of it lies under the
 * status bar and the home indicator: `--rt-safe-area-inset-top` and `--rt-safe-area-inset-bottom`
 * on its root element, in px.
 */
export function presentSafeArea(win: Window, box: ScreenBox): void {
  try {
    const insets = coveredInsets(box)
    const doc = win.document
    const root = doc.documentElement
    if (!root) {
      // a document that has only just begun: its root element comes with the parse
      doc.addEventListener('DOMContentLoaded', () => presentSafeArea(win, box), { once: true })
      return
    }
    root.style.setProperty('--rt-safe-area-inset-top', `${insets.top}px`)
    root.style.setProperty('--rt-safe-area-inset-bottom', `${insets.bottom}px`)
  } catch {
    // another origin's window: it has only its engine's own insets
  }
}
