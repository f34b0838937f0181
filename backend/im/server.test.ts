/*
 * Runs the messaging client library, and in places bare sockets, against a server started by the
 * harness. Each test gets a new harness with two signed-in users, held in module variables that
 * are refilled before the test and shut down after it. A test acts through one client or straight
 * on the service, then checks events, lists or refusals on the other side. The wait for an event
 * is usually started before the action that causes it, so the event cannot slip by. Time limits
 * are tried by moving the harness clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { effect, reactive } from 'vue'
import WebSocket from 'ws'
import {
  ErrorCode,
  ImageSize,
  type ImagePayload,
  EventName,
  MessageType,
  NetworkState,
  type ImError,
  type Message,
} from '../../platform/im/index.ts'
import { ConversationType } from './records.ts'
import {
  TEST_APP_ID,
  TEST_ORIGIN,
  socketClass,
  startHarness,
  type Harness,
  type TestClient,
} from './testing.ts'

/**
 * Reassigned before each test, so helpers and tables defined at module level have to read these
 * inside a function, at call time, as toTourist does.
 */
let h: Harness
let guide: TestClient
let tourist: TestClient

// Both users have signed in before a test body runs. The tests depend on that when they address
// u_guide or u_tourist, because a message to a user the server does not know, such as u_nobody, is
// refused.
beforeEach(async () => {
  h = await startHarness()
  guide = await h.signIn('u_guide', { nick: '导游小王' })
  tourist = await h.signIn('u_tourist', { nick: '小鹿旅行' })
})
afterEach(() => h.close())

/**
 * Only builds the message. It stays 'unSend' until a test hands it to sendMessage, so a test can
 * keep the object and watch its status change.
 */
const toTourist = () =>
  guide.client.createTextMessage({
    to: 'u_tourist',
    conversationType: 'C2C',
    payload: { text: '你好[微笑]' },
  })

/** Messages written straight into the service, as if sent earlier. */
function history(from: string, to: string, count: number): void {
  // The texts m1, m2 and so on rise in sending order, so a test can check paging by the texts
  // alone. The padded IDs, history-0001 first, are predictable and can serve as cursors.
  for (let i = 1; i <= count; i++) {
    h.server.im.send(from, {
      ID: `history-${String(i).padStart(4, '0')}`,
      to,
      conversationType: 'C2C',
      type: 'text',
      payload: { text: `m${i}` },
    })
  }
}

