// The page stack: the registry, the pages alive, navigation between them and the lifecycle steps
// they receive. The host (host/RuntimeHost.vue) renders what this module holds.
import { markRaw, nextTick, ref, shallowReactive, type Component, type Ref } from 'vue'
import type { LifecycleHook, PageInstance, PageRecord, Query } from './types'
import { parseUrl } from './query'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HookFn = (arg?: any) => unknown

export interface PageEntry {
  readonly id: number
  readonly record: PageRecord
  readonly instance: PageInstance
  readonly component: Component
  readonly hooks: Map<LifecycleHook, HookFn[]>
  /** True between the page's onShow and onHide. */
  readonly active: Ref<boolean>
  readonly refreshing: Ref<boolean>
  loaded: boolean
  shown: boolean
  unloaded: boolean
  /** Run once when the page unloads (its child web views, for instance). */
  readonly cleanups: Set<() => void>
  scrollElement: HTMLElement | null
}

export const runtime = shallowReactive({
  /** Bottom first. Holds at most one tab page, at the bottom. */
  stack: [] as readonly PageEntry[],
  /** Tab pages created so far; they stay alive until a relaunch. */
  tabs: [] as readonly PageEntry[],
  quit: false,
})

// Navigations called and not applied yet, and the holds an app keeps between navigations (its guard
// against double taps). While either is open the front page is not marked settled.
const pendingNavigations = shallowReactive(new Set<object>())
const navigationHolds = shallowReactive(new Set<object>())

/** Whether the last navigation has been applied and nothing holds the next one back. */
export function navigationSettled(): boolean {
  return pendingNavigations.size === 0 && navigationHolds.size === 0
}

/**
 * Marks navigation as held until the returned release runs (once is enough; more do nothing): the
 * front page shows it as not settled meanwhile, so a tester knows a tap would be dropped.
 */
export function holdNavigation(): () => void {
  const hold = {}
  navigationHolds.add(hold)
  return () => navigationHolds.delete(hold)
}

let registry = new Map<string, PageRecord>()
let unknownRoute: ((route: string) => PageRecord | undefined) | undefined
let nextId = 1
let appVisible = true

export function configurePages(
  pages: PageRecord[],
  fallback?: (route: string) => PageRecord | undefined,
): void {
  registry = new Map()
  // A route listed twice is one page: the first record wins.
  for (const page of pages) {
    const { route } = parseUrl(page.route)
    if (!registry.has(route)) registry.set(route, { ...page, route })
  }
  unknownRoute = fallback
}

export function findPage(route: string): PageRecord | undefined {
  return registry.get(route) ?? unknownRoute?.(route)
}

/** Fetches a page's code ahead of a likely visit, so that opening it later waits for no download. */
export function preloadPage(url: string): Promise<void> {
  const record = findPage(parseUrl(url).route)
  return record ? record.component().then(() => undefined) : Promise.resolve()
}

export function setScrollElement(entry: PageEntry, element: HTMLElement | null): void {
  entry.scrollElement = element
}

export function frontPage(): PageEntry | undefined {
  return runtime.stack[runtime.stack.length - 1]
}

/** Every page alive, for rendering: tab pages first, then the pushed ones. */
export function alivePages(): PageEntry[] {
  const seen = new Set(runtime.tabs)
  return [...runtime.tabs, ...runtime.stack.filter((entry) => !seen.has(entry))]
}

// ---- lifecycle dispatch -------------------------------------------------------------------------

let firing: PageEntry | undefined

/** The page whose lifecycle handler is running right now, if any. */
export function firingPage(): PageEntry | undefined {
  return firing
}

export function fire(entry: PageEntry, hook: LifecycleHook, arg?: unknown): unknown[] {
  const results: unknown[] = []
  const outer = firing
  firing = entry
  try {
    for (const fn of [...(entry.hooks.get(hook) ?? [])]) {
      try {
        results.push(fn(arg))
      } catch (error) {
        console.error(`[runtime] ${hook} handler of ${entry.instance.route} failed`, error)
      }
    }
  } finally {
    firing = outer
  }
  return results
}

/** Called by the host once the page's setup has run, before its first render. */
export function startPage(entry: PageEntry): void {
  if (entry.loaded || entry.unloaded) return
  entry.loaded = true
  fire(entry, 'load', { ...entry.instance.query })
  if (frontPage() === entry) showPage(entry)
}

export function showPage(entry: PageEntry): void {
  if (entry.shown || !entry.loaded || entry.unloaded || runtime.quit || !appVisible) return
  entry.shown = true
  entry.active.value = true
  fire(entry, 'show')
}

export function hidePage(entry: PageEntry): void {
  if (!entry.shown) return
  entry.shown = false
  entry.active.value = false
  fire(entry, 'hide')
}

/** A page that leaves is hidden first, then unloaded. */
export function unloadPage(entry: PageEntry): void {
  if (entry.unloaded) return
  hidePage(entry)
  entry.unloaded = true
  entry.refreshing.value = false
  if (entry.loaded) fire(entry, 'unload')
  for (const cleanup of entry.cleanups) {
    try {
      cleanup()
    } catch (error) {
      console.error('[runtime] page cleanup failed', error)
    }
  }
  entry.cleanups.clear()
}

/** The app went to the background or came back (the browser tab was hidden or shown). */
export function setAppVisible(visible: boolean): void {
  if (appVisible === visible) return
  appVisible = visible
  const front = frontPage()
  if (!front) return
  if (visible) showPage(front)
  else hidePage(front)
}

