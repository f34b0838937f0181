/*
 * Mounts the message item component with a fresh store and checks which renderer a message gets
 * and what a click on an order card sends to the host. The host command module is replaced by a
 * spy, so a click is observed as a call. Setup signs in a guide launch before each case, and a
 * shared helper opens the conversation and mounts the item.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ConversationType, MessageType, type MessagePayload } from '@platform/im/types'
import { sendHostCommand } from '../host/hostCommands'
import { GUIDE_CLIENT, type LaunchRecord } from '@app/types/chatLaunch'
import { useConversationStore } from '../store/conversation'
import { conversation, message } from '../store/testFixtures'
import { useUserStore } from '../store/user'
import MessageItem from './MessageItem.vue'

// Vitest hoists this call above the imports, so the component receives the spy too.
vi.mock('../host/hostCommands', () => ({ sendHostCommand: vi.fn() }))

const guide: LaunchRecord = {
  users: { myuser: { uid: 'g1', nick: '', avatar: '', selfSignature: '' }, touser: null },
  clientType: GUIDE_CLIENT,
  oderitem: null,
}

beforeEach(() => {
  // The new Pinia must be active before any store is looked up; otherwise state would leak between
  // cases.
  setActivePinia(createPinia())
  useUserStore().toggleOpengetParam(guide)
  // The spy outlives a case, so its calls are cleared to keep the exactly-once check below
  // meaningful.
  vi.mocked(sendHostCommand).mockClear()
})

function mountItem(
  type: MessageType,
  payload: MessagePayload,
  conversationType: ConversationType = ConversationType.C2C,
) {
  // Set before mounting, so the first render already has a current conversation of the same type
  // as the message.
  useConversationStore().updateCurrentConversation(
    conversation({ conversationID: `${conversationType}x`, type: conversationType }),
  )
  return mount(MessageItem, { props: { message: message({ type, payload, conversationType }) } })
}

describe('the system-notice conversation', () => {
  it.each([
    [
      'a group system notice',
      MessageType.GroupSystemNotice,
      { operationType: 2, groupProfile: { name: '福州美食群' } },
      '成功加入群组：福州美食群',
    ],
    ['a text', MessageType.Text, { text: '欢迎' }, ''],
    ['a custom message', MessageType.Custom, { data: '{}' }, ''],
  ] as const)('draws %s with the group system notice renderer', (_, type, payload, line) => {
    const wrapper = mountItem(type, payload as MessagePayload, ConversationType.System)
    expect(wrapper.text()).not.toContain('暂未支持的消息类型')
    expect(wrapper.find('.group-notice').exists()).toBe(true)
    // Text and custom payloads carry no notice fields: the notice element is still drawn, with an
    // empty line.
    expect(wrapper.find('.group-notice').text()).toBe(line)
  })
})

describe('a touched order card, guide client', () => {
  it.each([
    ['with an order id', JSON.stringify({ orderid: 'T900', ordertite: '福州两日游' }), 'T900'],
    ['without an order id', JSON.stringify({ ordertite: '福州两日游' }), ''],
    ['that cannot be read', 'not json', ''],
  ])('%s sends the command', async (_, data, value) => {
    const wrapper = mountItem(MessageType.Custom, { data })
    await wrapper.find('.order-card-element').trigger('click')
    // A missing id and unreadable data both still send one command, with an empty string.
    expect(sendHostCommand).toHaveBeenCalledExactlyOnceWith(value)
  })
})
