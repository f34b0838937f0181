/*
 * Checks that a signature requested before the chat page asks answers its first question, and that
 * a later question goes back to the backend. A stubbed `fetch` counts the backend requests, while
 * a fake web view captures the handler that answerChatChannel registers, so a test can ask as the
 * chat page would. The user must be stored before the early request, and that request made before
 * the first question.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorage, type ChildWebview } from '@platform/runtime'
import { resetRuntime } from '@platform/runtime/testing'
import { CHANNEL } from '@app/types/chatChannel'
import { answerChatChannel, askUserSigAhead, USER_SIG_URL } from './chatChannel'

const signature = { userID: 'u_g1', userSig: 'sig-1', sdkAppID: 1400000001 }

function chatPage() {
  let handler: ((data: unknown) => void) | undefined
  const postMessage = vi.fn()
  answerChatChannel({
    // Keeps the handler for `ask` to call; the returned function stands in for the unsubscribe.
    onMessage: (h: (data: unknown) => void) => ((handler = h), () => undefined),
    postMessage,
  } as unknown as ChildWebview)
  return {
    ask: (id: number) => handler?.({ channel: CHANNEL, kind: 'userSig-request', id, userID: 'u_g1' }),
    postMessage,
  }
}

describe('askUserSigAhead', () => {
  const fetchMock = vi.fn(async () => Response.json({ code: 200, data: signature }))
  beforeEach(() => {
    resetRuntime()
    fetchMock.mockClear()
    vi.stubGlobal('fetch', fetchMock)
  })
  afterEach(() => vi.unstubAllGlobals())

  it("for a signed-in guide, the chat page's first question is answered from the reply asked for ahead", async () => {
    setStorage('userInfo', { uid: 'u_g1', phone: '13800138000' })
    askUserSigAhead()
    expect(fetchMock).toHaveBeenCalledTimes(1)
    expect(fetchMock.mock.calls[0]).toEqual([USER_SIG_URL, expect.anything()])
    const page = chatPage()
    page.ask(1)
    await vi.waitFor(() => expect(page.postMessage).toHaveBeenCalledTimes(1))
    expect(page.postMessage).toHaveBeenCalledWith({
      channel: CHANNEL,
      kind: 'userSig',
      id: 1,
      answer: signature,
    })
    // a later question (a new login) asks the backend again
    page.ask(2)
    // Two questions make two fetches in all: the early one served id 1, and only id 2 sent its
    // own.
    await vi.waitFor(() => expect(page.postMessage).toHaveBeenCalledTimes(2))
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it('with nobody signed in asks nothing', () => {
    askUserSigAhead()
    expect(fetchMock).not.toHaveBeenCalled()
  })
})
