/* eslint-disable vue/one-component-per-file -- small page fixtures */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import {
  currentModal,
  currentToast,
  flushRuntime,
  hasQuit,
  mountPage,
  openOverlays,
  pressBackKey,
  resetRuntime,
  testPageRecord,
} from './testing'
import { getCurrentPages, navigateTo, onBackPress, openAppSettings, showModal, useBackLayer } from './index'
import { bindBrowserHistory, QUIT_HINT, QUIT_WINDOW_MS } from './backKey'

const Plain = defineComponent({ render: () => h('div', 'page') })
/**
 * Read by the handlers at press time, so a test can flip it after the page is mounted.
 */
const consuming = { value: false }
const Guarded = defineComponent({
  setup() {
    onBackPress(() => consuming.value)
    return () => h('div', 'guarded')
  },
})
/** A page with two layers it can open over itself, the second above the first. */
const layers = { sheet: ref(false), dialog: ref(false) }
const Layered = defineComponent({
  setup() {
    useBackLayer(layers.sheet, () => (layers.sheet.value = false))
    useBackLayer(layers.dialog, () => (layers.dialog.value = false))
    onBackPress(() => consuming.value)
    return () => h('div', 'layered')
  },
})
const pages = [
  testPageRecord('/pages/A', Plain),
  testPageRecord('/pages/Guarded', Guarded),
  testPageRecord('/pages/Layered', Layered),
]

// The flag and the layer refs live outside the runtime, so resetRuntime alone would let one test's
// open layer or consuming page leak into the next.
afterEach(() => {
  resetRuntime()
  vi.useRealTimers()
  consuming.value = false
  layers.sheet.value = false
  layers.dialog.value = false
})

const routes = () => getCurrentPages().map((page) => page.route)

describe('back key', () => {
  // The second case carries no isQuit mark; it reaches the quit branch because the stack holds a
  // single page.
  it.each([
    ['a tab page that quits on back', { isTabBar: true, isQuit: true }],
    ['the last page of the stack', {}],
  ])('on %s shows a hint first and quits on a second press within two seconds', async (_name, flags) => {
    // The fake clock drives Date.now as well, which is what the quit window is measured with.
    vi.useFakeTimers()
    const { host } = await mountPage(Plain, { route: '/tab/Home', ...flags, pages })
    expect(pressBackKey()).toBe('armed')
    expect(currentToast()?.title).toBe(QUIT_HINT)
    expect(hasQuit()).toBe(false)
    // 1999 ms after the hint is still inside the window, since the comparison is a strict
    // less-than.
    vi.advanceTimersByTime(QUIT_WINDOW_MS - 1)
    expect(pressBackKey()).toBe('quit')
    await flushRuntime()
    expect(hasQuit()).toBe(true)
    expect(host.text()).toContain('应用已退出')
  })

  it('asks again once the two seconds have passed, or when another page came between', async () => {
    vi.useFakeTimers()
    await mountPage(Plain, { route: '/tab/Home', isTabBar: true, isQuit: true, pages })
    expect(pressBackKey()).toBe('armed')
    // Exactly 2000 ms is already too late, so this press counts as a first one and shows the hint
    // again.
    vi.advanceTimersByTime(QUIT_WINDOW_MS)
    expect(pressBackKey()).toBe('armed')
    await navigateTo('/pages/A')
    // Any outcome but 'armed' forgets the earlier hint, so Home has to ask again after this pop.
    expect(pressBackKey()).toBe('popped')
    await flushRuntime()
    expect(pressBackKey()).toBe('armed')
    expect(hasQuit()).toBe(false)
  })

  it('pops an ordinary page', async () => {
    await mountPage(Plain, { route: '/tab/Home', isTabBar: true, isQuit: true, pages })
    await navigateTo('/pages/A')
    expect(pressBackKey()).toBe('popped')
    // The press does not wait for navigateBack's promise; the flush lets the pop finish before the
    // stack is read.
    await flushRuntime()
    expect(routes()).toEqual(['/tab/Home'])
  })

  it('lets the front page consume it, and pops once it stops consuming', async () => {
    await mountPage(Plain, { route: '/tab/Home', isTabBar: true, isQuit: true, pages })
    await navigateTo('/pages/Guarded')
    consuming.value = true
    expect(pressBackKey()).toBe('consumed')
    consuming.value = false
    expect(pressBackKey()).toBe('popped')
  })

  it('closes an overlay, then cancels a modal, before the page sees it', async () => {
    await mountPage(Guarded, { route: '/pages/Guarded', pages })
    // The page would consume every press that reached it, so the 'overlay' and 'modal' outcomes
    // below prove that both come before its handlers.
    consuming.value = true
    const answer = showModal({ title: '确定?' })
    openAppSettings()
    expect(pressBackKey()).toBe('overlay')
    expect(openOverlays()).toEqual([])
    expect(pressBackKey()).toBe('modal')
    // The back key answers the modal with false, which its caller receives as a cancel.
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    expect(currentModal()).toBeUndefined()
    expect(pressBackKey()).toBe('consumed')
  })

  it("closes the page's layers topmost first, and nothing else, before its own handlers", async () => {
    await mountPage(Plain, { route: '/tab/Home', isTabBar: true, isQuit: true, pages })
    await navigateTo('/pages/Layered')
    layers.sheet.value = true
    layers.dialog.value = true
    // Nothing is awaited between opening the layers and pressing, so a layer has to be on the back
    // stack as soon as its ref turns true.
    expect(pressBackKey()).toBe('overlay')
    expect([layers.sheet.value, layers.dialog.value]).toEqual([true, false])
    expect(pressBackKey()).toBe('overlay')
    expect(layers.sheet.value).toBe(false)
    expect(routes()).toEqual(['/tab/Home', '/pages/Layered'])
    // a layer the page closed itself is off the stack
    layers.dialog.value = true
    layers.dialog.value = false
    // With the page consuming, a leftover layer would show up as 'overlay' instead of 'consumed'.
    consuming.value = true
    expect(pressBackKey()).toBe('consumed')
  })

  it('leaves a layer of a page underneath for when that page is in front again', async () => {
    await mountPage(Plain, { route: '/tab/Home', isTabBar: true, isQuit: true, pages })
    await navigateTo('/pages/Layered')
    layers.sheet.value = true
    await navigateTo('/pages/A')
    // The open sheet belongs to the page below, so it neither takes this press nor keeps the front
    // page from popping.
    expect(pressBackKey()).toBe('popped')
    await flushRuntime()
    expect(layers.sheet.value).toBe(true)
    expect(pressBackKey()).toBe('overlay')
    expect(layers.sheet.value).toBe(false)
    expect(pressBackKey()).toBe('popped')
  })
})

