// Bar heights and the device report, done once per launch and again at each login.
import { getSystemInfo, setStorage, type SystemInfo } from '@platform/runtime'
import { lc_httpapi } from './api'
import { httpRequest } from './http'
import { StorageKey } from './storageKeys'

export const APP_VERSION = 'V1.0'

export interface BarHeights {
  /** Height of the phone's status bar, px. */
  StatusBar: number
  /** Height a page head covers, px. */
  CustomBar: number
}

type DeviceInfo = Pick<SystemInfo, 'platform' | 'statusBarHeight' | 'brand' | 'model'>

/** The head is 50 px below the status bar on Android and 45 px on every other platform. */
export function barHeights(info: Pick<SystemInfo, 'platform' | 'statusBarHeight'>): BarHeights {
  const StatusBar = info.statusBarHeight
  return { StatusBar, CustomBar: StatusBar + (info.platform === 'android' ? 50 : 45) }
}

/** The heights measured at this launch (or the last login); unset when the device gave no information. */
export const currentBars: Partial<BarHeights> = {}

/** The device information, or undefined when the platform delivers none. */
export function readDeviceInfo(): SystemInfo | undefined {
  try {
    return getSystemInfo()
  } catch (error) {
    console.warn('no device information:', error)
    return undefined
  }
}

export function deviceReportBody(info: Pick<DeviceInfo, 'brand' | 'model'>) {
  return { appVersion: APP_VERSION, equipmentOperator: '', phoneModel: `${info.brand}  ${info.model}` }
}

/** Sends the device report (the reply is not used); without device information nothing is sent. */
export function reportDevice(
  info: Pick<DeviceInfo, 'brand' | 'model'> | undefined = readDeviceInfo(),
): Promise<void> {
  if (!info) return Promise.resolve()
  return httpRequest(lc_httpapi.api_device_saveDeviceInfo, 'POST', deviceReportBody(info))
}

/**
 * Measures the bars into `currentBars`; with `store` also keeps the heights in storage (the login does).
 * Returns the device information the heights came from, undefined when the device gave none.
 */
export function measureBars(options: { store: boolean }): SystemInfo | undefined {
  const info = readDeviceInfo()
  if (!info) return undefined
  Object.assign(currentBars, barHeights(info))
  if (options.store) {
    setStorage(StorageKey.StatusBar, currentBars.StatusBar)
    setStorage(StorageKey.CustomBar, currentBars.CustomBar)
  }
  return info
}

/** Measures the bars and reports the device; without device information nothing happens. */
export function measureAndReport(options: { store: boolean }): void {
  const info = measureBars(options)
  if (info) void reportDevice(info)
}
