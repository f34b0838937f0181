// The surface the runtime gives every page: what a phone's app runtime would. Implementations live
// beside this file; `index.ts` exports all of them. Pages import only from '@platform/runtime'.
import type { Component } from 'vue'

/** Query parameters of a route, read once when the page loads. */
export type Query = Record<string, string>

export type WindowStyle = 'platform' | 'own'

export interface PageRecord {
  /** Route path with a leading slash, e.g. "/pages/01ModuleHomepage/HomeIndex". */
  route: string
  title: string
  windowStyle: WindowStyle
  isTabBar?: boolean
  isQuit?: boolean
  /** Optional window extras; only what the runtime can honour in a browser is used. */
  extras?: {
    /** The pull-down look; `gesture: false` when the page draws its own pull (startPullDownRefresh still shows it). */
    pullToRefresh?: { color?: string; style?: string; gesture?: boolean }
    statusBarColor?: string
    backgroundColor?: string
    barColor?: string
    /** The title bar's text and back arrow; black when absent. */
    barTextColor?: string
    transparentTitle?: boolean
    noBounce?: boolean
    richEditor?: boolean
    keyboardResize?: boolean
  }
  /** Lazily loaded page component (every non-tab page is its own chunk). */
  component: () => Promise<{ default: Component }>
}

export interface TabBarItem {
  text: string
  route: string
  icon: string
  selectedIcon: string
}

export interface TabBarConfig {
  height: number
  color: string
  selectedColor: string
  backgroundColor: string
  borderColor: string
  /** A CSS filter over the icons, for a look whose bar is dark behind icons drawn for a light one. */
  iconFilter?: string
  items: TabBarItem[]
}

export interface PageInstance {
  id: number
  route: string
  query: Query
  /** The full url it was opened with (route + query). */
  url: string
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ToastOptions {
  title: string
  /** "none" (the default) shows text only; "success" a tick; "loading" a spinner; "error" a cross. */
  icon?: 'none' | 'success' | 'loading' | 'error'
  /** A picture shown instead of the icon. */
  image?: string
  position?: 'top' | 'center' | 'bottom'
  /** Layout of icon and text: "col" puts the icon above the text. */
  layout?: 'row' | 'col'
  background?: string
  /** ms; default 1500. */
  duration?: number
  /** Block touches while shown. */
  mask?: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export type DeviceProfileName = 'android' | 'ios'

export interface SystemInfo {
  platform: 'android' | 'ios'
  /** "Android" or "iOS". */
  osName: string
  osVersion: string
  brand: string
  model: string
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
}

export interface WebviewOptions {
  id?: string
  url: string
  /** px from the top of the page's own view. */
  top?: number
  /** px; default full height of the window below `top`. */
  height?: number
  /** px; default full width. */
  width?: number
  transparent?: boolean
}

/** A child web view: an iframe laid over the page that created it. */
export interface ChildWebview {
  readonly id: string
  loadURL(url: string): void
  reload(): void
  close(): void
  /**
   * Navigations of the child whose address matches the pattern are cancelled before they load and
   * handed to the callback with the address as the browser normalised it.
   */
  intercept(pattern: RegExp, onAddress: (url: string) => void): void
  /** The web view's message channel (postMessage to the child). */
  postMessage(data: unknown): void
  /** Messages the child posts to its parent. */
  onMessage(handler: (data: unknown) => void): () => void
  /** Runs when the child has loaded a document (also after reload). */
  onLoaded(handler: () => void): () => void
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: ('album' | 'camera')[]
}

export interface ChooseImageResult {
  /** Local temporary paths ("tmp://..."), readable through `readTempFile`. */
  tempFilePaths: string[]
  tempFiles: { path: string; size: number; name: string }[]
}

/** A failure of a platform call, as a phone runtime reports it. */
export interface PlatformError {
  errCode: number
  errMsg: string
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

export type PermissionAnswer = 'granted' | 'denied' | 'denied-always'

export type LifecycleHook =
  'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'pageScroll' | 'pullDownRefresh' | 'backPress'
