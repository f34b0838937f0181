/*
 * Holds the tab bar as plain data: its height, its colours and four entries, each joining a label
 * and a page from `ROUTES` to a normal and a selected icon. Apart from the border, the colours are
 * CSS variables, so they follow the stylesheet.
 */
import type { TabBarConfig } from '@platform/runtime'
import { ROUTES } from './utils/routes'

export const tabBar: TabBarConfig = {
  height: 50,
  color: 'var(--tq-tab-text)',
  selectedColor: 'var(--tq-text)',
  backgroundColor: 'var(--tq-white)',
  borderColor: 'rgba(0, 0, 0, 0.4)',
  items: [
    {
      text: '首页',
      route: ROUTES.home,
      icon: '/static/tabBar/home.png',
      selectedIcon: '/static/tabBar/home2.png',
    },
    {
      text: '发布',
      route: ROUTES.release,
      icon: '/static/tabBar/release.png',
      selectedIcon: '/static/tabBar/release2.png',
    },
    {
      text: '消息',
      route: ROUTES.message,
      icon: '/static/tabBar/news.png',
      selectedIcon: '/static/tabBar/news2.png',
    },
    {
      text: '我的',
      route: ROUTES.mines,
      icon: '/static/tabBar/mine.png',
      selectedIcon: '/static/tabBar/mine2.png',
    },
  ],
}