describe('one-to-one messages', () => {
  it('delivers a text with unread count, and read receipts reach the sender', async () => {
    const received = tourist.next(EventName.MessageReceived)
    // The filter skips list updates that do not yet show the new message as unread, so the test
    // does not depend on how many updates come first.
    const listed = tourist.next(EventName.ConversationListUpdated, (list) => list[0]?.unreadCount === 1)
    const message = toTourist()
    expect(message.status).toBe('unSend')
    await guide.client.sendMessage(message)
    // Checks the object passed to sendMessage, not a returned copy: the client updates the
    // caller's own record.
    expect(message).toMatchObject({
      status: 'success',
      flow: 'out',
      conversationID: 'C2Cu_tourist',
      nick: '导游小王',
    })

    const [incoming] = await received
    // A one-to-one conversation is named after the other side, so the same message is in
    // C2Cu_tourist for its sender and in C2Cu_guide for its receiver.
    expect(incoming).toMatchObject({
      ID: message.ID,
      flow: 'in',
      conversationID: 'C2Cu_guide',
      payload: { text: '你好[微笑]' },
    })
    const [row] = await listed
    expect(row).toMatchObject({
      conversationID: 'C2Cu_guide',
      type: 'C2C',
      userProfile: { userID: 'u_guide', nick: '导游小王' },
      lastMessage: { fromAccount: 'u_guide', messageForShow: '你好[微笑]', isRevoked: false },
    })

    // Reading has two effects, awaited separately: the reader's own unread count falls to 0, and
    // the sender is told that the message was read.
    const readByPeer = guide.next(EventName.MessageReadByPeer)
    const cleared = tourist.next(EventName.ConversationListUpdated, (list) => list[0]?.unreadCount === 0)
    await tourist.client.setMessageRead({ conversationID: 'C2Cu_guide' })
    await cleared
    const [read] = await readByPeer
    expect(read).toBe(message) // the sender's own record, now marked
    expect(message.isPeerRead).toBe(true)
  })

  it('shows an own message sent from another page of the same user', async () => {
    // A second client for the same user, on a socket of its own. It learns of the message through
    // the received event, yet must file it as outgoing, under the peer's conversation.
    const secondPage = await h.signIn('u_guide')
    const mirrored = secondPage.next(EventName.MessageReceived)
    const message = toTourist()
    await guide.client.sendMessage(message)
    const [copy] = await mirrored
    expect(copy).toMatchObject({ ID: message.ID, flow: 'out', conversationID: 'C2Cu_tourist' })
  })

  // The const assertion keeps 'C2C' and 'GROUP' as literal types; without it they would widen to
  // string when spread into the message options.
  it.each([
    ['an unknown peer', { to: 'u_nobody', conversationType: 'C2C' }, ErrorCode.NoSuchUser],
    ['oneself', { to: 'u_guide', conversationType: 'C2C' }, ErrorCode.NotAllowed],
    [
      'a group that does not exist',
      { to: 'g_none', conversationType: 'GROUP' },
      ErrorCode.NoSuchConversation,
    ],
  ] as const)('refuses a message to %s and marks it failed', async (_name, target, code) => {
    const message = guide.client.createTextMessage({ ...target, payload: { text: 'hi' } })
    await expect(guide.client.sendMessage(message)).rejects.toMatchObject({ code })
    // The refusal shows up twice, as a rejected promise and as status 'fail' on the record. That
    // status is what later allows a resend.
    expect(message.status).toBe('fail')
  })

  it('uploads a picture through the plug-in before sending, reporting progress, and sends its copies', async () => {
    const progress: number[] = []
    guide.client.registerPlugin({
      // The stub stands in for real storage. It reports one step of progress and returns an
      // address, which the client then puts into the payload.
      upload: async ({ onProgress }) => {
        onProgress(0.5)
        return { url: 'http://localhost:9221/guide/photo.png' }
      },
    })
    const message = guide.client.createImageMessage({
      to: 'u_tourist',
      conversationType: 'C2C',
      payload: { file: new File([new Uint8Array(10)], 'photo.png', { type: 'image/png' }) },
      onProgress: (fraction) => progress.push(fraction),
    })
    const received = tourist.next(EventName.MessageReceived)
    await guide.client.sendMessage(message)
    // The stub reported only 0.5, so the closing 1 comes from the client once the upload has
    // returned.
    expect(progress).toEqual([0.5, 1])
    const [incoming] = await received
    expect(incoming.type).toBe(MessageType.Image)
    // the bubble's first entry is a screen-sized copy; the original is kept last, for saving
    const original = 'http://localhost:9221/guide/photo.png'
    // Size 10 is the ten bytes of the File above; the copies have size 0. Width and height are
    // left unchecked, as toMatchObject ignores fields that are not listed.
    expect((incoming.payload as ImagePayload).imageInfoArray).toMatchObject([
      { type: ImageSize.Large, url: `${original}?imageMogr2/thumbnail/1080x/format/webp`, size: 0 },
      { type: ImageSize.Thumbnail, url: `${original}?imageMogr2/thumbnail/200x/format/webp`, size: 0 },
      { type: ImageSize.Original, url: original, size: 10 },
    ])
  })

  it('fails a picture whose upload fails, and sends it on resend', async () => {
    let attempts = 0
    guide.client.registerPlugin({
      upload: async () => {
        // The counter is 1 on the first call only, so sending fails and the resend goes through.
        if (++attempts === 1) throw new Error('offline')
        return { url: 'http://localhost:9221/guide/doc.pdf' }
      },
    })
    const file = guide.client.createFileMessage({
      to: 'u_tourist',
      conversationType: 'C2C',
      payload: { file: new File(['%PDF'], 'answer.pdf') },
    })
    // The plug-in's own 'offline' error reaches the caller as an ImError code for uploads.
    await expect(guide.client.sendMessage(file)).rejects.toMatchObject({ code: ErrorCode.Upload })
    expect(file.status).toBe('fail')
    // The resend has to run the upload again, since the first attempt left no address to send.
    await guide.client.resendMessage(file)
    // The file size is the four bytes of '%PDF'.
    expect(file.payload).toEqual({
      fileName: 'answer.pdf',
      fileUrl: 'http://localhost:9221/guide/doc.pdf',
      fileSize: 4,
    })
  })
})

