/* eslint-disable vue/one-component-per-file -- small page fixtures */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushRuntime, hasQuit, mountPage, resetRuntime, testPageRecord } from './testing'
import { getCurrentPages, navigateTo, onBackPress, setDeviceProfile } from './index'
import { bindEdgeSwipe, isEdgeSwipe } from './edgeSwipe'

const Plain = defineComponent({ render: () => h('div', 'page') })
/**
 * The handler returns `true`, which consumes the back key, so a swipe that gets as far as
 * `pressBackKey` still leaves this page open.
 */
const Guarded = defineComponent({
  setup() {
    onBackPress(() => true)
    return () => h('div', 'guarded')
  },
})
const pages = [testPageRecord('/pages/A', Plain), testPageRecord('/pages/Guarded', Guarded)]
const routes = () => getCurrentPages().map((page) => page.route)

/**
 * Held outside the tests so that `afterEach` removes the window listeners even when an assertion
 * throws; left bound, they would handle the next test's swipes as well.
 */
let unbind: (() => void) | undefined
afterEach(() => {
  unbind?.()
  unbind = undefined
  resetRuntime()
})

/**
 * Events start at the body and pass the window's capture listeners on the way down. A plain
 * `Event` has no `touches`, so the list is defined on it. The final `touchend` carries an empty
 * list, which is why the end point has to come from the last `touchmove`.
 */
function swipe(from: { x: number; y: number }, to: { x: number; y: number }): void {
  const touch = (p: { x: number; y: number }) => ({ clientX: p.x, clientY: p.y, identifier: 1 })
  const fire = (type: string, touches: ReturnType<typeof touch>[]) => {
    const event = new Event(type, { bubbles: true }) as Event & { touches: unknown[] }
    Object.defineProperty(event, 'touches', { value: touches })
    document.body.dispatchEvent(event)
  }
  fire('touchstart', [touch(from)])
  fire('touchmove', [touch({ x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 })])
  fire('touchmove', [touch(to)])
  fire('touchend', [])
}

describe('edge swipe', () => {
  // The limits are a start at x 20 or less, 80 px of travel, and less vertical than sideways
  // movement. From 5 to 150 is 145 px with 20 px of drift, so it passes; 5 to 60 is only 55 px,
  // and 95 px across with 120 px down counts as a scroll.
  it.each([
    ['from the edge, far enough right', { x: 5, y: 300 }, { x: 150, y: 320 }, true],
    ['starting away from the edge', { x: 40, y: 300 }, { x: 200, y: 300 }, false],
    ['too short', { x: 5, y: 300 }, { x: 60, y: 300 }, false],
    ['more downward than sideways (a scroll)', { x: 5, y: 300 }, { x: 100, y: 420 }, false],
    ['to the left', { x: 15, y: 300 }, { x: 0, y: 300 }, false],
  ])('%s: %s → %s is a swipe: %s', (_, from, to, expected) => {
    expect(isEdgeSwipe(from, to)).toBe(expected)
  })

  it('on iOS closes the pushed page, never the tab page under it, and leaves a guarded page', async () => {
    // The profile must be set before binding, because `bindEdgeSwipe` reads it once and adds no
    // listeners for any other profile.
    setDeviceProfile('ios')
    await mountPage(Plain, { route: '/tab/Home', isTabBar: true, isQuit: true, pages })
    unbind = bindEdgeSwipe()
    await navigateTo('/pages/A')
    swipe({ x: 5, y: 300 }, { x: 150, y: 300 })
    await flushRuntime()
    expect(routes()).toEqual(['/tab/Home'])
    // With only the tab page left, `swipeBack` answers `ignored` before it reaches the back key.
    // The route list alone would not reveal an app that had quit, hence the `hasQuit` check.
    swipe({ x: 5, y: 300 }, { x: 150, y: 300 })
    await flushRuntime()
    expect(routes()).toEqual(['/tab/Home'])
    expect(hasQuit()).toBe(false)

    await navigateTo('/pages/Guarded')
    swipe({ x: 5, y: 300 }, { x: 150, y: 300 })
    await flushRuntime()
    expect(routes()).toEqual(['/tab/Home', '/pages/Guarded'])
  })

  it('does nothing on Android', async () => {
    setDeviceProfile('android')
    await mountPage(Plain, { route: '/tab/Home', isTabBar: true, isQuit: true, pages })
    // Here the returned unbinding does nothing, yet it is still a function, so the shared cleanup
    // can call it.
    unbind = bindEdgeSwipe()
    await navigateTo('/pages/A')
    swipe({ x: 5, y: 300 }, { x: 150, y: 300 })
    await flushRuntime()
    expect(routes()).toEqual(['/tab/Home', '/pages/A'])
  })
})