// ---- navigation ---------------------------------------------------------------------------------

type StackListener = () => void
const listeners = new Set<StackListener>()

/** Runs after every change of the stack (the browser history follows it). */
export function onStackChange(listener: StackListener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

let queue: Promise<unknown> = Promise.resolve()

// Navigations apply one after the other, in call order, even while a page chunk is still loading.
function serial<T>(op: () => Promise<T>): Promise<T> {
  const pending = {}
  pendingNavigations.add(pending)
  const run = queue.then(op, op).finally(() => pendingNavigations.delete(pending))
  queue = run.catch(() => undefined)
  return run
}

interface Target {
  record: PageRecord
  route: string
  query: Query
  url: string
}

function resolve(url: string, api: string): Target {
  if (runtime.quit) throw new Error(`${api}:fail the app has quit`)
  const { route, query } = parseUrl(String(url ?? ''))
  const record = findPage(route)
  if (!record) throw new Error(`${api}:fail page "${route}" is not found`)
  return { record, route, query, url: route + (url.includes('?') ? url.slice(url.indexOf('?')) : '') }
}

async function createEntry(target: Target): Promise<PageEntry> {
  const module = await target.record.component()
  const id = nextId++
  return markRaw({
    id,
    record: target.record,
    instance: Object.freeze({
      id,
      route: target.route,
      query: Object.freeze({ ...target.query }),
      url: target.url,
    }),
    component: markRaw(module.default),
    hooks: new Map(),
    active: ref(false),
    refreshing: ref(false),
    loaded: false,
    shown: false,
    unloaded: false,
    cleanups: new Set(),
    scrollElement: null,
  })
}

async function commit(stack: PageEntry[], tabs: readonly PageEntry[] = runtime.tabs): Promise<void> {
  runtime.tabs = tabs
  runtime.stack = stack
  // The host renders new pages in the next tick; their setup registers hooks, then they load and show.
  await nextTick()
  const front = frontPage()
  if (front) showPage(front)
  for (const listener of [...listeners]) listener()
}

function leave(entry: PageEntry): void {
  // Tab pages are kept alive when something else takes the front; other pages are destroyed.
  if (entry.record.isTabBar) hidePage(entry)
  else unloadPage(entry)
}

export function navigateTo(url: string): Promise<void> {
  return serial(async () => {
    const target = resolve(url, 'navigateTo')
    if (target.record.isTabBar)
      throw new Error(`navigateTo:fail can not navigateTo a tab page "${target.route}"`)
    const entry = await createEntry(target)
    const previous = frontPage()
    if (previous) hidePage(previous)
    await commit([...runtime.stack, entry])
  })
}

export function redirectTo(url: string): Promise<void> {
  return serial(async () => {
    const target = resolve(url, 'redirectTo')
    if (target.record.isTabBar)
      throw new Error(`redirectTo:fail can not redirectTo a tab page "${target.route}"`)
    const entry = await createEntry(target)
    const previous = frontPage()
    if (previous) leave(previous)
    await commit([...runtime.stack.slice(0, -1), entry])
  })
}

export function switchTab(url: string): Promise<void> {
  return serial(async () => {
    const target = resolve(url, 'switchTab')
    if (!target.record.isTabBar) throw new Error(`switchTab:fail "${target.route}" is not a tab page`)
    const existing = runtime.tabs.find((tab) => tab.instance.route === target.route && !tab.unloaded)
    if (existing && runtime.stack.length === 1 && runtime.stack[0] === existing) return
    // Tab pages take no parameters.
    const tab = existing ?? (await createEntry({ ...target, query: {}, url: target.route }))
    for (const entry of [...runtime.stack].reverse()) if (entry !== tab) leave(entry)
    await commit([tab], existing ? runtime.tabs : [...runtime.tabs, tab])
  })
}

export function reLaunch(url: string): Promise<void> {
  return serial(async () => {
    const target = resolve(url, 'reLaunch')
    const entry = await createEntry(target)
    for (const page of [...runtime.stack].reverse()) unloadPage(page)
    for (const tab of runtime.tabs) unloadPage(tab)
    await commit([entry], entry.record.isTabBar ? [entry] : [])
  })
}

export function navigateBack(delta = 1): Promise<void> {
  return serial(async () => {
    if (runtime.quit) throw new Error('navigateBack:fail the app has quit')
    const wanted = Number.isFinite(delta) ? Math.max(1, Math.floor(delta)) : 1
    const count = Math.min(wanted, runtime.stack.length - 1)
    if (count <= 0) return
    const popped = runtime.stack.slice(-count).reverse()
    for (const entry of popped) unloadPage(entry)
    await commit(runtime.stack.slice(0, -count))
  })
}

export function getCurrentPages(): PageInstance[] {
  return runtime.stack.map((entry) => entry.instance)
}

/** Ends the app: every page is hidden and unloaded, and the host shows its closed screen. */
export function closeAllPages(): void {
  for (const page of [...runtime.stack].reverse()) unloadPage(page)
  for (const tab of runtime.tabs) unloadPage(tab)
  runtime.stack = []
  runtime.tabs = []
}

export function resetStack(): void {
  closeAllPages()
  runtime.quit = false
  appVisible = true
  queue = Promise.resolve()
  pendingNavigations.clear()
  navigationHolds.clear()
}