describe('withdrawal', () => {
  it.each([
    ['is allowed 119 s after sending', 119_000, true],
    ['is allowed exactly 120 s after sending', 120_000, true],
    ['is refused 121 s after sending', 121_000, false],
  ])('%s', async (_name, elapsed, allowed) => {
    const message = toTourist()
    // The receiver's record is fetched before the withdrawal, so the test can later see whether
    // that same record changes.
    const received = tourist.next(EventName.MessageReceived)
    await guide.client.sendMessage(message)
    const [incoming] = await received
    // Moves the harness clock, so no real time passes. With 120 000 ms allowed and 121 000 ms
    // refused, the limit itself still belongs to the permitted span.
    h.clock.advance(elapsed)
    if (!allowed) {
      await expect(guide.client.revokeMessage(message)).rejects.toMatchObject({
        code: ErrorCode.RevokeTimeOver,
      })
      // A refused withdrawal must leave the sender's record as it was.
      expect(message.isRevoked).toBe(false)
      return
    }
    const revoked = tourist.next(EventName.MessageRevoked)
    await guide.client.revokeMessage(message)
    expect(message).toMatchObject({ isRevoked: true, payload: { text: '你好[微笑]' } }) // kept for re-editing
    expect(await revoked).toEqual([incoming])
    // The receiver's existing record is changed in place: it is marked and its payload emptied,
    // while the sender's keeps its text.
    expect(incoming).toMatchObject({ isRevoked: true, payload: {} })
  })

  it('is refused for a message of someone else', async () => {
    const received = tourist.next(EventName.MessageReceived)
    await guide.client.sendMessage(toTourist())
    const [incoming] = await received
    // Tried by the receiver right after delivery, so the time limit cannot be the reason for the
    // refusal.
    await expect(tourist.client.revokeMessage(incoming)).rejects.toMatchObject({
      code: ErrorCode.NotOwnMessage,
    })
  })
})

describe('resending', () => {
  it('never delivers one message twice, however often it is resent', async () => {
    const received: Message[] = []
    // A lasting listener rather than next(), because the test has to see a second delivery if
    // there is one.
    tourist.client.on(EventName.MessageReceived, (list) => received.push(...list))
    const message = toTourist()
    await guide.client.sendMessage(message)
    // As if the answer had been lost on the way: the page still shows the message as failed.
    message.status = 'fail'
    // Status must be 'fail' here, or resendMessage itself would refuse. The message keeps its ID
    // across resends, which gives the server the means to recognise it.
    await guide.client.resendMessage(message)
    message.status = 'fail'
    await guide.client.resendMessage(message)
    const page = await tourist.client.getMessageList({ conversationID: 'C2Cu_guide' })
    // A duplicate could show in three places, and each is checked: the stored history, the events
    // received and the unread count.
    expect(page.messageList.map((m) => m.ID)).toEqual([message.ID])
    expect(received.map((m) => m.ID)).toEqual([message.ID])
    const [row] = h.server.im.conversationList('u_tourist')
    expect(row.unreadCount).toBe(1)
  })

  it('refuses to resend a message that has not failed', async () => {
    // The message is freshly built and still 'unSend', which is not a state to resend from.
    const message = toTourist()
    await expect(guide.client.resendMessage(message)).rejects.toMatchObject({ code: ErrorCode.InvalidState })
  })
})

