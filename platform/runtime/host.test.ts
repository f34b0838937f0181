// @vitest-environment-options {"settings":{"enableIframePageLoading":true}}
/* eslint-disable vue/one-component-per-file -- small page fixtures */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushRuntime, mountPage, resetRuntime, testPageRecord } from './testing'
import {
  createWebview,
  hideTabBar,
  holdNavigation,
  navigateBack,
  navigateTo,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  showTabBarRedDot,
  switchTab,
  type TabBarConfig,
} from './index'

const tabBar: TabBarConfig = {
  height: 50,
  color: '#8F8F94',
  selectedColor: '#1D1E24',
  backgroundColor: '#FFFFFF',
  borderColor: 'rgba(0, 0, 0, 0.4)',
  items: [
    { text: '首页', route: '/tab/Home', icon: 'static/home.png', selectedIcon: 'static/home2.png' },
    { text: '我的', route: '/tab/Mine', icon: 'static/mine.png', selectedIcon: 'static/mine2.png' },
  ],
}

/**
 * Module-level counters that the fixture pages below raise from their hooks; they are zeroed after
 * each case, so every expected count starts from 0.
 */
let bottoms = 0
let pulls = 0
const Pulled = defineComponent({
  setup() {
    onPullDownRefresh(() => pulls++)
    return () => h('div', 'list')
  },
})
const Home = defineComponent({
  setup() {
    onReachBottom(() => bottoms++)
    return () => h('div', 'home')
  },
})
const WithWebview = defineComponent({
  setup() {
    // Created from the load hook, so the web view is tied to this page; the 24 and 700 come back
    // as pixel values in the frame's style.
    onLoad(() => createWebview({ id: 'custom-webview', url: 'about:blank', top: 24, height: 700 }))
    return () => h('div', 'host')
  },
})
/**
 * The routes a case can open besides the starting tab. Home stands in for several of them because
 * only the record's settings differ, and the two pull pages differ only in gesture: false.
 */
const pages = [
  testPageRecord('/tab/Mine', Home, { isTabBar: true }),
  testPageRecord('/pages/Titled', Home, { windowStyle: 'platform', title: '服务变更' }),
  testPageRecord('/pages/Chat', WithWebview),
  testPageRecord('/pages/Pulled', Pulled, { extras: { pullToRefresh: { color: '#AAAAAA' } } }),
  testPageRecord('/pages/OwnPull', Pulled, {
    extras: { pullToRefresh: { color: '#AAAAAA', gesture: false } },
  }),
]

afterEach(() => {
  resetRuntime()
  bottoms = 0
  pulls = 0
})

/**
 * Mounts the Home tab as the starting page, with the other routes registered but not opened, and
 * answers the host wrapper that the cases query.
 */
async function start() {
  return (await mountPage(Home, { route: '/tab/Home', isTabBar: true, isQuit: true, pages, tabBar })).host
}

