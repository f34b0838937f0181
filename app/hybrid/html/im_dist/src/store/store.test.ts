/*
 * Checks how the conversation and root stores change state, with a fake chat client standing in
 * for the messaging service. A typical case installs the client, opens a conversation through
 * updateCurrentConversation, then pushes or loads messages and reads the store back. Order matters
 * here, because messages are taken in against whichever conversation is open at that moment. The
 * paging cases hold the client's answer back by hand to see what happens when something else comes
 * first. The bar and clock cases run on mocked time.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MessageListPage } from '@platform/im/types'
import { bus } from '../bus'
import { setImClient } from '../im/imClient'
import { NO_MORE_HISTORY, useConversationStore } from './conversation'
import { useRootStore } from './root'
import { conversation, fakeClient, message } from './testFixtures'

// A new Pinia per test gives empty stores; without it, an open conversation or its messages would
// leak into the next case.
beforeEach(() => setActivePinia(createPinia()))
// The client is set through a module function and not through Pinia, so replacing the Pinia does
// not clear it. Real timers come back here too, even when a test fails halfway.
afterEach(() => {
  setImClient(null)
  vi.useRealTimers()
})

describe('conversation getters', () => {
  it.each([
    ['one-to-one: the peer', conversation({ conversationID: 'C2Ct1', type: 'C2C' }), 'C2C', 't1'],
    ['group: the group id', conversation({ conversationID: 'GROUPg7', type: 'GROUP' }), 'GROUP', 'g7'],
    [
      'system notices: the whole id',
      conversation({ conversationID: '@SYSTEM', type: '@SYSTEM' }),
      '@SYSTEM',
      '@SYSTEM',
    ],
  ])('toAccount of %s', (_case, open, type, expected) => {
    const store = useConversationStore()
    // With nothing open yet, the getter has to give an empty string and not fail on a missing
    // conversation.
    expect(store.toAccount).toBe('')
    store.updateCurrentConversation(open)
    expect(store.toAccount).toBe(expected)
    expect(store.currentConversationType).toBe(type)
  })

  it('lists the first address of every picture that is not withdrawn', () => {
    const store = useConversationStore()
    store.updateCurrentConversation(conversation())
    const picture = (url: string, isRevoked = false) =>
      message({
        type: 'image',
        isRevoked,
        payload: { imageInfoArray: [{ type: 0, url, width: 1, height: 1, size: 1 }] },
      })
    // Four messages give two addresses: the default message has no picture, b.png is withdrawn,
    // and the protocol-relative //c.png comes back unchanged, without a scheme added.
    store.pushCurrentMessageList([
      picture('https://a.png'),
      message(),
      picture('https://b.png', true),
      picture('//c.png'),
    ])
    expect(store.imgUrlList).toEqual(['https://a.png', '//c.png'])
  })
})

describe('pushCurrentMessageList', () => {
  it('adds only the open conversation’s messages, in their order, and each once', () => {
    const store = useConversationStore()
    const a = message()
    // Pushed before a conversation is open, the message is dropped and not remembered, so the
    // later push of the same message still counts as its first.
    store.pushCurrentMessageList(a)
    expect(store.currentMessageList).toEqual([])
    store.updateCurrentConversation(conversation())
    const other = message({ conversationID: 'C2Ct2' })
    const b = message()
    store.pushCurrentMessageList([a, other, b])
    // A single message is accepted as well as an array. This repeat must not add a second entry,
    // and the message for C2Ct2 stays out as well.
    store.pushCurrentMessageList(a)
    expect(store.currentMessageList.map((m) => m.ID)).toEqual([a.ID, b.ID])
  })
})

describe('paging back through history', () => {
  it('keeps a message that arrived while the older page was loading after that page', async () => {
    // The promise executor fills this in when the store calls the client, so the test decides when
    // the page arrives. It must be set before answer(...) runs, which means getMessageList has to
    // reach the client without awaiting something first.
    let answer!: (page: MessageListPage) => void
    const getMessageList = vi.fn(() => new Promise<MessageListPage>((resolve) => (answer = resolve)))
    setImClient(fakeClient({ getMessageList }))
    const store = useConversationStore()
    store.updateCurrentConversation(conversation())
    // Deliberately not awaited: the live message has to land between the request and its answer.
    const loading = store.getMessageList('C2Ct1')
    const live = message()
    store.pushCurrentMessageList(live)
    const older = [message(), message()]
    answer({ messageList: older, nextReqMessageID: 'cursor-2', isCompleted: false })
    await loading
    // The older page goes in front of what is already listed; replacing the list would lose the
    // live message, and appending the page would put history after it.
    expect(store.currentMessageList.map((m) => m.ID)).toEqual([older[0].ID, older[1].ID, live.ID])
    expect(store.nextReqMessageID).toBe('cursor-2')
    // The first request carries an empty cursor and asks for 15 messages; the cursor from the
    // answer, cursor-2, is kept in the store as the place to continue from.
    expect(getMessageList).toHaveBeenCalledWith({ conversationID: 'C2Ct1', nextReqMessageID: '', count: 15 })
  })

  it('asks nothing more once complete and says so in an info bar', async () => {
    const getMessageList = vi.fn(async () => ({
      messageList: [message()],
      nextReqMessageID: '',
      isCompleted: true,
    }))
    setImClient(fakeClient({ getMessageList }))
    const store = useConversationStore()
    store.updateCurrentConversation(conversation())
    await store.getMessageList('C2Ct1')
    // The first answer said isCompleted, so this second call has to end without reaching the
    // client, which leaves the call count at 1.
    await store.getMessageList('C2Ct1')
    expect(getMessageList).toHaveBeenCalledTimes(1)
    expect(useRootStore().message).toMatchObject({ message: NO_MORE_HISTORY, type: 'info' })
  })

  it('drops a page that arrives after another conversation was opened', async () => {
    let answer!: (page: MessageListPage) => void
    setImClient(fakeClient({ getMessageList: () => new Promise((resolve) => (answer = resolve)) }))
    const store = useConversationStore()
    store.updateCurrentConversation(conversation())
    const loading = store.getMessageList('C2Ct1')
    // Switching happens while the page for C2Ct1 is still on its way, so the answer below belongs
    // to a conversation that is no longer open.
    store.updateCurrentConversation(conversation({ conversationID: 'C2Ct2' }))
    answer({ messageList: [message()], nextReqMessageID: 'x', isCompleted: true })
    await loading
    expect(store.currentMessageList).toEqual([])
    // The late answer says isCompleted. Taking that over would mark C2Ct2 as fully loaded and
    // block the loading of its own history.
    expect(store.isCompleted).toBe(false)
  })
})

describe('checkoutConversation', () => {
  it('marks both conversations read, loads the first page of the new one, then says its history shows', async () => {
    const client = fakeClient()
    setImClient(client)
    const shown = vi.fn()
    bus.on('history-shown', shown)
    const store = useConversationStore()
    store.updateCurrentConversation(conversation({ conversationID: 'C2Ct1' }))
    await store.checkoutConversation('C2Ct2')
    // Comparing the whole call list fixes both the order, the conversation being left first, and
    // the number of calls, two.
    expect(vi.mocked(client.setMessageRead).mock.calls).toEqual([
      [{ conversationID: 'C2Ct1' }],
      [{ conversationID: 'C2Ct2' }],
    ])
    expect(store.currentConversation.conversationID).toBe('C2Ct2')
    expect(client.getMessageList).toHaveBeenCalledWith(expect.objectContaining({ conversationID: 'C2Ct2' }))
    // The event may come after checkoutConversation has resolved, so the check is repeated until
    // it passes or times out.
    await vi.waitFor(() => expect(shown).toHaveBeenCalledWith('C2Ct2'))
    // The bus is shared by the module and outlives this test's Pinia, so the listener is taken off
    // again.
    bus.off('history-shown', shown)
  })

  it('leaves the open conversation and its messages when the peer is unknown', async () => {
    setImClient(
      fakeClient({ getConversationProfile: vi.fn(async () => Promise.reject(new Error('no such user'))) }),
    )
    const store = useConversationStore()
    store.updateCurrentConversation(conversation())
    const kept = message()
    store.pushCurrentMessageList(kept)
    // The failed profile lookup is passed on to the caller, and the state checked below must be as
    // it was before the attempt.
    await expect(store.checkoutConversation('C2Cnobody')).rejects.toThrow()
    expect(store.currentConversation.conversationID).toBe('C2Ct1')
    expect(store.currentMessageList).toEqual([kept])
  })
})

describe('mention marker', () => {
  const me = { userID: 'u_guide' }
  // The space ends the name: by the pattern in mentionedNames, which takes letters, digits and
  // underscores, this text mentions exactly u_guide.
  const mention = (conversationID: string) =>
    message({ conversationID, payload: { text: '@u_guide 看一下' } })

  it('marks a conversation that mentions me until it is opened; the open one is never marked', () => {
    const store = useConversationStore()
    store.updateCurrentConversation(conversation({ conversationID: 'GROUPg1' }))
    // Three mentions leave one marker: GROUPg1 is open and gets none, and the two for GROUPg2
    // count once.
    store.noteMentions([mention('GROUPg1'), mention('GROUPg2'), mention('GROUPg2')], me)
    expect(store.mentionedConversationIDs).toEqual(['GROUPg2'])
    store.updateCurrentConversation(conversation({ conversationID: 'GROUPg2' }))
    expect(store.mentionedConversationIDs).toEqual([])
  })
})

describe('root store', () => {
  it('leaves only the second of two bars open, and closes it after 2000 ms', () => {
    // Mocked time has to be in place before showMessage schedules its closing timer, or advancing
    // the clock would not reach it.
    vi.useFakeTimers()
    const root = useRootStore()
    root.showMessage({ message: 'first', type: 'error' })
    vi.advanceTimersByTime(1500)
    root.showMessage({ message: 'second' })
    // Now at 2100 ms, past the moment the first bar's 2000 ms would have run out. A timer left
    // over from it would have closed the second bar; that one is due at 3500 ms.
    vi.advanceTimersByTime(600)
    expect(root.message).toMatchObject({ message: 'second', type: 'success' })
    vi.advanceTimersByTime(1400)
    expect(root.message).toBeNull()
  })

  it('refreshes the focus clock every 500 ms while the ticker runs', () => {
    // Vitest's fake timers mock Date too, so the clock moves by exactly the time advanced: 1000 ms
    // is two ticks, giving start + 1000.
    vi.useFakeTimers()
    const root = useRootStore()
    const start = root.current
    root.startComputeCurrent()
    vi.advanceTimersByTime(1000)
    expect(root.current).toBe(start + 1000)
    root.stopComputeCurrent()
    vi.advanceTimersByTime(1000)
    expect(root.current).toBe(start + 1000)
    // Zero stands for no running ticker, and the clock has stayed where the last tick left it.
    expect(root.intervalID).toBe(0)
  })
})