describe('history paging', () => {
  it('pages 15 at a time, oldest first, until isCompleted', async () => {
    // 31 messages make two full pages and a rest of one: m17 to m31 first, then m2 to m16, then
    // m1.
    history('u_guide', 'u_tourist', 31)
    const seen: string[] = []
    // An empty cursor asks for the newest page; later rounds pass the cursor the previous page
    // returned.
    let cursor = ''
    const pages: { size: number; isCompleted: boolean }[] = []
    for (;;) {
      const page = await tourist.client.getMessageList({
        conversationID: 'C2Cu_guide',
        nextReqMessageID: cursor,
      })
      pages.push({ size: page.messageList.length, isCompleted: page.isCompleted })
      // Pages run from newest to oldest while each page is ordered oldest first, so every older
      // page goes in front as a block.
      seen.unshift(...page.messageList.map((m) => (m.payload as { text: string }).text))
      if (page.isCompleted) break
      cursor = page.nextReqMessageID
    }
    expect(pages).toEqual([
      { size: 15, isCompleted: false },
      { size: 15, isCompleted: false },
      { size: 1, isCompleted: true },
    ])
    expect(seen).toEqual(Array.from({ length: 31 }, (_, i) => `m${i + 1}`))
  })

  it('calls a conversation of exactly 15 complete on its first page', async () => {
    // A full page alone does not mean there is more: with exactly 15 stored, the answer must
    // already say complete, or a reader would fetch an empty page.
    history('u_guide', 'u_tourist', 15)
    const page = await tourist.client.getMessageList({ conversationID: 'C2Cu_guide' })
    expect(page).toMatchObject({ isCompleted: true })
    expect(page.messageList).toHaveLength(15)
  })

  it('refuses a cursor from another conversation', async () => {
    history('u_guide', 'u_tourist', 1)
    // The cursor is a real message, but of the conversation between u_guide and u_tourist.
    // u_other's conversation with u_guide has the same ID on the client side, so the server must
    // check where the cursor belongs.
    const other = await h.signIn('u_other')
    await expect(
      other.client.getMessageList({ conversationID: 'C2Cu_guide', nextReqMessageID: 'history-0001' }),
    ).rejects.toMatchObject({ code: ErrorCode.BadRequest })
  })
})

describe('conversations', () => {
  it('answers an unknown peer with a failure and a known one with an empty conversation', async () => {
    await expect(guide.client.getConversationProfile('C2Cu_nobody')).rejects.toMatchObject({
      code: ErrorCode.NoSuchUser,
    })
    // A known peer gets a conversation even though no message was ever exchanged, with the peer's
    // profile filled in.
    await expect(guide.client.getConversationProfile('C2Cu_tourist')).resolves.toMatchObject({
      conversationID: 'C2Cu_tourist',
      unreadCount: 0,
      userProfile: { nick: '小鹿旅行' },
    })
  })

  it('deletes a conversation with its history for the one user only', async () => {
    history('u_guide', 'u_tourist', 3)
    await tourist.client.deleteConversation('C2Cu_guide')
    // Read straight from the service, so this checks the server's state and not only what the
    // client has dropped.
    expect(h.server.im.conversationList('u_tourist')).toEqual([])
    expect((await tourist.client.getMessageList({ conversationID: 'C2Cu_guide' })).messageList).toEqual([])
    expect((await guide.client.getMessageList({ conversationID: 'C2Cu_tourist' })).messageList).toHaveLength(
      3,
    )
    // A new message brings the conversation back, without the deleted ones.
    await guide.client.sendMessage(toTourist())
    const page = await tourist.client.getMessageList({ conversationID: 'C2Cu_guide' })
    expect(page.messageList.map((m) => (m.payload as { text: string }).text)).toEqual(['你好[微笑]'])
    // One unread, not four: the three deleted messages do not count again when the conversation
    // returns.
    expect(h.server.im.conversationList('u_tourist')[0]).toMatchObject({ unreadCount: 1 })
  })
})

describe('reconnection', () => {
  it('reports the network states and catches up on what was missed', async () => {
    // This message is delivered before the connection drops and withdrawn during the gap, so
    // catching up has to bring a withdrawal as well as a new message.
    const early = toTourist()
    const first = tourist.next(EventName.MessageReceived)
    await guide.client.sendMessage(early)
    const [earlyCopy] = await first

    const states: string[] = []
    tourist.client.on(EventName.NetworkStateChanged, ({ state }) => states.push(state))
    // All three waits start before the drop, because the events they wait for come during the
    // reconnection.
    const back = tourist.next(EventName.NetworkStateChanged, ({ state }) => state === NetworkState.Connected)
    const missed = tourist.next(EventName.MessageReceived)
    const revoked = tourist.next(EventName.MessageRevoked)
    // Set before the socket is cut, so that the client's attempts to reconnect fail until the flag
    // is cleared.
    tourist.network.offline = true
    // The last socket in the list is the current one. terminate() cuts it without a closing
    // handshake, much like a lost network.
    tourist.network.sockets.at(-1)!.terminate()
    await tourist.next(EventName.NetworkStateChanged, ({ state }) => state === NetworkState.Disconnected)

    const late = guide.client.createTextMessage({
      to: 'u_tourist',
      conversationType: 'C2C',
      payload: { text: 'late' },
    })
    await guide.client.sendMessage(late)
    await guide.client.revokeMessage(early)
    // A request made while offline is rejected rather than held back until the connection returns.
    await expect(tourist.client.getMessageList({ conversationID: 'C2Cu_guide' })).rejects.toMatchObject({
      code: ErrorCode.Network,
    })

    tourist.network.offline = false
    await back
    // Only the message sent during the gap arrives. The earlier one is not delivered again, though
    // its withdrawal is.
    expect((await missed).map((m) => m.ID)).toEqual([late.ID])
    expect(await revoked).toEqual([earlyCopy])
    // The first state after the drop is Connecting; Disconnected follows while the network stays
    // away.
    expect(states[0]).toBe(NetworkState.Connecting)
    expect(states).toContain(NetworkState.Disconnected)
    expect(states.at(-1)).toBe(NetworkState.Connected)
  })
})

