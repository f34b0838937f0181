// Small records for the chat page's tests.
import type { Conversation, ImClient, Message } from '@platform/im/types'
import { vi } from 'vitest'

/**
 * The counter belongs to the module and nothing here resets it, so ids keep rising from test to
 * test. Compare with a record's own ID instead of expecting "m1".
 */
let seq = 0
/**
 * The first call gives ID "m1", text "hello 1" and clientSequence 1. Overrides are spread last and
 * replace whole fields, so a given payload is not merged with the default one. The time is equal
 * for all records unless overridden; clientSequence is what tells their order.
 */
export function message(overrides: Partial<Message> = {}): Message {
  seq += 1
  return {
    ID: `m${seq}`,
    conversationID: 'C2Ct1',
    conversationType: 'C2C',
    type: 'text',
    payload: { text: `hello ${seq}` },
    from: 't1',
    to: 'g1',
    flow: 'in',
    time: 1_700_000_000,
    status: 'success',
    isRevoked: false,
    isPeerRead: false,
    nick: '',
    avatar: '',
    clientSequence: seq,
    ...overrides,
  }
}

export function conversation(overrides: Partial<Conversation> = {}): Conversation {
  return { conversationID: 'C2Ct1', type: 'C2C', unreadCount: 0, ...overrides }
}

/** A client whose operations are spies; tests set the answers they need. */
export function fakeClient(overrides: Partial<ImClient> = {}): ImClient {
  // Each call makes new spies, so call counts are not shared between clients. The bare spies
  // return undefined: a test that uses the result of createTextMessage or sendMessage must
  // override it.
  return {
    setLogLevel: vi.fn(),
    registerPlugin: vi.fn(),
    on: vi.fn(),
    off: vi.fn(),
    login: vi.fn(async () => undefined),
    logout: vi.fn(async () => undefined),
    updateMyProfile: vi.fn(async () => ({ userID: 'g1', nick: '', avatar: '', selfSignature: '' })),
    getMyProfile: vi.fn(async () => ({ userID: 'g1', nick: '李导', avatar: '', selfSignature: '' })),
    getConversationProfile: vi.fn(async (id: string) => conversation({ conversationID: id })),
    setMessageRead: vi.fn(async () => undefined),
    getMessageList: vi.fn(async () => ({ messageList: [], nextReqMessageID: '', isCompleted: true })),
    deleteConversation: vi.fn(async () => undefined),
    createTextMessage: vi.fn(),
    createImageMessage: vi.fn(),
    createFileMessage: vi.fn(),
    createCustomMessage: vi.fn(),
    sendMessage: vi.fn(),
    resendMessage: vi.fn(),
    revokeMessage: vi.fn(),
    handleGroupApplication: vi.fn(async () => undefined),
    ...overrides,
  } as ImClient
}