describe('browser history as the back key', () => {
  async function setUp() {
    await mountPage(Plain, { route: '/tab/Home', isTabBar: true, isQuit: true, pages })
    // The history does not really move; each test sends the popstate itself, which keeps its
    // timing under control.
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined)
    const stop = bindBrowserHistory(window)
    // Spreading the current state keeps the session mark. Without it the binding would take the
    // entry for one from before its start and rebuild the history instead of comparing depths.
    const pop = (depth: number) =>
      window.dispatchEvent(new PopStateEvent('popstate', { state: { ...window.history.state, depth } }))
    return { go, stop, pop }
  }

  it('keeps one entry per page and turns a popstate into a back press', async () => {
    const { stop, pop } = await setUp()
    // Binding writes a base entry of depth 0 and pushes Home as depth 1, so a back press on the
    // last page still has an entry to land on.
    expect(window.history.state.depth).toBe(1)
    await navigateTo('/pages/A?x=1')
    expect(window.history.state.depth).toBe(2)
    expect(window.location.hash).toBe('#/pages/A?x=1')
    // Landing on depth 1 while the binding stands at 2 reads as a step back, so page A pops.
    pop(1)
    await flushRuntime()
    expect(routes()).toEqual(['/tab/Home'])
    // The tests share one window, so a binding left behind would also turn the next test's
    // popstate into a back press.
    stop()
  })

  it('restores the entry when the page consumed the back press', async () => {
    const { stop, pop } = await setUp()
    await navigateTo('/pages/Guarded')
    consuming.value = true
    // Spied on after the navigation, so its own push is not counted. The popstate lowers the depth
    // to 1 while two pages remain, and the one push counted below makes up that difference.
    const push = vi.spyOn(window.history, 'pushState')
    pop(1)
    await flushRuntime()
    expect(routes()).toEqual(['/tab/Home', '/pages/Guarded'])
    expect(push).toHaveBeenCalledTimes(1)
    stop()
  })

  it('rewinds the history when the app pops pages itself, without a back press', async () => {
    const { go, stop, pop } = await setUp()
    await navigateTo('/pages/A')
    await navigateTo('/pages/Guarded')
    // Guarded would consume a back press, yet navigateBack removes it: a programmatic pop does not
    // ask the page.
    consuming.value = true
    const { navigateBack } = await import('./index')
    await navigateBack(2)
    // Three pages shrink to one, so the history has to move by 1 - 3 = -2.
    expect(go).toHaveBeenCalledWith(-2)
    // The rewind's own popstate is no back press: the guarded page is gone, Home stays.
    pop(1)
    await flushRuntime()
    expect(routes()).toEqual(['/tab/Home'])
    expect(hasQuit()).toBe(false)
    stop()
  })
})
