/*
 * Exercises the page stack through a mounted host, mainly by the order of lifecycle events. Pages
 * built by loggingPage write each hook call to one shared log and count their setups, so a test
 * can tell a page that was kept alive from one created again. Tests mostly begin with start,
 * navigate, then compare the log, the routes or the rendered text. Log, counters and runtime are
 * shared by the tests and are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushRuntime, mountPage, resetRuntime, testPageRecord } from './testing'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onShow,
  onUnload,
  preloadPage,
  reLaunch,
  redirectTo,
  switchTab,
  usePageActive,
} from './index'

const log: string[] = []
/**
 * Counts setup runs per page name: a tab kept alive stays at 1, a page destroyed and reopened goes
 * up.
 */
const setups: Record<string, number> = {}

function loggingPage(name: string) {
  return defineComponent({
    name,
    setup() {
      setups[name] = (setups[name] ?? 0) + 1
      const active = usePageActive()
      onLoad((query) => log.push(`${name}:load${Object.keys(query).length ? JSON.stringify(query) : ''}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () => h('div', { class: `page-${name}` }, active.value ? 'active' : 'inactive')
    },
  })
}

const Home = loggingPage('Home')
const Mine = loggingPage('Mine')
const A = loggingPage('A')
const B = loggingPage('B')

const pages = [
  testPageRecord('/tab/Mine', Mine, { isTabBar: true, isQuit: true }),
  testPageRecord('/pages/A', A),
  testPageRecord('/pages/B', B),
  // Listed twice: still one page.
  testPageRecord('/pages/B', A),
]

async function start() {
  const test = await mountPage(Home, {
    route: '/tab/Home',
    isTabBar: true,
    isQuit: true,
    pages,
    blankUnknownRoutes: false,
  })
  // Drops what Home logged while mounting, so expectations begin with the first navigation.
  log.length = 0
  return test
}

afterEach(() => {
  resetRuntime()
  log.length = 0
  // Keys are deleted in place because the page setups write to this same constant object.
  for (const key of Object.keys(setups)) delete setups[key]
})

const routes = () => getCurrentPages().map((page) => page.route)

describe('preloadPage', () => {
  it("fetches a page's code once asked, opens nothing, and passes over unknown routes", async () => {
    const load = vi.fn(() => Promise.resolve({ default: A }))
    const record = { ...testPageRecord('/pages/C', A), component: load }
    await mountPage(Home, { route: '/tab/Home', isTabBar: true, pages: [record], blankUnknownRoutes: false })
    await preloadPage('/pages/C?orderId=7')
    await preloadPage('/pages/Nowhere')
    // The unknown route yields no record, so preloadPage resolves without calling a loader.
    expect(load).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['/tab/Home'])
    expect(log).not.toContain('A:load{"orderId":"7"}')
  })
})

describe('page stack', () => {
  it('pushes with hide before load, pops with hide and unload before the show below', async () => {
    await start()
    await navigateTo('/pages/A?id=7&name=%E5%BC%A0')
    // The missing leading slash is added by normaliseRoute, so this finds the same record as
    // "/pages/B".
    await navigateTo('pages/B')
    expect(routes()).toEqual(['/tab/Home', '/pages/A', '/pages/B'])
    expect(getCurrentPages()[1]).toMatchObject({
      query: { id: '7', name: '张' },
      url: '/pages/A?id=7&name=%E5%BC%A0',
    })
    await navigateBack()
    expect(log).toEqual([
      'Home:hide',
      'A:load{"id":"7","name":"张"}',
      'A:show',
      'A:hide',
      'B:load',
      'B:show',
      'B:hide',
      'B:unload',
      'A:show',
    ])
    expect(setups.B).toBe(1)
  })

  it('replaces the top page on redirect and clamps a deep back to the bottom page', async () => {
    const { host } = await start()
    await navigateTo('/pages/A')
    await redirectTo('/pages/B')
    expect(routes()).toEqual(['/tab/Home', '/pages/B'])
    await navigateTo('/pages/A')
    // The stack is Home, B, A, so 10 is cut to 3 - 1 = 2 and the bottom page stays. Pages unload
    // from the top down; B was hidden when A opened, so it logs no second hide.
    await navigateBack(10)
    await flushRuntime()
    expect(routes()).toEqual(['/tab/Home'])
    expect(host.findAll('.page-A')).toHaveLength(0)
    expect(host.findAll('.page-B')).toHaveLength(0)
    expect(log.slice(-4)).toEqual(['A:hide', 'A:unload', 'B:unload', 'Home:show'])
  })

  it('keeps tab pages alive across switches and pops pushed pages above them', async () => {
    const { host } = await start()
    await switchTab('/tab/Mine')
    await navigateTo('/pages/A')
    // Leaving Mine with A above it unloads A but only hides Mine. Mine was already hidden by the
    // push, so it logs nothing here, and its setup count stays at 1 when it returns.
    await switchTab('/tab/Home')
    await switchTab('/tab/Mine')
    expect(routes()).toEqual(['/tab/Mine'])
    expect(setups).toEqual({ Home: 1, Mine: 1, A: 1 })
    expect(log).toEqual([
      'Home:hide',
      'Mine:load',
      'Mine:show',
      'Mine:hide',
      'A:load',
      'A:show',
      'A:hide',
      'A:unload',
      'Home:show',
      'Home:hide',
      'Mine:show',
    ])
    // Lets the host render again after the active flags changed, since the text depends on them.
    await flushRuntime()
    // Both tabs stay rendered; only the front one is active.
    expect(host.find('.page-Home').text()).toBe('inactive')
    expect(host.find('.page-Mine').text()).toBe('active')
  })

  it('switching to the tab in front does nothing', async () => {
    await start()
    // Home is the only entry on the stack, so switchTab returns before it hides or commits
    // anything.
    await switchTab('/tab/Home')
    expect(log).toEqual([])
  })

  it('relaunch empties the stack and destroys the tab pages too', async () => {
    await start()
    await switchTab('/tab/Mine')
    await navigateTo('/pages/A')
    log.length = 0
    // The stack is Mine, A and the tabs are Home, Mine. The stack goes first, top down, then the
    // remaining tab; Mine is not logged twice because unloadPage ignores a page already unloaded.
    await reLaunch('/pages/B?from=logout')
    expect(routes()).toEqual(['/pages/B'])
    expect(log).toEqual([
      'A:hide',
      'A:unload',
      'Mine:unload',
      'Home:unload',
      'B:load{"from":"logout"}',
      'B:show',
    ])
    // The relaunch emptied the tab list, so both tabs are created afresh and each count reaches 2.
    await reLaunch('/tab/Home')
    await switchTab('/tab/Mine')
    expect(setups).toMatchObject({ Home: 2, Mine: 2 })
  })

  it.each([
    ['navigateTo an unknown route', () => navigateTo('/nowhere'), /not found/],
    ['navigateTo a tab page', () => navigateTo('/tab/Mine'), /tab page/],
    ['redirectTo a tab page', () => redirectTo('/tab/Mine?x=1'), /tab page/],
    ['switchTab to an ordinary page', () => switchTab('/pages/A'), /not a tab page/],
  ])('%s rejects and leaves the stack alone', async (_name, call, message) => {
    await start()
    // The route checks throw before any page is created or hidden, which is why the log stays
    // empty too.
    await expect(call()).rejects.toThrow(message)
    expect(routes()).toEqual(['/tab/Home'])
    expect(log).toEqual([])
  })

  it('applies navigations in call order even when a page loads slowly', async () => {
    let release!: () => void
    const slow = testPageRecord('/pages/Slow', loggingPage('Slow'))
    const load = slow.component
    // The loader hangs until release is called, and release is assigned only once the loader has
    // run.
    slow.component = () => new Promise((resolve) => (release = () => resolve(load())))
    await mountPage(Home, { route: '/tab/Home', isTabBar: true, pages: [slow, ...pages] })
    const first = navigateTo('/pages/Slow')
    const second = navigateTo('/pages/A')
    // Navigations start from a promise queue, so the flush lets the first one reach its loader;
    // calling release earlier would find it unset. The second waits for the first to settle, so A
    // lands above Slow.
    await flushRuntime()
    release()
    await Promise.all([first, second])
    expect(routes()).toEqual(['/tab/Home', '/pages/Slow', '/pages/A'])
  })

  it('opens a route registered twice as the first record', async () => {
    const { host } = await start()
    // The list has B's route twice, with component A in the second record; configurePages keeps
    // the first.
    await navigateTo('/pages/B')
    await flushRuntime()
    expect(host.find('.page-B').exists()).toBe(true)
    expect(host.find('.page-A').exists()).toBe(false)
  })
})