describe('records handed to a reactive page', () => {
  it('change through the wrapper the page passed, so the page sees sending and read marks', async () => {
    // The observe option is given Vue's reactive, so the records this client hands out are
    // reactive wrappers.
    const page = await h.signIn('u_page', { observe: reactive })
    const message = page.client.createTextMessage({
      to: 'u_tourist',
      conversationType: 'C2C',
      payload: { text: 'x' },
    })
    const seen: string[] = []
    // effect runs at once and then synchronously whenever a field it read changes through the
    // wrapper. A change made on the raw object behind it would add no entry.
    effect(() => seen.push(`${message.status}/${message.isPeerRead}`))
    await page.client.sendMessage(message)
    const read = page.next(EventName.MessageReadByPeer)
    await tourist.client.setMessageRead({ conversationID: 'C2Cu_page' })
    await read
    // Exactly three entries, so sending and reading each show up as one visible change.
    expect(seen).toEqual(['unSend/false', 'success/false', 'success/true'])
  })
})

describe('login', () => {
  it('ends the session with an error and not-ready when the signature has expired by the reconnection', async () => {
    const failed = tourist.next(EventName.Error)
    const notReady = tourist.next(EventName.NotReady)
    // Eight days put the clock past the life of the signature. The open socket is then cut with
    // the network still up, so the client reconnects and has to sign in with the old signature.
    h.clock.advance(8 * 24 * 3600 * 1000)
    tourist.network.sockets.at(-1)!.terminate()
    expect(await failed).toMatchObject({ code: ErrorCode.SignatureExpired })
    await notReady
    // The session is over for the client too: a later call fails as not logged in, not as a
    // network error.
    await expect(tourist.client.getMyProfile()).rejects.toMatchObject({ code: ErrorCode.NotLoggedIn })
  })

  // The signatures are wrapped in functions because the table is built before beforeEach has set
  // h. The second case uses a genuine signature of u_guide, presented for u_other.
  it.each([
    ['a forged signature', () => h.userSig('u_other').replace(/.{4}$/, 'AAAA'), ErrorCode.SignatureInvalid],
    ['a signature of another user', () => h.userSig('u_guide'), ErrorCode.SignatureInvalid],
    [
      'an expired signature',
      () => h.userSig('u_other', h.clock.now() - 8 * 24 * 3600 * 1000),
      ErrorCode.SignatureExpired,
    ],
  ])('refuses %s', async (_name, userSig, code) => {
    const { WebSocket: Socket } = socketClass()
    const { createClient } = await import('../../platform/im/index.ts')
    const client = createClient({ SDKAppID: TEST_APP_ID, socketUrl: h.server.url, WebSocket: Socket })
    await expect(client.login({ userID: 'u_other', userSig: userSig() })).rejects.toMatchObject({ code })
  })

  it('answers a login on a read-only disk with a clear failure', async () => {
    // With SQLite's query_only on, reads still work and writes fail, which imitates a disk that
    // cannot be written.
    h.server.db.pragma('query_only = ON')
    const { WebSocket: Socket } = socketClass()
    const { createClient } = await import('../../platform/im/index.ts')
    const client = createClient({ SDKAppID: TEST_APP_ID, socketUrl: h.server.url, WebSocket: Socket })
    await expect(client.login({ userID: 'u_other', userSig: h.userSig('u_other') })).rejects.toMatchObject({
      code: ErrorCode.Internal,
      message: '服务器存储暂时无法写入，请稍后再试',
    })
    h.server.db.pragma('query_only = OFF')
  })

  it('refuses a page of another origin before any frame', async () => {
    // The class sends this address as the page's origin.
    const { WebSocket: Socket } = socketClass('http://evil.example')
    const { createClient } = await import('../../platform/im/index.ts')
    const client = createClient({ SDKAppID: TEST_APP_ID, socketUrl: h.server.url, WebSocket: Socket })
    const error = (await client
      .login({ userID: 'u_other', userSig: h.userSig('u_other') })
      .catch((e) => e)) as ImError
    // The connection is turned down before any frame, so the client has no server error code to
    // pass on and reports a network failure.
    expect(error.code).toBe(ErrorCode.Network)
  })
})

