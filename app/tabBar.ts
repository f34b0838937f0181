/*
 * Describes the app's tab bar for the runtime by joining the route list with a table of texts and
 * icons. Colours are CSS variables, so the stylesheet decides their values.
 */
import type { TabBarConfig } from '@platform/runtime'
import { ROUTES, TAB_ROUTES, type TabRoute } from './utils/routes'

/**
 * Leaves out `route`, which is the table's key and is put back when the items are built.
 */
type TabLook = Omit<TabBarConfig['items'][number], 'route'>

// each tab's text and icons; their order is that of TAB_ROUTES
const TAB_LOOK: Record<TabRoute, TabLook> = {
  [ROUTES.home]: { text: '首页', icon: '/static/tabBar/home.png', selectedIcon: '/static/tabBar/home2.png' },
  [ROUTES.release]: {
    text: '发布',
    icon: '/static/tabBar/release.png',
    selectedIcon: '/static/tabBar/release2.png',
  },
  [ROUTES.message]: {
    text: '消息',
    icon: '/static/tabBar/news.png',
    selectedIcon: '/static/tabBar/news2.png',
  },
  [ROUTES.mines]: { text: '我的', icon: '/static/tabBar/mine.png', selectedIcon: '/static/tabBar/mine2.png' },
}

export const tabBar: TabBarConfig = {
  height: 50,
  color: 'var(--tq-tab-text)',
  selectedColor: 'var(--tq-text)',
  backgroundColor: 'var(--tq-white)',
  borderColor: 'var(--tq-tab-border)',
  iconFilter: 'var(--tq-icon-filter)',
  items: TAB_ROUTES.map((route) => ({ route, ...TAB_LOOK[route] })),
}
