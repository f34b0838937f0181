import type { TabBarConfig } from '@platform/runtime'
import { HOME_PATH, MESSAGE_PATH, MINES_PATH, RELEASE_PATH } from './utils/routes'

export const tabBar: TabBarConfig = {
  height: 50,
  color: '#8F8F94',
  selectedColor: '#1D1E24',
  backgroundColor: '#FFFFFF',
  borderColor: 'rgba(0, 0, 0, 0.4)',
  items: [
    {
      text: '首页',
      route: HOME_PATH,
      icon: '/static/tabBar/home.png',
      selectedIcon: '/static/tabBar/home2.png',
    },
    {
      text: '发布',
      route: RELEASE_PATH,
      icon: '/static/tabBar/release.png',
      selectedIcon: '/static/tabBar/release2.png',
    },
    {
      text: '消息',
      route: MESSAGE_PATH,
      icon: '/static/tabBar/news.png',
      selectedIcon: '/static/tabBar/news2.png',
    },
    {
      text: '我的',
      route: MINES_PATH,
      icon: '/static/tabBar/mine.png',
      selectedIcon: '/static/tabBar/mine2.png',
    },
  ],
}
