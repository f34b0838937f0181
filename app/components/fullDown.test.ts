/*
 * Tests the pull-down in three layers: the plain distance rules, the gesture state with its tick
 * timer, and the mounted component fed with touch events. The same limits run through them: pulls
 * up to 15 px show nothing, and the content stops at 150 px.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPullGesture, isReleasePull, pullOffset } from './fullDown'
import FullDown from './fullDown.vue'

describe('pullOffset', () => {
  // The dead zone is a threshold and is not subtracted: 15 shows 0, but 16 shows the full 16.
  // Upward pulls are negative and show 0.
  it.each([
    [-40, 0],
    [0, 0],
    [15, 0],
    [16, 16],
    [149, 149],
    [150, 150],
    [400, 150],
  ])('a pull of %i px shows %i', (distance, offset) => {
    expect(pullOffset(distance)).toBe(offset)
  })
})

describe('isReleasePull', () => {
  it.each([
    [0, false],
    [15, false],
    [-80, false],
    [16, true],
    [400, true],
  ])('a lift after %i px is a release pull: %s', (distance, release) => {
    expect(isReleasePull(distance)).toBe(release)
  })
})

describe('pull gesture', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts 100 ms ticks while the finger is down and clears them on lift', () => {
    const gesture = createPullGesture()
    gesture.down(10, 100)
    // 350 ms holds three full 100 ms steps; the fourth would come at 400.
    vi.advanceTimersByTime(350)
    expect(gesture.ticks).toBe(3)
    // Move takes a position, not a distance: 300 - 100 = 200. The offset is capped at 150, while
    // the lift below still returns the uncapped 200.
    gesture.move(300)
    expect(gesture.distanceY).toBe(200)
    expect(gesture.offset).toBe(150)
    expect(gesture.up()).toBe(200)
    expect(gesture.distanceY).toBe(0)
    expect(gesture.ticks).toBe(0)
    // An interval that outlived the lift would count five more ticks here.
    vi.advanceTimersByTime(500)
    expect(gesture.ticks).toBe(0)
  })
})

describe('fullDown', () => {
  const touch = (y: number) => ({ touches: [{ clientX: 5, clientY: y }] })

  it.each([
    [15, false, ''],
    [60, true, 'top: 60px'],
    [400, true, 'top: 150px'],
  ])('a pull of %i px: revealed %s', async (distance, revealed, top) => {
    const wrapper = mount(FullDown, { slots: { default: '<p>页面</p>' } })
    await wrapper.trigger('touchstart', touch(100))
    await wrapper.trigger('touchmove', touch(100 + distance))
    expect(wrapper.text().includes('松开刷新')).toBe(revealed)
    expect(wrapper.find('img[src="/static/image/loading.gif"]').exists()).toBe(revealed)
    // The 15 px row has an empty style text and skips this check.
    if (top) expect(wrapper.find('.full-down__content').attributes('style')).toContain(top)
  })

  it('a lift springs back and emits refresh with the distance pulled, also after a plain tap', async () => {
    const wrapper = mount(FullDown)
    await wrapper.trigger('touchstart', touch(100))
    await wrapper.trigger('touchmove', touch(200))
    await wrapper.trigger('touchend')
    expect(wrapper.text()).not.toContain('松开刷新')
    expect(wrapper.find('.full-down__content').attributes('style')).toContain('top: 0px')
    // A tap without a move still emits refresh, with 0, so the receiver has to judge the distance;
    // isReleasePull(0) is false.
    await wrapper.trigger('touchstart', touch(100))
    await wrapper.trigger('touchend')
    expect(wrapper.emitted('refresh')).toEqual([[100], [0]])
  })

  it('a cancelled touch springs back without refresh', async () => {
    const wrapper = mount(FullDown)
    await wrapper.trigger('touchstart', touch(100))
    await wrapper.trigger('touchmove', touch(200))
    await wrapper.trigger('touchcancel')
    expect(wrapper.text()).not.toContain('松开刷新')
    // The 100 px pull would have emitted on a lift; a cancelled touch only resets the content.
    expect(wrapper.emitted('refresh')).toBeUndefined()
  })
})