describe('host', () => {
  it('shows the tab bar only while a tab page is in front, with the selected picture and red dots', async () => {
    const host = await start()
    // Tab indexes start at 0, so 1 puts the dot on the second item.
    showTabBarRedDot(1)
    await flushRuntime()
    const icons = host.findAll('.rt-tabbar img').map((img) => img.attributes('src'))
    // The first tab is in front and shows its selectedIcon, the second its plain icon; both
    // configured paths gain a leading slash.
    expect(icons).toEqual(['/static/home2.png', '/static/mine.png'])
    expect(host.findAll('.rt-tabbar__item')[1].find('.rt-tabbar__dot').exists()).toBe(true)
    await navigateTo('/pages/Titled')
    expect(host.find('.rt-tabbar').exists()).toBe(false)
    await navigateBack()
    await host.findAll('.rt-tabbar__item')[1].trigger('click')
    await flushRuntime()
    expect(host.find('[aria-current="page"]').text()).toBe('我的')
    hideTabBar({ animation: true })
    await flushRuntime()
    // Hiding keeps the bar in the document and marks it with classes, unlike opening a page that
    // is no tab, which removes the element.
    expect(host.find('.rt-tabbar').classes()).toEqual(
      expect.arrayContaining(['rt-tabbar--hidden', 'rt-tabbar--animated']),
    )
  })

  it('marks the front page settled only once the last navigation is applied and no hold is left', async () => {
    // Set only when the runtime calls the page's loader, so the navigation must have started and
    // been flushed before arrive() can be called.
    let arrive!: () => void
    const slow = testPageRecord('/pages/Slow', Home)
    slow.component = () => new Promise((resolve) => (arrive = () => resolve({ default: Home })))
    const host = (
      await mountPage(Home, { route: '/tab/Home', isTabBar: true, pages: [...pages, slow], tabBar })
    ).host
    const settled = () =>
      host
        .findAll('section')
        .map((page) => [page.attributes('data-route'), page.attributes('data-nav-settled')])
    expect(settled()).toEqual([['/tab/Home', 'true']])

    // Taken before the navigation starts, so it still holds once the page has arrived and keeps
    // the two conditions apart.
    const releaseGuard = holdNavigation()
    const opened = navigateTo('/pages/Slow')
    await flushRuntime()
    // the page's code is still loading: the old page stays in front, not settled
    expect(settled()).toEqual([['/tab/Home', 'false']])
    arrive()
    await opened
    await flushRuntime()
    // applied, but the guard still holds: a page behind the front one carries no mark
    expect(settled()).toEqual([
      ['/tab/Home', undefined],
      ['/pages/Slow', 'false'],
    ])
    // Taken before the first hold is released, so there is no moment without a hold in which the
    // page could settle.
    const releaseOther = holdNavigation()
    releaseGuard()
    // Releasing the same hold twice must count once: two holds minus one leaves one. If the second
    // call counted as well, the total would reach 0 and the page would read as settled while
    // releaseOther is still outstanding.
    releaseGuard()
    await flushRuntime()
    expect(settled()[1]).toEqual(['/pages/Slow', 'false'])
    releaseOther()
    await flushRuntime()
    expect(settled()[1]).toEqual(['/pages/Slow', 'true'])

    // a refused navigation settles too
    await expect(navigateTo('/tab/Mine')).rejects.toThrow(/tab page/)
    await flushRuntime()
    expect(settled()[1]).toEqual(['/pages/Slow', 'true'])
  })

  it('draws the platform title bar with a back arrow for platform-style pages only', async () => {
    const host = await start()
    expect(host.find('.rt-titlebar').exists()).toBe(false)
    await navigateTo('/pages/Titled')
    await flushRuntime()
    const bar = host.find('.rt-page--front .rt-titlebar')
    expect(bar.text()).toBe('服务变更')
    // Accepts either spelling of the colour, since a DOM may keep the hex form or rewrite it as
    // rgb; F8 is 248.
    expect(bar.attributes('style')).toMatch(/background: (#F8F8F8|rgb\(248, 248, 248\))/i)
    await bar.find('.rt-titlebar__back').trigger('click')
    await flushRuntime()
    expect(host.find('.rt-page--front .rt-titlebar').exists()).toBe(false)
  })

  it('reports reaching the bottom once per arrival, and again after new content', async () => {
    const host = await start()
    const scroller = host.find('.rt-page--front .rt-page__scroll').element as HTMLElement
    let height = 2000
    // The heights are supplied by hand so the arithmetic is fixed. scrollHeight is a getter
    // because the case grows the content midway, while the visible height stays 700.
    Object.defineProperty(scroller, 'scrollHeight', { get: () => height, configurable: true })
    Object.defineProperty(scroller, 'clientHeight', { value: 700, configurable: true })
    const scrollTo = (top: number) => {
      scroller.scrollTop = top
      scroller.dispatchEvent(new Event('scroll'))
    }
    // The view's lower edge is at 1280 + 700 = 1980, then at 2000 of 2000: two scroll events near
    // the end, but a single arrival.
    scrollTo(1280)
    scrollTo(1300)
    expect(bottoms).toBe(1)
    // With 3000 of content, 1310 + 700 = 2010 leaves 990 to go, so this scroll reports nothing but
    // ends the earlier arrival. 2300 + 700 then meets the new end, and moving back by 10 stays
    // within that same arrival, giving 2 in total.
    height = 3000
    scrollTo(1310)
    expect(bottoms).toBe(1)
    scrollTo(2300)
    scrollTo(2290)
    expect(bottoms).toBe(2)
  })

  // Columns are the route, the expected number of refresh calls and whether the spinner shows;
  // with gesture: false the finger causes neither.
  it.each([
    ['/pages/Pulled', 1, true],
    ['/pages/OwnPull', 0, false],
  ])(
    '%s: a pull at the top fires the pull-down %i time(s), its indicator follows the finger: %s',
    async (route, fired, follows) => {
      const host = await start()
      await navigateTo(route)
      await flushRuntime()
      const scroller = host.find('.rt-page--front .rt-page__scroll').element as HTMLElement
      const touch = (type: string, y: number) => {
        const event = new Event(type, { bubbles: true, cancelable: true })
        // A plain event has no touches, so the list the handlers read is defined on it.
        Object.defineProperty(event, 'touches', { value: [{ clientX: 10, clientY: y }] })
        scroller.dispatchEvent(event)
      }
      // The scroller has not been moved, so this is a 200-pixel downward pull from the very top.
      // The spinner is checked while the finger is still down, the count only after it lifts.
      touch('touchstart', 100)
      touch('touchmove', 300)
      await flushRuntime()
      expect(host.find('.rt-page--front .rt-pull__spinner').exists()).toBe(follows)
      touch('touchend', 300)
      expect(pulls).toBe(fired)
    },
  )

  it('lays a child web view over the page that made it and closes it with the page', async () => {
    const host = await start()
    await navigateTo('/pages/Chat')
    await flushRuntime()
    const frame = host.find('.rt-page--front .rt-page__webviews iframe[data-webview-id="custom-webview"]')
    expect(frame.exists()).toBe(true)
    expect(frame.attributes('style')).toContain('top: 24px')
    expect(frame.attributes('style')).toContain('height: 700px')
    // Leaves the chat page by going to a tab rather than back, so the frame has to go with its
    // page on this route too.
    await switchTab('/tab/Home')
    await flushRuntime()
    // Searches the whole document rather than the host, so a frame left behind anywhere would be
    // found.
    expect(document.querySelector('iframe[data-webview-id]')).toBeNull()
  })
})
