/*
 * Mounts the real message bubble under a fake clock and drives it with mouse, touch and time. The
 * tests cover the 120 s withdraw window, the long press that opens the same menu on touch, and the
 * read mark. Each test starts with a new Pinia holding a one-to-one conversation, which must be
 * set before a bubble is mounted. Awaited timer advances let both timers and pending promises
 * finish before the menu is looked for.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { bus } from '../bus'
import { setImClient } from '../im/imClient'
import { useConversationStore } from '../store/conversation'
import { conversation, fakeClient, message } from '../store/testFixtures'
import MessageBubble from './MessageBubble.vue'

/**
 * Months count from 0, so 11 is December. The time has no milliseconds, which keeps the ages in
 * whole seconds exact.
 */
const NOW = new Date(2026, 11, 23, 9, 0, 0).getTime()

beforeEach(() => {
  // The fake clock also sets Date.now, so message ages and timers move together.
  vi.useFakeTimers({ now: NOW })
  setActivePinia(createPinia())
  useConversationStore().updateCurrentConversation(conversation())
})
afterEach(() => {
  // The client and the bus live in modules and outlast a test; without this, a handler or fake
  // client would leak into the next one.
  setImClient(null)
  bus.all.clear()
  vi.useRealTimers()
})

/**
 * Message times are in seconds, the clock in milliseconds.
 */
const secondsAgo = (s: number) => Math.floor(NOW / 1000) - s

function mountBubble(overrides: Parameters<typeof message>[0]) {
  // Reactive, so that a later change to the record, such as a new status or time, redraws the
  // mounted bubble.
  const record = reactive(message({ flow: 'out', ...overrides }))
  const wrapper = mount(MessageBubble, {
    props: { message: record },
    slots: { default: 'hi' },
    attachTo: document.body,
  })
  return { record, wrapper }
}

async function rightPress(wrapper: ReturnType<typeof mountBubble>['wrapper']) {
  await wrapper.find('.bubble').trigger('mousedown', { button: 2 })
}

describe('withdraw window of an own message', () => {
  // At 119 s the message is inside the window; 2 s later its age is 121, and 121 > 120 closes it.
  // The open menu must lose its entry by itself, without another press.
  it('offers "撤回" at 119 s and no longer once the message is past 120 s', async () => {
    const { wrapper } = mountBubble({ time: secondsAgo(119) })
    await rightPress(wrapper)
    expect(wrapper.find('[role="menuitem"]').text()).toBe('撤回')
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.find('[role="menuitem"]').exists()).toBe(false)
    await rightPress(wrapper)
    expect(wrapper.find('[role="menuitem"]').exists()).toBe(false)
  })

  it('counts the window from the service’s time, not from a message still being sent', async () => {
    // Time 0 stands for a message with no service time yet. Counted as a real time it would be
    // decades old, so the entry must appear once the record gets a time of one second ago.
    const { record, wrapper } = mountBubble({ time: 0, status: 'unSend' })
    record.status = 'success'
    record.time = secondsAgo(1)
    await vi.advanceTimersByTimeAsync(1000)
    await rightPress(wrapper)
    expect(wrapper.find('[role="menuitem"]').exists()).toBe(true)
  })

  it('withdraws through the service and offers "重新编辑" with the text until the window closes', async () => {
    // The fake marks the message it is handed as revoked, which is what turns the bubble into the
    // withdrawn line.
    const revokeMessage = vi.fn(async (m) => {
      m.isRevoked = true
      return { message: m }
    })
    setImClient(fakeClient({ revokeMessage }))
    const reEdit = vi.fn()
    bus.on('reEditMessage', reEdit)
    const { wrapper } = mountBubble({ time: secondsAgo(60), payload: { text: '您好，可以的 ' } })
    await rightPress(wrapper)
    await wrapper.find('[role="menuitem"]').trigger('click')
    // Advancing by 0 ms moves no clock but lets the promise of revokeMessage settle.
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.text()).toContain('你撤回了一条消息')
    // a no-break space and the words, nothing around them
    expect(wrapper.find('.bubble-revoked__edit').element.textContent).toBe('\u00a0重新编辑')
    await wrapper.find('.bubble-revoked__edit').trigger('click')
    // The trailing space must come back too: the text is handed over untrimmed.
    expect(reEdit).toHaveBeenCalledWith('您好，可以的 ')
    // 60 s old at the start plus 61 s makes 121, just past the window.
    await vi.advanceTimersByTimeAsync(61_000)
    expect(wrapper.find('.bubble-revoked__edit').exists()).toBe(false)
  })
})

describe('long press on a touch screen', () => {
  const touch = (x: number, y: number) => ({ pointerType: 'touch', clientX: x, clientY: y })

  it.each([
    ['held still for 500 ms opens the menu', 500, 0, true],
    ['let go after 400 ms does not', 400, 0, false],
    ['moved by 30 px (a scroll) does not', 500, 30, false],
  ] as const)('%s', async (_, heldMs, movedPx, opens) => {
    const { wrapper } = mountBubble({ time: secondsAgo(5) })
    const bubble = wrapper.find('.bubble')
    await bubble.trigger('pointerdown', touch(50, 50))
    // 30 px is beyond the 10 px slop, so the press counts as a scroll.
    if (movedPx) await bubble.trigger('pointermove', touch(50, 50 + movedPx))
    await vi.advanceTimersByTimeAsync(heldMs)
    await bubble.trigger('pointerup', touch(50, 50 + movedPx))
    // the click a browser sends on release must not close what the press opened
    await bubble.trigger('click')
    expect(wrapper.find('[role="menuitem"]').exists()).toBe(opens)
  })

  it('the browser’s long-press menu event keeps the menu open, and a later tap elsewhere closes it', async () => {
    const { wrapper } = mountBubble({ time: secondsAgo(5) })
    const bubble = wrapper.find('.bubble')
    await bubble.trigger('pointerdown', touch(50, 50))
    await vi.advanceTimersByTimeAsync(500)
    await bubble.trigger('contextmenu')
    await bubble.trigger('pointerup', touch(50, 50))
    expect(wrapper.find('[role="menuitem"]').exists()).toBe(true)
    // Longer than the 600 ms in which a click still counts as the release of the press, so the tap
    // below is one of its own.
    await vi.advanceTimersByTimeAsync(1000)
    document.body.click()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[role="menuitem"]').exists()).toBe(false)
  })

  it('offers nothing on a received message or one past the window', async () => {
    // Both are held for 600 ms, longer than a long press needs, so the missing menu comes from the
    // message and not from a short hold.
    for (const overrides of [{ time: secondsAgo(5), flow: 'in' as const }, { time: secondsAgo(130) }]) {
      const { wrapper } = mountBubble(overrides)
      await wrapper.find('.bubble').trigger('pointerdown', touch(50, 50))
      await vi.advanceTimersByTimeAsync(600)
      expect(wrapper.find('[role="menuitem"]').exists()).toBe(false)
      wrapper.unmount()
    }
  })
})

describe('read mark', () => {
  it.each([
    [{ status: 'success', isPeerRead: false }, '未读'],
    [{ status: 'success', isPeerRead: true }, '已读'],
    [{ status: 'unSend', isPeerRead: false }, ''],
  ] as const)('%o shows "%s"', (state, expected) => {
    const { wrapper } = mountBubble({ time: secondsAgo(5), ...state })
    // A missing mark and an empty one both count as "".
    expect(wrapper.find('.bubble__mark').exists() ? wrapper.find('.bubble__mark').text() : '').toBe(expected)
  })
})