describe('the socket', () => {
  // Opens a bare socket that can send frames of any shape. Its send() resolves with the next
  // message to arrive, whatever that is, so only one request may be under way at a time.
  async function rawSocket(): Promise<{ send(data: string | Buffer): Promise<Record<string, unknown>> }> {
    // The origin has to be an accepted one, or the socket would not open.
    const socket = new WebSocket(h.server.url, { origin: TEST_ORIGIN })
    await new Promise((resolve) => socket.once('open', resolve))
    return {
      send: (data) =>
        new Promise((resolve) => {
          socket.once('message', (raw) => resolve(JSON.parse(String(raw))))
          socket.send(data)
        }),
    }
  }

  // The third column is the id expected in the answer: the frame's own where one can be read,
  // otherwise null.
  it.each([
    ['text that is not JSON', 'hello', null, ErrorCode.BadRequest],
    ['a JSON array', '[1,2]', null, ErrorCode.BadRequest],
    ['a frame without id', '{"op":"ping"}', null, ErrorCode.BadRequest],
    ['a frame without op', '{"id":7}', 7, ErrorCode.BadRequest],
    ['data that is not an object', '{"id":8,"op":"ping","data":"x"}', 8, ErrorCode.BadRequest],
    ['an operation before login', '{"id":9,"op":"sendMessage","data":{}}', 9, ErrorCode.NotLoggedIn],
    ['a binary frame', Buffer.from([1, 2, 3]), null, ErrorCode.BadRequest],
  ])('answers %s with an error and goes on', async (_name, frame, id, code) => {
    const socket = await rawSocket()
    expect(await socket.send(frame)).toMatchObject({ id, ok: false, error: { code } })
    // A ping on the same socket proves that the bad frame did not close it, and that ping needs no
    // login.
    expect(await socket.send('{"id":99,"op":"ping"}')).toEqual({ id: 99, ok: true, data: {} })
  })

  it('answers every frame past the rate limit with a refusal that names it', async () => {
    const socket = new WebSocket(h.server.url, { origin: TEST_ORIGIN })
    await new Promise((resolve) => socket.once('open', resolve))
    const answers: { id: number; ok: boolean }[] = []
    // push returns the new length, so the promise resolves on the 150th answer.
    const all = new Promise<void>((resolve) =>
      socket.on('message', (raw) => answers.push(JSON.parse(String(raw))) === 150 && resolve()),
    )
    for (let id = 1; id <= 150; id++) socket.send(JSON.stringify({ id, op: 'ping' }))
    await all
    // One answer per frame, in sending order: refused frames are answered too, not dropped.
    expect(answers.map((a) => a.id)).toEqual(Array.from({ length: 150 }, (_, i) => i + 1))
    // The default limit is 100 frames a second, so the first hundred pass. The number refused
    // after that is left open; at least one has to be.
    expect(answers.slice(0, 100).every((a) => a.ok)).toBe(true)
    expect(answers.some((a) => !a.ok)).toBe(true)
    socket.close()
  })

  // 'constructor' is found on a plain object through its prototype, so a careless lookup of
  // operations would accept it. The picture case sends an address only, since the other entry
  // fields default to 0 and cannot cause the refusal.
  it.each([
    ['an unknown operation', { op: 'dropTables' }, ErrorCode.UnknownOperation],
    ['an inherited name', { op: 'constructor' }, ErrorCode.UnknownOperation],
    [
      'a message without ID',
      {
        op: 'sendMessage',
        data: { to: 'u_tourist', conversationType: 'C2C', type: 'text', payload: { text: 'x' } },
      },
      ErrorCode.BadRequest,
    ],
    [
      'a group tip from a user',
      {
        op: 'sendMessage',
        data: { ID: 'abcdefgh1', to: 'u_tourist', conversationType: 'C2C', type: 'groupTip', payload: {} },
      },
      ErrorCode.InvalidPayload,
    ],
    [
      'a picture with a script address',
      {
        op: 'sendMessage',
        data: {
          ID: 'abcdefgh2',
          to: 'u_tourist',
          conversationType: 'C2C',
          type: 'image',
          payload: { imageInfoArray: [{ url: 'javascript:alert(1)' }] },
        },
      },
      ErrorCode.InvalidPayload,
    ],
    [
      'a blank text',
      {
        op: 'sendMessage',
        data: {
          ID: 'abcdefgh3',
          to: 'u_tourist',
          conversationType: 'C2C',
          type: 'text',
          payload: { text: ' \n ' },
        },
      },
      ErrorCode.InvalidPayload,
    ],
    [
      'an avatar that is not a web address',
      { op: 'updateMyProfile', data: { avatar: 'javascript:alert(1)' } },
      ErrorCode.BadRequest,
    ],
    [
      'an avatar with a quote',
      { op: 'updateMyProfile', data: { avatar: 'https://x/a.png"onerror="alert(1)' } },
      ErrorCode.BadRequest,
    ],
    [
      'a malformed conversation id',
      { op: 'getMessageList', data: { conversationID: 'C2C../x' } },
      ErrorCode.BadRequest,
    ],
  ])('refuses %s after login', async (_name, request, code) => {
    const socket = await rawSocket()
    // Signing in first matters: without it these requests would be refused as not logged in before
    // their content was looked at.
    const login = await socket.send(
      JSON.stringify({
        id: 1,
        op: 'login',
        data: { SDKAppID: TEST_APP_ID, userID: 'u_guide', userSig: h.userSig('u_guide') },
      }),
    )
    expect(login).toMatchObject({ ok: true })
    // The answer must carry id 2, which ties the refusal to this request and not to the login.
    expect(await socket.send(JSON.stringify({ id: 2, ...request }))).toMatchObject({
      id: 2,
      ok: false,
      error: { code },
    })
  })
})

