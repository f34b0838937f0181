/*
 * Plays the chat page against `answerChatChannel`: a fake web view captures the handler the host
 * registers, a request is handed to it, and the answer is read from the `postMessage` spy. `fetch`
 * is stubbed at the bottom, so the app's own request and reading code runs in between, with the
 * signed-in guide taken from storage. Answers come only after promises settle, so the channel
 * tests wait for `postMessage` before they check anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorage, type ChildWebview } from '@platform/runtime'
import { resetRuntime } from '@platform/runtime/testing'
import { CHANNEL } from '@app/types/chatChannel'
import { answerChatChannel, askUserSigAhead, USER_SIG_URL } from './chatChannel'

const signature = { userID: 'u_g1', userSig: 'sig-1', sdkAppID: 1400000001 }

/**
 * The fake offers just the two members the host uses, hence the cast. `onMessage` keeps the
 * handler and returns an unsubscribe function that does nothing.
 */
function chatPage() {
  let handler: ((data: unknown) => void) | undefined
  const postMessage = vi.fn()
  answerChatChannel({
    onMessage: (h: (data: unknown) => void) => ((handler = h), () => undefined),
    postMessage,
  } as unknown as ChildWebview)
  return {
    ask: (id: number) => handler?.({ channel: CHANNEL, kind: 'userSig-request', id, userID: 'u_g1' }),
    postMessage,
  }
}

describe('askUserSigAhead', () => {
  // A response body can be read only once, so a new `Response` is built for each call.
  const fetchMock = vi.fn(async () => Response.json({ code: 200, data: signature }))
  beforeEach(() => {
    // The signed-in guide stored by one test must not reach the next, which expects nobody signed
    // in.
    resetRuntime()
    fetchMock.mockClear()
    vi.stubGlobal('fetch', fetchMock)
  })
  afterEach(() => vi.unstubAllGlobals())

  it("for a signed-in guide, the chat page's first question is answered from the reply asked for ahead", async () => {
    setStorage('userInfo', { uid: 'u_g1', phone: '13800138000' })
    askUserSigAhead()
    // The request is already out before a chat page exists to ask for it.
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
    await vi.waitFor(() => expect(page.postMessage).toHaveBeenCalledTimes(2))
    // Two questions cost two requests in all: the one sent ahead served the first question, and
    // the second question sent its own.
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it('with nobody signed in asks nothing', () => {
    askUserSigAhead()
    expect(fetchMock).not.toHaveBeenCalled()
  })
})

describe('saved replies through the channel', () => {
  const list = [{ id: 3, content: '您好', sort: 0 }]
  const order = {
    orderId: 'o1',
    sellerStatus: 14,
    serviceTitle: '西湖',
    totalFen: 100,
    touristNickname: '小鹿',
  }
  let reply: (url: string) => Response
  // Looks up `reply` at call time, so a test can assign it after the stub is in place.
  const fetchMock = vi.fn(async (url: string) => reply(url))
  beforeEach(() => {
    resetRuntime()
    fetchMock.mockClear()
    vi.stubGlobal('fetch', fetchMock)
    setStorage('userInfo', { uid: 'u_g1', phone: '13800138000' })
  })
  afterEach(() => vi.unstubAllGlobals())

  // Registration runs synchronously, so `handler` is set before the request is passed to it. The
  // returned spy receives the answer later.
  function pageAsking(request: object) {
    let handler: ((data: unknown) => void) | undefined
    const postMessage = vi.fn()
    answerChatChannel({
      onMessage: (h: (data: unknown) => void) => ((handler = h), () => undefined),
      postMessage,
    } as unknown as ChildWebview)
    handler?.({ channel: CHANNEL, id: 5, ...request })
    return postMessage
  }

  // Each row gives the request, the address its first backend call must match, and the answer,
  // which must carry the request's id 5.
  it.each([
    [
      'the list',
      { kind: 'quick-replies-request' },
      /quickReply\/list$/,
      { kind: 'quick-replies', answer: list },
    ],
    [
      'a change',
      { kind: 'quick-replies-request', change: { op: 'delete', id: 4 } },
      /quickReply\/delete$/,
      { kind: 'quick-replies', answer: list },
    ],
    [
      "a chat's order",
      { kind: 'reply-order-request', touristId: 'u_t1', orderId: 'o1' },
      /quickReply\/order\?touristId=u_t1&orderId=o1$/,
      { kind: 'reply-order', answer: order },
    ],
  ])('answers %s from the backend', async (_case, request, address, answer) => {
    // The order is returned only for an address containing "/order?"; the list and the delete call
    // both get the saved replies.
    reply = (url) => Response.json({ code: 200, data: url.includes('/order?') ? order : list })
    const postMessage = pageAsking(request)
    await vi.waitFor(() => expect(postMessage).toHaveBeenCalledTimes(1))
    expect(fetchMock.mock.calls[0][0]).toMatch(address)
    expect(postMessage).toHaveBeenCalledWith({ channel: CHANNEL, id: 5, ...answer })
  })

  it('answers a refused change with an error, so that the chat page keeps what was typed', async () => {
    // The HTTP status is still 200 here; the refusal is carried only by the body's `code` and
    // `success`.
    reply = () => Response.json({ code: 400, success: false, message: '快捷回复不能为空', data: null })
    const postMessage = pageAsking({ kind: 'quick-replies-request', change: { op: 'add', content: ' ' } })
    await vi.waitFor(() => expect(postMessage).toHaveBeenCalledTimes(1))
    expect(postMessage).toHaveBeenCalledWith({
      channel: CHANNEL,
      id: 5,
      kind: 'quick-replies',
      error: 'not saved',
    })
  })
})
