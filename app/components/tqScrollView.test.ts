/*
 * Checks the state behind pull-to-refresh and load-more, then the conversion of CSS lengths, then
 * the mounted component. The state tests run on fake timers, so the busy period passes by
 * advancing the clock. `state()` pairs a fresh list with spy callbacks, which show whether a pull
 * was passed on to the page or held back after `finish`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { BUSY_END_MS, createScrollListState, cssLength } from './tqScrollView'
import TqScrollView from './tqScrollView.vue'

describe('scroll list state', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function state() {
    const events = { pullDown: vi.fn(), pullUp: vi.fn() }
    return { events, list: createScrollListState(events) }
  }

  it.each(['pullDown', 'pullUp'] as const)(
    'the busy look of a %s ends after 3500 ms when the page never answers',
    (pull) => {
      const { events, list } = state()
      list[pull]()
      expect(events[pull]).toHaveBeenCalledOnce()
      const busy = pull === 'pullDown' ? list.refreshing : list.loadingMore
      expect(busy.value).toBe(true)
      // One millisecond before the limit the busy look must still be on; the next one fires the
      // timer, which pins the delay exactly.
      vi.advanceTimersByTime(BUSY_END_MS - 1)
      expect(busy.value).toBe(true)
      vi.advanceTimersByTime(1)
      expect(busy.value).toBe(false)
    },
  )

  it('stateReset ends the busy look at once', () => {
    const { list } = state()
    list.pullDown()
    list.stateReset()
    expect(list.refreshing.value).toBe(false)
  })

  it('after finish no pull-up goes out until the next pull-down', () => {
    const { events, list } = state()
    list.pullUp()
    list.finish()
    expect(list.finished.value).toBe(true)
    list.pullUp()
    // Still the one call from before `finish`: the second pull-up returned before it reached the
    // event.
    expect(events.pullUp).toHaveBeenCalledOnce()
    expect(list.loadingMore.value).toBe(false)
    list.pullDown()
    expect(list.finished.value).toBe(false)
    list.pullUp()
    expect(events.pullUp).toHaveBeenCalledTimes(2)
  })

  it('a late timer of an earlier pull does not cut a newer pull short', () => {
    const { list } = state()
    list.pullDown()
    vi.advanceTimersByTime(3000)
    list.stateReset()
    list.pullUp()
    // The clock is now at 3600 ms, past the first pull's limit of 3500, but only 600 ms into the
    // second pull. A timer left from the first would have ended the busy look.
    vi.advanceTimersByTime(600)
    expect(list.loadingMore.value).toBe(true)
  })
})

describe('cssLength', () => {
  it.each([
    ['600upx', 'calc(600 * 100vw / 750)'],
    ['120rpx', 'calc(120 * 100vw / 750)'],
    [480, '480px'],
    ['480', '480px'],
    ['70vh', '70vh'],
  ] as const)('%s', (input, css) => {
    expect(cssLength(input)).toBe(css)
  })
})

describe('tqScrollView', () => {
  it('is 600 layout units high by default and shows the page list', () => {
    const wrapper = mount(TqScrollView, { slots: { default: '<ul><li>一</li></ul>' } })
    expect(wrapper.find('.tq-scroll__area').attributes('style')).toContain('calc(600 * 100vw / 750)')
    expect(wrapper.text()).toContain('一')
  })
})
