import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { bus } from '../bus'
import { setImClient } from '../im/imClient'
import { useConversationStore } from '../store/conversation'
import { conversation, fakeClient, message } from '../store/testFixtures'
import MessageBubble from './MessageBubble.vue'

const NOW = new Date(2026, 11, 23, 9, 0, 0).getTime()

beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
  setActivePinia(createPinia())
  useConversationStore().updateCurrentConversation(conversation())
})
afterEach(() => {
  setImClient(null)
  bus.all.clear()
  vi.useRealTimers()
})

const secondsAgo = (s: number) => Math.floor(NOW / 1000) - s

function mountBubble(overrides: Parameters<typeof message>[0]) {
  const record = reactive(message({ flow: 'out', ...overrides }))
  const wrapper = mount(MessageBubble, { props: { message: record }, slots: { default: 'hi' }, attachTo: document.body })
  return { record, wrapper }
}

async function rightPress(wrapper: ReturnType<typeof mountBubble>['wrapper']) {
  await wrapper.find('.bubble').trigger('mousedown', { button: 2 })
}

describe('withdraw window of an own message', () => {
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
    const { record, wrapper } = mountBubble({ time: 0, status: 'unSend' })
    record.status = 'success'
    record.time = secondsAgo(1)
    await vi.advanceTimersByTimeAsync(1000)
    await rightPress(wrapper)
    expect(wrapper.find('[role="menuitem"]').exists()).toBe(true)
  })

  it('withdraws through the service and offers "重新编辑" with the text until the window closes', async () => {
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
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.text()).toContain('你撤回了一条消息')
    await wrapper.find('.bubble-revoked__edit').trigger('click')
    expect(reEdit).toHaveBeenCalledWith('您好，可以的 ')
    await vi.advanceTimersByTimeAsync(61_000)
    expect(wrapper.find('.bubble-revoked__edit').exists()).toBe(false)
  })
})

describe('read mark', () => {
  it.each([
    [{ status: 'success', isPeerRead: false }, '未读'],
    [{ status: 'success', isPeerRead: true }, '已读'],
    [{ status: 'unSend', isPeerRead: false }, ''],
  ] as const)('%o shows "%s"', (state, expected) => {
    const { wrapper } = mountBubble({ time: secondsAgo(5), ...state })
    expect(wrapper.find('.bubble__mark').exists() ? wrapper.find('.bubble__mark').text() : '').toBe(expected)
  })
})
