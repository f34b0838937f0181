import { createApp, h, type App, type Component } from 'vue'
import type { PageRecord, TabBarConfig } from './types'
import RuntimeHost from './host/RuntimeHost.vue'
import { configurePages, findPage, reLaunch, setAppVisible, switchTab } from './stack'
import { bindBrowserHistory } from './backKey'
import { presentUserAgent } from './device'
import { bindEdgeSwipe } from './edgeSwipe'
import { parseUrl } from './query'

export interface RuntimeOptions {
  pages: PageRecord[]
  tabBar: TabBarConfig
  entry: string
  root?: Component
}

export interface RuntimeHandle {
  /** The Vue app of the host, for plugins the pages need. */
  readonly app: App
  mount(el: string | Element): void
}

export interface HostOptions {
  /** The browser's back button plays the back key (off in test stacks). */
  browserHistory?: boolean
  /** Resolves routes the registry lacks (test stacks open a blank page for them). */
  unknownRoute?: (route: string) => PageRecord | undefined
}

/** Opens a route as the first page: tab pages by switching, others by relaunching. */
export function openEntry(entry: string): Promise<void> {
  const record = findPage(parseUrl(entry).route)
  return record?.isTabBar ? switchTab(entry) : reLaunch(entry)
}

export function createRuntime(options: RuntimeOptions, host: HostOptions = {}): RuntimeHandle {
  configurePages(options.pages, host.unknownRoute)
  const app = createApp({ render: () => h(RuntimeHost, { tabBar: options.tabBar, root: options.root }) })
  return {
    app,
    mount(el) {
      presentUserAgent(window)
      app.mount(el)
      if (host.browserHistory !== false) bindBrowserHistory()
      bindEdgeSwipe()
      document.addEventListener('visibilitychange', () =>
        setAppVisible(document.visibilityState !== 'hidden'),
      )
      openEntry(options.entry).catch((error) => console.error('[runtime] cannot open the entry page', error))
    },
  }
}
