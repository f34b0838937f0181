// Provisional surface: every name of the README with its final signature. Implementations are
// filled in module by module; until then calls settle without effect.
import { createApp, readonly, ref, type Component, type Ref } from 'vue'
import type {
  ChildWebview,
  ChooseImageOptions,
  ChooseImageResult,
  DeviceProfileName,
  DownloadResult,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  PageInstance,
  PageRecord,
  PermissionAnswer,
  Query,
  SystemInfo,
  TabBarConfig,
  ToastOptions,
  WebviewOptions,
} from './types'

export type * from './types'

export const CAMERA_PERMISSION_MESSAGE = 'chooseImage:fail No filming permission'

export interface RuntimeOptions {
  pages: PageRecord[]
  tabBar: TabBarConfig
  entry: string
  root?: Component
}

export function createRuntime(_options: RuntimeOptions): { mount(el: string | Element): void } {
  return { mount: (el) => void createApp({ render: () => null }).mount(el) }
}

export const navigateTo = (_url: string): Promise<void> => Promise.resolve()
export const redirectTo = (_url: string): Promise<void> => Promise.resolve()
export const switchTab = (_url: string): Promise<void> => Promise.resolve()
export const reLaunch = (_url: string): Promise<void> => Promise.resolve()
export const navigateBack = (_delta = 1): Promise<void> => Promise.resolve()
export const getCurrentPages = (): PageInstance[] => []

export function onLoad(_fn: (query: Query) => void): void {}
export function onShow(_fn: () => void): void {}
export function onHide(_fn: () => void): void {}
export function onUnload(_fn: () => void): void {}
export function onReachBottom(_fn: () => void): void {}
export function onPageScroll(_fn: (e: { scrollTop: number }) => void): void {}
export function onPullDownRefresh(_fn: () => void): void {}
export function onBackPress(_fn: () => boolean | void): void {}
export function stopPullDownRefresh(): void {}
export function startPullDownRefresh(): void {}
export function usePageActive(): Readonly<Ref<boolean>> {
  return readonly(ref(true))
}
export function usePage(): PageInstance {
  return { id: 0, route: '', query: {}, url: '' }
}

export function showTabBar(_o: { animation?: boolean } = {}): void {}
export function hideTabBar(_o: { animation?: boolean } = {}): void {}
export function showTabBarRedDot(_index: number): void {}
export function hideTabBarRedDot(_index: number): void {}

const PREFIX = 'trovana:'
export function getStorage<T = unknown>(key: string): T | null | undefined {
  try {
    const raw = localStorage.getItem(PREFIX + key)
    if (raw === null) return undefined
    const record = JSON.parse(raw) as { data?: T }
    return record && typeof record === 'object' && 'data' in record ? (record.data as T) : undefined
  } catch {
    return undefined
  }
}
export function setStorage(key: string, value: unknown): void {
  localStorage.setItem(PREFIX + key, JSON.stringify({ data: value }))
}
export function removeStorage(key: string): void {
  localStorage.removeItem(PREFIX + key)
}
export function clearStorage(): void {
  for (const k of Object.keys(localStorage)) if (k.startsWith(PREFIX)) localStorage.removeItem(k)
}

export const showModal = (_o: ModalOptions): Promise<ModalResult> => Promise.resolve({ confirm: true, cancel: false })
export function showToast(_o: ToastOptions): void {}
export function hideToast(): void {}
export function showLoading(_o?: LoadingOptions): void {}
export function hideLoading(): void {}

export function getSystemInfo(): SystemInfo {
  return {
    platform: 'android',
    osName: 'Android',
    osVersion: '13',
    brand: 'Trovana',
    model: 'TP-A1',
    statusBarHeight: 24,
    screenWidth: window.screen.width,
    screenHeight: window.screen.height,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
    safeAreaInsets: { top: 24, bottom: 0, left: 0, right: 0 },
  }
}
export function setDeviceProfile(_name: DeviceProfileName): void {}
export const lockOrientation = (_o: 'portrait-primary'): void => {}
export const makePhoneCall = (_n: string): void => {}
export const openURL = (_u: string): boolean => false
export const quitApp = (): void => {}
export const setStatusBarStyle = (_s: 'light' | 'dark'): void => {}

export function createWebview(options: WebviewOptions): ChildWebview {
  return {
    id: options.id ?? 'webview',
    loadURL() {},
    reload() {},
    close() {},
    intercept() {},
    postMessage() {},
    onMessage: () => () => {},
    onLoaded: () => () => {},
  }
}

export const chooseImage = (_o: ChooseImageOptions): Promise<ChooseImageResult> =>
  Promise.reject({ errCode: 1, errMsg: 'chooseImage:fail cancel' })
export const readTempFile = (_p: string): Blob | undefined => undefined
export const previewImage = (_o: { urls: string[]; current?: string | number }): void => {}
export const downloadFile = (_o: { url: string }): Promise<DownloadResult> =>
  Promise.resolve({ statusCode: 200, tempFilePath: 'tmp://0/file' })
export const saveFile = (_p: string): Promise<{ savedFilePath: string }> =>
  Promise.resolve({ savedFilePath: '_doc/uniapp_save/file' })
export const openDocument = (_p: string): Promise<void> => Promise.resolve()

export const hasPermission = (_n: string): Promise<boolean> => Promise.resolve(true)
export const requestPermission = (_n: string): Promise<1 | 0 | -1> => Promise.resolve(1)
export const openAppSettings = (): void => {}
export const setPermission = (_n: string, _a: PermissionAnswer): void => {}
