/*
 * Runs the outbox against an in-memory keep and a fake client, so neither IndexedDB nor a network
 * takes part. The setup makes g1 the ready user and opens conversation C2Ct1, because flushPending
 * sends nothing without the first and shows remade messages only for the second. The tests fill
 * the keep through sendKept or directly, flush it, then compare what the client was asked to do
 * with what the keep still holds. Keep and client live at module level, so they are put back after
 * each test.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ImError, ErrorCode } from '@platform/im'
import type { Message } from '@platform/im/types'
import { setImClient } from '../im/imClient'
import { useConversationStore } from '../store/conversation'
import { conversation, fakeClient, message } from '../store/testFixtures'
import { useUserStore } from '../store/user'
import { memoryKeep, setChatKeep, type ChatKeep } from './chatKeep'
import { flushPending, sendKept } from './outbox'

/**
 * Carries the code isNetworkFailure looks for, so a send rejected with it leaves the message kept
 * instead of dropping it.
 */
const offline = () => new ImError(ErrorCode.Network, '网络连接不可用，请稍后重试')
let keep: ChatKeep

beforeEach(() => {
  // Has to come before the stores are used below; a new Pinia also gives each test an empty
  // message list.
  setActivePinia(createPinia())
  // The test holds the same object that chatKeep() hands to the outbox, so it can read what the
  // outbox wrote.
  keep = memoryKeep()
  setChatKeep(keep)
  const user = useUserStore()
  user.userID = 'g1'
  user.isSDKReady = true
  useConversationStore().updateCurrentConversation(conversation({ conversationID: 'C2Ct1' }))
})
afterEach(() => {
  setImClient(null)
  // With undefined set, the next chatKeep() call chooses a keep afresh instead of reusing this
  // one.
  setChatKeep(undefined)
})

/**
 * The payload text is just the id, so the typed text has to be checked in the keep or in the
 * options given to the create call.
 */
const outgoing = (ID: string) =>
  message({ ID, flow: 'out', from: 'g1', to: 't1', status: 'unSend', payload: { text: ID } })

