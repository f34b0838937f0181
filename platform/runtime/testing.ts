// Test helpers: mount a page on a test stack, drive its lifecycle and the back key, look at what the
// platform showed, and reset everything between tests.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import type { ModalResult, PageInstance, PageRecord, Query, TabBarConfig, WindowStyle } from './types'
import RuntimeHost from './host/RuntimeHost.vue'
import { configurePages, fire, frontPage, resetStack, runtime, type PageEntry } from './stack'
import { openEntry } from './createRuntime'
import { pressBackKey, resetBackKey, type BackKeyOutcome } from './backKey'
import { clearStorage } from './storage'
import {
  answerModal,
  loading,
  modalQueue,
  resetDialogs,
  toast,
  type QueuedModal,
  type ShownToast,
} from './dialogs'
import { resetTabBar, tabBarState } from './tabBar'
import { resetDeviceProfile } from './device'
import { resetPermissions } from './permissions'
import { forgetLaunchOptions } from './launchOptions'
import { resetSystem, systemRecord } from './system'
import { resetImageChooser, scriptImagePick } from './chooseImage'
import { resetTempFiles } from './tempFiles'
import { exportedFiles, resetSavedFiles, type ExportOutcome } from './files'
import { closeAllOverlays, overlays, type Overlay } from './overlays'
import { previewRecord } from './previewImage'
import { beginPullDownRefresh } from './lifecycle'

export { scriptImagePick, type BackKeyOutcome }

export interface MountPageOptions {
  route?: string
  query?: Query
  title?: string
  windowStyle?: WindowStyle
  isTabBar?: boolean
  isQuit?: boolean
  extras?: PageRecord['extras']
  /** Other pages of the test stack; routes not listed open a blank page. */
  pages?: PageRecord[]
  tabBar?: TabBarConfig
  /** Routes the test stack does not list open a blank page (default) instead of rejecting. */
  blankUnknownRoutes?: boolean
}

export interface TestPage {
  /** The host with the whole test screen (pages, tab bar, dialogs). */
  readonly host: VueWrapper
  /** The page as the stack knows it. */
  readonly page: PageInstance
  /** The mounted page component. */
  readonly wrapper: VueWrapper
  fireShow(): void
  fireHide(): void
  fireReachBottom(): void
  firePageScroll(scrollTop: number): void
  firePullDownRefresh(): void
  /** One press of the back key; see pressBackKey. */
  pressBack(): BackKeyOutcome
  unmount(): void
}

const EMPTY_TAB_BAR: TabBarConfig = {
  height: 50,
  color: '#8F8F94',
  selectedColor: '#1D1E24',
  backgroundColor: '#FFFFFF',
  borderColor: 'rgba(0, 0, 0, 0.4)',
  items: [],
}

const BlankPage = defineComponent({
  name: 'BlankTestPage',
  render: () => h('div', { class: 'blank-test-page' }),
})

const mounted = new Set<VueWrapper>()

export function testPageRecord(
  route: string,
  component: Component = BlankPage,
  extra: Partial<PageRecord> = {},
): PageRecord {
  return {
    route,
    title: '',
    windowStyle: 'own',
    ...extra,
    component: () => Promise.resolve({ default: component }),
  }
}

/** Settles pending navigations, promises and renders. */
export async function flushRuntime(): Promise<void> {
  for (let i = 0; i < 3; i++) await flushPromises()
}

export async function mountPage(component: Component, options: MountPageOptions = {}): Promise<TestPage> {
  const route = options.route ?? '/pages/test/TestPage'
  const record = testPageRecord(route, component, {
    title: options.title ?? '',
    windowStyle: options.windowStyle ?? 'own',
    isTabBar: options.isTabBar,
    isQuit: options.isQuit,
    extras: options.extras,
  })
  configurePages(
    [record, ...(options.pages ?? [])],
    options.blankUnknownRoutes === false ? undefined : (unknown) => testPageRecord(unknown),
  )
  const host = mount(RuntimeHost, {
    props: { tabBar: options.tabBar ?? EMPTY_TAB_BAR },
    attachTo: document.body,
  })
  mounted.add(host)
  const search = new URLSearchParams(options.query ?? {}).toString()
  await openEntry(search ? `${route}?${search}` : route)
  await flushRuntime()
  const entry = frontPage() as PageEntry
  const wrapper = host.findComponent(component as never) as VueWrapper
  return {
    host,
    page: entry.instance,
    wrapper,
    fireShow() {
      entry.shown = true
      entry.active.value = true
      fire(entry, 'show')
    },
    fireHide() {
      entry.shown = false
      entry.active.value = false
      fire(entry, 'hide')
    },
    fireReachBottom: () => void fire(entry, 'reachBottom'),
    firePageScroll: (scrollTop) => void fire(entry, 'pageScroll', { scrollTop }),
    firePullDownRefresh: () => beginPullDownRefresh(entry),
    pressBack: () => pressBackKey(),
    unmount() {
      mounted.delete(host)
      host.unmount()
    },
  }
}

export { pressBackKey }

/** The modal in front, if any. */
export function currentModal(): Omit<QueuedModal, 'resolve'> | undefined {
  return modalQueue[0]
}

/** Answers the modal in front (confirm or cancel) and lets its caller's promise settle. */
export async function answerCurrentModal(confirm: boolean): Promise<ModalResult | undefined> {
  if (!modalQueue.length) return undefined
  answerModal(confirm)
  await flushRuntime()
  return { confirm, cancel: !confirm }
}

export function currentToast(): ShownToast['options'] | undefined {
  return toast.value?.options
}

export function currentLoading(): { title: string; mask: boolean } | undefined {
  return loading.value ?? undefined
}

export function tabBarInfo(): { visible: boolean; animated: boolean; redDots: number[] } {
  return {
    visible: tabBarState.visible,
    animated: tabBarState.animated,
    redDots: [...tabBarState.redDots].sort(),
  }
}

export function lastPhoneCall(): string | undefined {
  return systemRecord.lastPhoneCall
}

/** The files handed to the person by `exportFile`, oldest first, with where each went. */
export function exportedFileRecords(): { file: File; outcome: ExportOutcome }[] {
  return [...exportedFiles]
}

export function openedURLs(): string[] {
  return [...systemRecord.openedURLs]
}

export function lastPreview(): { urls: string[]; start: number } | undefined {
  return previewRecord.last
}

export function openOverlays(): Overlay['kind'][] {
  return overlays.map((open) => open.overlay.kind)
}

export function hasQuit(): boolean {
  return runtime.quit
}

/** Clears storage, the stack, dialogs, toasts, the tab bar, device and permission choices and files. */
export function resetRuntime(): void {
  resetDialogs()
  resetBackKey()
  closeAllOverlays()
  resetStack()
  for (const host of mounted) host.unmount()
  mounted.clear()
  clearStorage()
  resetTabBar()
  resetDeviceProfile()
  resetPermissions()
  forgetLaunchOptions()
  resetSystem()
  resetImageChooser()
  resetTempFiles()
  resetSavedFiles()
  previewRecord.last = undefined
}