/**
 * The kind is tested as well as the number, because group tips use operationType 1 too, for
 * members coming in.
 */
const isJoinRequest = (m: Message) =>
  m.type === MessageType.GroupSystemNotice && (m.payload as { operationType: number }).operationType === 1

describe('groups', () => {
  it('runs a join request through notices and tips, and enforces muting and removal', async () => {
    const groupID = h.server.groups.create({ ownerID: 'u_guide', name: '西湖一日游', groupID: 'g_westlake' })
    const request = guide.next(EventName.MessageReceived, (list) => list.some(isJoinRequest))
    h.server.groups.apply('u_tourist', groupID, '想一起去')
    const notice = (await request).find(isJoinRequest)!
    expect(notice).toMatchObject({
      conversationID: '@SYSTEM',
      conversationType: ConversationType.System,
      payload: {
        operationType: 1,
        operatorID: 'u_tourist',
        groupProfile: { groupID, name: '西湖一日游' },
        handleMessage: '想一起去',
      },
    })

    // Waits for a notice in particular, as joining a group also produces tips.
    const accepted = tourist.next(EventName.MessageReceived, (list) =>
      list.some((m) => m.type === MessageType.GroupSystemNotice),
    )
    await guide.client.handleGroupApplication({
      handleAction: 'Agree',
      handleMessage: '欢迎',
      message: notice,
    })
    expect((await accepted)[0].payload).toMatchObject({ operationType: 2, operatorID: 'u_guide' })
    // The notice has been answered, so a second answer is refused even though it asks for the
    // opposite.
    await expect(
      guide.client.handleGroupApplication({ handleAction: 'Reject', message: notice }),
    ).rejects.toMatchObject({ code: ErrorCode.AlreadyHandled })

    const page = await tourist.client.getMessageList({ conversationID: 'GROUPg_westlake' })
    // The first tip, about the owner, was written before the tourist joined, so a new member can
    // read earlier entries.
    expect(page.messageList.map((m) => m.payload)).toEqual([
      expect.objectContaining({ operationType: 1, userIDList: ['u_guide'] }),
      expect.objectContaining({ operationType: 1, userIDList: ['u_tourist'], operatorID: 'u_guide' }),
    ])

    h.server.groups.mute('u_guide', groupID, 'u_tourist', 600)
    const muted = tourist.client.createTextMessage({
      to: groupID,
      conversationType: 'GROUP',
      payload: { text: 'hi' },
    })
    await expect(tourist.client.sendMessage(muted)).rejects.toMatchObject({ code: ErrorCode.Muted })
    // The mute lasts 600 seconds; 601 000 ms is one second past its end.
    h.clock.advance(601_000)
    // The refused message is in status 'fail', so it can be resent. A mute still in force would
    // reject here and fail the test.
    await tourist.client.resendMessage(muted)

    h.server.groups.kick('u_guide', groupID, 'u_tourist')
    const afterKick = guide.client.createTextMessage({
      to: groupID,
      conversationType: 'GROUP',
      payload: { text: 'bye' },
    })
    // Awaited before the tourist's history is read, so 'bye' is already stored and its absence
    // means something.
    await guide.client.sendMessage(afterKick)
    const seen = await tourist.client.getMessageList({ conversationID: 'GROUPg_westlake' })
    // The last entry a removed member can read is the tip about the removal. What was said in the
    // group afterwards stays hidden.
    expect(seen.messageList.at(-1)?.payload).toMatchObject({
      operationType: 3,
      operatorID: 'u_guide',
      userIDList: ['u_tourist'],
    })
    await expect(
      tourist.client.sendMessage(
        tourist.client.createTextMessage({ to: groupID, conversationType: 'GROUP', payload: { text: 'x' } }),
      ),
    ).rejects.toMatchObject({ code: ErrorCode.NotMember })
  })

  // The actions take the groups object as an argument, since no server exists while the table is
  // built. The last column is the operationType expected in the notice.
  it.each([
    ['a member quits', (g: Harness['server']['groups']) => g.quit('u_tourist', 'g_t'), 'u_tourist', 8],
    [
      'the owner removes a member',
      (g: Harness['server']['groups']) => g.kick('u_guide', 'g_t', 'u_tourist'),
      'u_tourist',
      4,
    ],
    [
      'the owner makes an administrator',
      (g: Harness['server']['groups']) => g.setRole('u_guide', 'g_t', 'u_tourist', 'Admin'),
      'u_tourist',
      9,
    ],
    [
      'the owner dismisses the group',
      (g: Harness['server']['groups']) => g.dismiss('u_guide', 'g_t'),
      'u_tourist',
      5,
    ],
    [
      'the owner sends a custom notice',
      (g: Harness['server']['groups']) => g.customNotice('u_guide', 'g_t', '集合时间改为8点'),
      'u_tourist',
      255,
    ],
  ])('notifies the user concerned when %s', (_name, act, userID, operationType) => {
    h.server.groups.create({ ownerID: 'u_guide', name: '团', groupID: 'g_t', memberIDs: ['u_tourist'] })
    act(h.server.groups)
    // Reads the user's system conversation directly from the service. The newest notice is taken,
    // so any left by creating the group would not matter. After a dismissal the notice must still
    // carry the group's profile.
    const page = h.server.im.page(userID, { conversationID: '@SYSTEM' })
    expect(page.messages.at(-1)?.payload).toMatchObject({ operationType, groupProfile: { groupID: 'g_t' } })
  })

  it('lets only managers act and never removes the owner', () => {
    h.server.groups.create({
      ownerID: 'u_guide',
      name: '团',
      groupID: 'g_t',
      memberIDs: ['u_tourist', 'u_third'],
    })
    expect(() => h.server.groups.kick('u_tourist', 'g_t', 'u_third')).toThrow('只有群主或管理员可以操作')
    // Once the tourist is an administrator, the next refusal can only come from the target being
    // the owner, not from a lack of rank.
    h.server.groups.setRole('u_guide', 'g_t', 'u_tourist', 'Admin')
    expect(() => h.server.groups.kick('u_tourist', 'g_t', 'u_guide')).toThrow('没有权限移除该成员')
    expect(() => h.server.groups.quit('u_guide', 'g_t')).toThrow('群主不能退出群组')
  })
})
