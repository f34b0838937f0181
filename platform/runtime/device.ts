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
