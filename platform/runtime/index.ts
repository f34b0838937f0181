// The runtime surface every page uses (see README.md). Pages import only from '@platform/runtime'.
export type * from './types'

export { createRuntime, type RuntimeOptions, type RuntimeHandle } from './createRuntime'
export {
  navigateTo,
  redirectTo,
  switchTab,
  reLaunch,
  navigateBack,
  getCurrentPages,
  preloadPage,
  holdNavigation,
} from './stack'
export { parseUrl } from './query'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onReachBottom,
  onPageScroll,
  onPullDownRefresh,
  onBackPress,
  stopPullDownRefresh,
  startPullDownRefresh,
  usePageActive,
  usePage,
} from './lifecycle'
export { pageScrollTo } from './pageScroll'
export { useBackLayer, openBackLayer } from './backLayer'
export { showTabBar, hideTabBar, showTabBarRedDot, hideTabBarRedDot } from './tabBar'
export { getStorage, setStorage, removeStorage, clearStorage } from './storage'
export { showModal, showToast, hideToast, showLoading, hideLoading } from './dialogs'
export { getSystemInfo, setDeviceProfile } from './device'
export { networkStatus, onNetworkStatusChange } from './network'
export { vFocusTrap } from './host/focusTrap'
export { lockOrientation, makePhoneCall, openURL, quitApp, setStatusBarStyle } from './system'
export { systemAppearance, type Appearance } from './appearance'
export { createWebview } from './webview'
export { chooseImage, CAMERA_PERMISSION_MESSAGE } from './chooseImage'
export { readTempFile } from './tempFiles'
export { previewImage, type PreviewImageOptions } from './previewImage'
export { downloadFile, saveFile, saveTextFile, exportFile, openDocument, readSavedFile } from './files'
export type { ExportOutcome } from './files'
export { hasPermission, requestPermission, openAppSettings, setPermission } from './permissions'