describe('pending messages', () => {
  it('a text sent without a network waits as pending and goes out once, under its id, when the service is back', async () => {
    const sendMessage = vi.fn<(m: Message) => Promise<{ message: Message }>>()
    // Used up by the first call, made from sendKept; later calls fall through to the
    // implementation below and succeed.
    sendMessage.mockRejectedValueOnce(offline())
    sendMessage.mockImplementation(async (m) => {
      m.status = 'success'
      return { message: m }
    })
    setImClient(fakeClient({ sendMessage }))
    const store = useConversationStore()
    const sent = outgoing('a1')
    store.pushCurrentMessageList(sent)

    // Passes the list's own entry rather than the local variable, so the status written by the
    // attempt can be read back from the list.
    expect(await sendKept(store.currentMessageList[0]!, { kind: 'text', text: '你好' })).toBe('pending')
    expect(store.currentMessageList[0]!.status).toBe('unSend')
    expect(await keep.pending('g1')).toMatchObject([{ ID: 'a1', text: '你好', conversationID: 'C2Ct1' }])

    // The second call finds the first run still in progress and gets the same promise, so the
    // message is not sent twice.
    await Promise.all([flushPending(), flushPending()])
    // One a1 is the failed first attempt and the other is the flush; a second parallel run would
    // have added a third.
    expect(sendMessage.mock.calls.map(([m]) => m.ID)).toEqual(['a1', 'a1'])
    expect(await keep.pending('g1')).toEqual([])
    await flushPending()
    expect(sendMessage).toHaveBeenCalledTimes(2)
  })

  it('after a reload the kept messages are made again with their ids, shown in their conversation and sent oldest first', async () => {
    const base = { userID: 'g1', to: 't1', conversationType: 'C2C' as const, kind: 'text' as const }
    // Stored before the older message on purpose: a keep that returned insertion order would send
    // this one first.
    await keep.putPending({ ...base, ID: 'late', conversationID: 'C2Ct1', text: '第二条', createdAt: 2 })
    await keep.putPending({ ...base, ID: 'early', conversationID: 'C2Ct1', text: '第一条', createdAt: 1 })
    const picture = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })
    // A picture is made again through createImageMessage only when the kind is image and a file
    // was kept; otherwise a text message is made.
    await keep.putPending({
      ...base,
      ID: 'photo',
      conversationID: 'C2Ct1',
      kind: 'image',
      file: picture,
      createdAt: 3,
    })
    // Its createdAt of 0 would put it ahead of the others, so a missing filter by user would show
    // up at once.
    await keep.putPending({
      ...base,
      ID: 'other-user',
      userID: 'g2',
      conversationID: 'C2Ct1',
      text: 'x',
      createdAt: 0,
    })
    const createTextMessage = vi.fn((options: { ID?: string }) => outgoing(options.ID!))
    const createImageMessage = vi.fn((options: { ID?: string }) => outgoing(options.ID!))
    // Leaves the status untouched: the flush takes a resolved promise as success and removes the
    // kept copy.
    const sendMessage = vi.fn(async (m: Message) => ({ message: m }))
    setImClient(fakeClient({ createTextMessage, createImageMessage, sendMessage } as never))

    await flushPending()
    expect(createTextMessage.mock.calls.map(([options]) => options)).toMatchObject([
      { ID: 'early', payload: { text: '第一条' } },
      { ID: 'late', payload: { text: '第二条' } },
    ])
    expect(createImageMessage.mock.calls[0]![0]).toMatchObject({ ID: 'photo', payload: { file: picture } })
    // All three belong to the open conversation, so each was added to the list just before it was
    // sent, in createdAt order 1, 2, 3.
    expect(useConversationStore().currentMessageList.map((m) => m.ID)).toEqual(['early', 'late', 'photo'])
    expect(await keep.pending('g1')).toEqual([])
    expect(await keep.pending('g2')).toHaveLength(1)
  })

  it('stops at the first message that still finds no network, and drops one the service refuses', async () => {
    const base = { userID: 'g1', to: 't1', conversationType: 'C2C' as const, kind: 'text' as const }
    await keep.putPending({ ...base, ID: 'refused', conversationID: 'C2Ct1', text: '1', createdAt: 1 })
    await keep.putPending({ ...base, ID: 'offline', conversationID: 'C2Ct1', text: '2', createdAt: 2 })
    await keep.putPending({ ...base, ID: 'after', conversationID: 'C2Ct1', text: '3', createdAt: 3 })
    // The first error is not a network failure, so the message is removed and the loop goes on;
    // the second is one, so the loop ends there.
    const sendMessage = vi
      .fn()
      .mockRejectedValueOnce(new ImError(ErrorCode.NotAllowed, '不能发送'))
      .mockRejectedValueOnce(offline())
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    setImClient(
      fakeClient({ createTextMessage: vi.fn((o: { ID?: string }) => outgoing(o.ID!)), sendMessage } as never),
    )

    await flushPending()
    // Two sends for three messages: the last is not tried, which keeps it from overtaking the one
    // still waiting.
    expect(sendMessage).toHaveBeenCalledTimes(2)
    expect((await keep.pending('g1')).map((m) => m.ID)).toEqual(['offline', 'after'])
  })

  it('sends nothing before the messaging login is ready', async () => {
    // Undoes the setup's ready flag while the user id stays set, so the flag alone has to hold the
    // flush back.
    useUserStore().isSDKReady = false
    await keep.putPending({
      ID: 'a',
      userID: 'g1',
      conversationID: 'C2Ct1',
      to: 't1',
      conversationType: 'C2C',
      kind: 'text',
      text: 'x',
      createdAt: 1,
    })
    const sendMessage = vi.fn()
    setImClient(fakeClient({ sendMessage }))
    await flushPending()
    expect(sendMessage).not.toHaveBeenCalled()
  })
})
