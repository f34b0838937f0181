/*
 * Drives `createReleaseHub` through a mocked platform runtime, two fake lists and a fake clock,
 * and reads the outcome from the hub's state and the spies. A test fills the `store` map first,
 * because the profile checked by `choose` is looked up through `getStorage`. `appEvents` is not
 * mocked: hubs that are not disposed stay subscribed to it, but each has its own state and lists,
 * so an event emitted later does not disturb another test's assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createReleaseHub, LATE_FIRST_LOAD_MS } from './releaseIndex'
import { appEvents } from '@app/utils/events'
import { ROUTES } from '@app/utils/routes'

const store = new Map<string, unknown>()
/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns must be hoisted too.
 * The navigation spies return promises, so a caller can chain on them as on real ones.
 */
const runtime = vi.hoisted(() => ({
  getStorage: vi.fn(),
  setStorage: vi.fn(),
  showToast: vi.fn(),
  hideTabBar: vi.fn(),
  showTabBar: vi.fn(),
  navigateTo: vi.fn(() => Promise.resolve()),
  holdNavigation: vi.fn(() => () => {}),
  switchTab: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
}))
vi.mock('@platform/runtime', () => runtime)

/**
 * Holds the titles in call order, so comparing the whole array also proves that no second toast
 * was shown.
 */
const toasts = () => runtime.showToast.mock.calls.map(([options]) => (options as { title: string }).title)

/**
 * The two lists are made once, outside the callback, so each `lists()` call inside the hub reaches
 * the same spies the test inspects.
 */
function setUp() {
  const lists = [0, 1].map(() => ({ resetData: vi.fn(), confirmHide: vi.fn() }))
  return { hub: createReleaseHub(() => lists), lists }
}

// The spies are shared by all tests, so their recorded calls are cleared here. The clock is faked
// before a hub can set its late-load timer.
beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  store.clear()
  runtime.getStorage.mockImplementation((key: string) => store.get(key))
})
afterEach(() => vi.useRealTimers())

describe('publish menu', () => {
  it('opening hides the release button with the tab bar; cancelling brings both back', () => {
    const { hub } = setUp()
    hub.openMenu()
    expect(hub.state).toMatchObject({ menuOpen: true, showAdd: false })
    expect(runtime.hideTabBar).toHaveBeenLastCalledWith({ animation: false })
    hub.closeMenu()
    expect(hub.state).toMatchObject({ menuOpen: false, showAdd: true })
    expect(runtime.showTabBar).toHaveBeenLastCalledWith({ animation: false })
  })

  // Each row fails on one needed check: in the first two only `bankPass` is "N", in the third
  // `idPass` is, and the last has no profile at all.
  it.each([
    ['service', { idPass: 'y', bankPass: 'N' }],
    ['post', { idPass: 'y', bankPass: 'N' }],
    ['service', { idPass: 'N', bankPass: 'Y', guidePass: 'Y' }],
    ['post', null],
  ] as const)('a guide choosing %s with %j gets the toast and stays', (choice, profile) => {
    store.set('gudieInfo', profile)
    const { hub } = setUp()
    hub.openMenu()
    hub.choose(choice)
    expect(toasts()).toEqual(['请先认证实名信息和银行卡'])
    expect(runtime.navigateTo).not.toHaveBeenCalled()
    expect(hub.state.menuOpen).toBe(true)
  })

  it.each([
    ['service', ROUTES.releaseService],
    ['post', ROUTES.releaseDynamic],
  ] as const)('a verified guide choosing %s opens %s (the certificate is optional)', (choice, route) => {
    // Mixed case passes ("Y" and "y"), and `guidePass` "N" does not block.
    store.set('gudieInfo', { idPass: 'Y', bankPass: 'y', guidePass: 'N' })
    const { hub } = setUp()
    hub.choose(choice)
    expect(runtime.showTabBar).toHaveBeenCalled()
    expect(runtime.navigateTo).toHaveBeenCalledWith(route)
    vi.advanceTimersByTime(300)
  })
})

describe('showing and hiding the hub', () => {
  it('the first show loads nothing more; every later show reloads both lists', () => {
    const { hub, lists } = setUp()
    hub.show()
    // `show` has already set `shownBefore`, so `mounted` returns without a timer, and running the
    // full delay proves it.
    hub.mounted()
    vi.advanceTimersByTime(LATE_FIRST_LOAD_MS)
    expect(lists[0]!.resetData).not.toHaveBeenCalled()
    hub.show()
    hub.show()
    expect(lists.map((list) => list.resetData.mock.calls.length)).toEqual([2, 2])
  })

  it('a hub set up before its first show reloads both lists once, 1500 ms later', () => {
    const { hub, lists } = setUp()
    // Nothing may load at 1499 ms; the one extra millisecond below fires the timer.
    hub.mounted()
    vi.advanceTimersByTime(LATE_FIRST_LOAD_MS - 1)
    expect(lists[0]!.resetData).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(lists.map((list) => list.resetData.mock.calls.length)).toEqual([1, 1])
  })

  it('hiding closes the menu and the questions and brings back the button and the tab bar', () => {
    const { hub, lists } = setUp()
    hub.openMenu()
    hub.hide()
    expect(hub.state).toMatchObject({ menuOpen: false, showAdd: true })
    expect(runtime.showTabBar).toHaveBeenLastCalledWith({ animation: false })
    expect(lists.every((list) => list.confirmHide.mock.calls.length === 1)).toBe(true)
  })

  it('a published post turns the hub to its post list, until the hub is gone', () => {
    const { hub } = setUp()
    appEvents.emit('postPublished')
    expect(hub.state.tab).toBe(1)
    // Moving back to tab 0 first makes a subscription that outlived `dispose` visible, since it
    // would set the tab to 1 again.
    hub.selectTab(0)
    hub.dispose()
    appEvents.emit('postPublished')
    expect(hub.state.tab).toBe(0)
  })

  it('switching tabs closes the questions of both lists', () => {
    // Both lists are told to close their questions, not just the one being left.
    const { hub, lists } = setUp()
    hub.selectTab(1)
    expect(hub.state.tab).toBe(1)
    expect(lists.every((list) => list.confirmHide.mock.calls.length === 1)).toBe(true)
  })
})
