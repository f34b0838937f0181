// Lifecycle composables. They attach to the page the calling component renders in; a component used
// outside any page (a unit test of the component alone) registers nothing and counts as active.
import { getCurrentInstance, inject, onUnmounted, readonly, ref, type InjectionKey, type Ref } from 'vue'
import type { LifecycleHook, PageInstance, Query } from './types'
import { fire, frontPage, runtime, type HookFn, type PageEntry } from './stack'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('trovana-page')

export function currentPageEntry(): PageEntry | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register(hook: LifecycleHook, fn: HookFn): void {
  const entry = currentPageEntry()
  if (!entry) return
  const list = entry.hooks.get(hook) ?? []
  list.push(fn)
  entry.hooks.set(hook, list)
  // A component inside the page that goes away takes its handlers with it.
  onUnmounted(() => {
    const at = list.indexOf(fn)
    if (at >= 0) list.splice(at, 1)
  })
}

export const onLoad = (fn: (query: Query) => void): void => register('load', fn)
export const onShow = (fn: () => void): void => register('show', fn)
export const onHide = (fn: () => void): void => register('hide', fn)
export const onUnload = (fn: () => void): void => register('unload', fn)
export const onReachBottom = (fn: () => void): void => register('reachBottom', fn)
export const onPageScroll = (fn: (event: { scrollTop: number }) => void): void => register('pageScroll', fn)
export const onPullDownRefresh = (fn: () => void): void => register('pullDownRefresh', fn)
/** Return `true` to consume the back key. */
export const onBackPress = (fn: (event: { from: 'backbutton' }) => boolean | void): void =>
  register('backPress', fn)

const alwaysActive = readonly(ref(true))

export function usePageActive(): Readonly<Ref<boolean>> {
  const entry = currentPageEntry()
  return entry ? readonly(entry.active) : alwaysActive
}

const noPage: PageInstance = Object.freeze({ id: 0, route: '', query: Object.freeze({}), url: '' })

export function usePage(): PageInstance {
  return currentPageEntry()?.instance ?? noPage
}

/** Ends the pull-down indicator of every page that shows it. */
export function stopPullDownRefresh(): void {
  for (const entry of [...runtime.tabs, ...runtime.stack]) entry.refreshing.value = false
}

/** Starts the front page's pull-down refresh as if the user had pulled. */
export function startPullDownRefresh(): void {
  const entry = frontPage()
  if (entry) beginPullDownRefresh(entry)
}

export function beginPullDownRefresh(entry: PageEntry): void {
  if (entry.refreshing.value || !entry.shown) return
  entry.refreshing.value = true
  fire(entry, 'pullDownRefresh')
}
