/*
 * Runs the live event channel end to end: a test app listens on a loopback port, real WebSocket
 * clients connect, and order actions on the database cause the frames they read. `open` sends a
 * login and takes the first frame, `connect` insists that it is a greeting and wraps the socket as
 * a `Stream`, and `knock` stops at the upgrade to see its status. Sockets from `connect` and
 * `knock` go into a shared list that is cut after each test, before the app closes.
 */
import { once } from 'node:events'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import {
  LIVE_EVENTS_PATH,
  LiveEventKind,
  type LiveEvent,
  type LiveHello,
  type LiveServerFrame,
} from '../../app/types/liveEvents.ts'
import { openDatabase } from '../db/database.ts'
import { appendEvent } from '../live/eventStore.ts'
import { publishUnread } from '../live/publish.ts'
import { LIVE_SOCKET_LIMITS } from '../live/socketGate.ts'
import { STREAMS_PER_GUIDE } from '../live/tail.ts'
import { DEADLINES, applyDueDeadlines } from '../orders/deadlines.ts'
import { confirmOrder } from '../orders/guideActions.ts'
import { payOrder, questionBill } from '../orders/touristActions.ts'
import { DEMO_GUIDE_UID, NEW_GUIDE_UID } from '../seed/accounts.ts'
import { MIGRATIONS_DIR } from '../stack.ts'
import { bookNewService, passSellerChecks } from '../testing/services.ts'
import { createTestApp, type TestApp } from '../testing/testApp.ts'

let t: TestApp | undefined
const streams: Stream[] = []
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with
  // none. Cutting a stream that a test has already cut does no harm.
  for (const stream of streams.splice(0)) stream.cut()
  await t?.close()
  t = undefined
})

/** A client of the stream: frames in arrival order, awaited one by one. */
interface Stream {
  hello: LiveHello
  next(): Promise<LiveEvent>
  cut(): void
}

async function listening(): Promise<{ app: TestApp; base: string }> {
  t = await createTestApp({ seed: true })
  // Port 0 lets the system pick a free one; the returned address carries the real port.
  const address = await t.app.listen({ port: 0, host: '127.0.0.1' })
  return { app: t, base: address }
}

/** Opens the socket and signs in with `login`; resolves with the first frame. */
async function open(base: string, login: object): Promise<{ socket: WebSocket; first: LiveServerFrame }> {
  // Only the leading `http` is replaced, so the host and the chosen port carry over to the `ws`
  // address.
  const socket = new WebSocket(base.replace(/^http/, 'ws') + LIVE_EVENTS_PATH)
  const frames: LiveServerFrame[] = []
  let waiting: (() => void) | null = null
  // Attached before the socket opens so that no frame is missed. Frames that arrive while nobody
  // is waiting queue up in `frames`, and calling a resolver a second time has no effect.
  socket.on('message', (raw) => {
    frames.push(JSON.parse(raw.toString()) as LiveServerFrame)
    waiting?.()
  })
  await once(socket, 'open')
  socket.send(JSON.stringify(login))
  const next = async (): Promise<LiveServerFrame> => {
    // There is room for one waiting reader: a second `next` called before the first resolves would
    // overwrite `waiting`, so frames must be awaited one at a time.
    while (frames.length === 0) await new Promise<void>((resolve) => (waiting = resolve))
    return frames.shift()!
  }
  const first = await next()
  nextFrame.set(socket, next)
  return { socket, first }
}

/**
 * Lets `connect` go on reading the queue that `open` started, as a second listener would miss
 * frames already queued. It is declared below `open` but read only once the tests run.
 */
const nextFrame = new WeakMap<WebSocket, () => Promise<LiveServerFrame>>()

/**
 * `after` is the `seq` of the last event seen; left out, the server starts from its latest event
 * and sends no backlog.
 */
async function connect(base: string, jwt: string, after?: number): Promise<Stream> {
  const { socket, first } = await open(base, after === undefined ? { jwt } : { jwt, after })
  if (first.type !== 'hello') throw new Error(`not greeted: ${JSON.stringify(first)}`)
  const next = nextFrame.get(socket)!
  const stream: Stream = {
    hello: { seq: first.seq, unread: first.unread, waiting: first.waiting },
    async next() {
      const frame = await next()
      if (frame.type !== 'event') throw new Error(`not an event: ${JSON.stringify(frame)}`)
      return frame.event
    },
    // `terminate` drops the connection without a closing handshake, as a lost network would.
    cut: () => socket.terminate(),
  }
  streams.push(stream)
  return stream
}

function bookFor(app: TestApp, guideId: string): string {
  passSellerChecks(app.db, guideId)
  return bookNewService(app.db, guideId, app.clock.now())
}

describe('live events of a guide', () => {
  it('refuse a missing or bad login with 20002 and a bad first frame with a message, then close', async () => {
    const { app, base } = await listening()
    const jwt = app.tokenFor(DEMO_GUIDE_UID)
    const cases: [object, Record<string, unknown>][] = [
      [{}, { errorcode: 20002 }],
      [{ jwt: '' }, { errorcode: 20002 }],
      [{ jwt: 'not-a-token' }, { errorcode: 20002 }],
      [{ jwt, after: -1 }, { message: '请求参数有误：after 超出范围' }],
      [{ jwt, after: '5' }, { message: '请求参数有误：after 超出范围' }],
      [{ jwt, token: jwt }, { message: '请求参数有误：不支持的字段 token' }],
    ]
    // Each login gets a socket of its own, since the server reads only the first frame. A valid
    // token does not excuse a bad `after` or an unknown field, and the string '5' is not
    // converted.
    for (const [login, expected] of cases) {
      const { socket, first } = await open(base, login)
      expect(first).toMatchObject({ type: 'refused', ...expected })
      const [code] = (await once(socket, 'close')) as [number]
      // Differs from the 4004 the server uses when no login arrives in time.
      expect(code).toBe(4001)
    }
  })

  it("carry the guide's own order events with the state after them, and no other guide's", async () => {
    const { app, base } = await listening()
    const stream = await connect(base, app.tokenFor(DEMO_GUIDE_UID))
    // Booked first on purpose: if this event leaked, it would be the first frame read below. The
    // `seq + 1` there also shows that it uses up no number in the other guide's sequence.
    bookFor(app, NEW_GUIDE_UID)
    const orderId = bookFor(app, DEMO_GUIDE_UID)
    const booked = await stream.next()
    expect(booked).toMatchObject({ kind: 'booked', orderId, sellerStatus: 11, seq: stream.hello.seq + 1 })

    // The deadline has to be passed and then applied by hand; moving the clock is followed by an
    // explicit `applyDueDeadlines`, whose cancellation is marked `byDeadline`.
    app.clock.advance(DEADLINES.confirm + 1)
    applyDueDeadlines(app.db, app.clock.now())
    expect(await stream.next()).toMatchObject({
      kind: 'cancelled',
      orderId,
      sellerStatus: 30,
      byDeadline: true,
    })
  })

  it("count the orders waiting for the guide in the greeting and after each change, the guide's own too", async () => {
    const { app, base } = await listening()
    const stream = await connect(base, app.tokenFor(NEW_GUIDE_UID))
    expect(stream.hello.waiting).toBe(0)
    const now = app.clock.now()
    const orderId = bookFor(app, NEW_GUIDE_UID)
    expect(await stream.next()).toMatchObject({ kind: 'booked', waiting: 1 })
    confirmOrder(app.db, NEW_GUIDE_UID, orderId, now)
    // The guide's own confirmation names no order; it only brings the count down from 1 to 0, so
    // that other open sockets of the guide can follow.
    expect(await stream.next()).toMatchObject({ kind: 'waiting', orderId: null, waiting: 0 })
    payOrder(app.db, orderId, now)
    expect(await stream.next()).toMatchObject({ kind: 'paid', waiting: 0 })
    // the bill sent by hand (sending one tells nothing: nothing waits for the guide then)
    app.db.prepare('UPDATE orders SET seller_status = 20 WHERE order_id = ?').run(orderId)
    questionBill(app.db, orderId, '费用怎么算的？', now)
    expect(await stream.next()).toMatchObject({ kind: 'billQuestioned', waiting: 1 })
    // and a socket opened now is greeted with it
    expect((await connect(base, app.tokenFor(NEW_GUIDE_UID))).hello.waiting).toBe(1)
  })

  it('deliver the events made while the channel was cut once each, from the last one seen', async () => {
    const { app, base } = await listening()
    const jwt = app.tokenFor(DEMO_GUIDE_UID)
    const first = await connect(base, jwt)
    const orderId = bookFor(app, DEMO_GUIDE_UID)
    const seen = await first.next()
    first.cut()

    // two events while nobody listens: the order is confirmed by hand (no event) and paid, and another is booked
    app.db.prepare('UPDATE orders SET seller_status = 12 WHERE order_id = ?').run(orderId)
    // Had `confirmOrder` been used for the step before, it would have sent a 'waiting' event of
    // its own, as in the test above, and the payment would not be `seen.seq + 1`.
    payOrder(app.db, orderId, app.clock.now())
    const second = bookFor(app, DEMO_GUIDE_UID)

    // Resuming after `seen.seq` makes the server read the stored events beyond it right after the
    // greeting, so the booking already seen is not repeated.
    const again = await connect(base, jwt, seen.seq)
    const caughtUp = [await again.next(), await again.next()]
    expect(caughtUp.map((event) => [event.kind, event.orderId, event.seq])).toEqual([
      ['paid', orderId, seen.seq + 1],
      ['booked', second, seen.seq + 2],
    ])
    // the tail reaches the same two events later; the next frame is a new event, not a copy
    publishUnread(app.db, DEMO_GUIDE_UID, 7, app.clock.now())
    expect(await again.next()).toMatchObject({ kind: 'unread', unread: 7, seq: seen.seq + 3 })
  })

  it('deliver an event that another process wrote, read from the shared table', async () => {
    const { app, base } = await listening()
    const stream = await connect(base, app.tokenFor(DEMO_GUIDE_UID))
    // A second connection to the same file plays the other process; the event never passes through
    // `app.db`, so the app can learn of it only from the table.
    const other = openDatabase(join(app.config.dataDir, 'trovana.db'), MIGRATIONS_DIR, {
      sharedWriters: true,
    })
    try {
      // No order X1 is made here: the event must come back just as written, with only its `seq`
      // added.
      const event = { kind: LiveEventKind.refunded, orderId: 'X1', sellerStatus: 21, appealState: 5, at: 1 }
      appendEvent(other, DEMO_GUIDE_UID, event)
      expect(await stream.next()).toEqual({ ...event, seq: stream.hello.seq + 1 })
    } finally {
      other.close()
    }
  })

  it('greet with the relayed unread count and where the sequence stands', async () => {
    const { app, base } = await listening()
    publishUnread(app.db, DEMO_GUIDE_UID, 3, app.clock.now())
    // The same count published twice is still greeted as 3: it is a current value, not a sum.
    publishUnread(app.db, DEMO_GUIDE_UID, 3, app.clock.now())
    const stream = await connect(base, app.tokenFor(DEMO_GUIDE_UID))
    expect(stream.hello).toEqual({ seq: expect.any(Number), unread: 3, waiting: expect.any(Number) })
    // a position past the end (a database started afresh) starts from where the events stand
    const ahead = await connect(base, app.tokenFor(DEMO_GUIDE_UID), stream.hello.seq + 100)
    bookFor(app, DEMO_GUIDE_UID)
    expect((await ahead.next()).seq).toBe(stream.hello.seq + 1)
  })
})

/** Opens a socket from `localAddress` and leaves it unsigned; resolves with the upgrade's status. */
async function knock(
  base: string,
  localAddress = '127.0.0.1',
): Promise<{ status: number; socket: WebSocket }> {
  const socket = new WebSocket(base.replace(/^http/, 'ws') + LIVE_EVENTS_PATH, { localAddress })
  // Listed only so that the socket is cut after the test; the greeting is filler and `next`
  // rejects, because no login is ever sent through it.
  streams.push({
    hello: { seq: 0, unread: 0, waiting: 0 },
    next: () => Promise.reject(new Error('unsigned')),
    cut: () => socket.terminate(),
  })
  // Terminating a socket whose upgrade was refused makes `ws` emit 'error', which would be thrown
  // if nothing listened.
  socket.on('error', () => undefined)
  const status = await new Promise<number>((resolve) => {
    socket.once('open', () => resolve(101))
    socket.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0))
  })
  return { status, socket }
}

/**
 * Inserts bare user rows; the index keeps both uid and phone distinct, with 7 padded to 0007 at
 * the end of the number.
 */
function addGuides(app: TestApp, count: number): string[] {
  return Array.from({ length: count }, (_, i) => {
    const uid = `u_socket_guide_${i}`
    app.db
      .prepare('INSERT INTO users (uid, phone, created_at) VALUES (?, ?, ?)')
      .run(uid, `1350000${String(i).padStart(4, '0')}`, 0)
    return uid
  })
}

describe('live sockets of one client', () => {
  it('refuse at the upgrade a socket beyond the few of one address that have not signed in', async () => {
    const { app, base } = await listening()
    const waiting = []
    // Opened one after another, so the bound is filled exactly before the next knock is refused.
    for (let i = 0; i < LIVE_SOCKET_LIMITS.notSignedInPerAddress; i++) waiting.push(await knock(base))
    expect(waiting.every(({ status }) => status === 101)).toBe(true)
    expect((await knock(base)).status).toBe(429)
    // another address is not held up, and a socket that signs in makes room again
    expect((await knock(base, '127.0.0.2')).status).toBe(101)
    const [first] = waiting
    // The listener is in place before the login goes out. The server marks the place as signed in
    // before it greets, so once this resolves there is room for another unsigned socket.
    const greeted = once(first.socket, 'message')
    first.socket.send(JSON.stringify({ jwt: app.tokenFor(DEMO_GUIDE_UID) }))
    await greeted
    expect((await knock(base)).status).toBe(101)
  })

  it('refuse at the upgrade a socket beyond the bound of one address, signed in or not', async () => {
    const { app, base } = await listening()
    // The bound is shared out over several guides at STREAMS_PER_GUIDE sockets each, so that no
    // single guide has to hold them all.
    const guides = addGuides(app, Math.ceil(LIVE_SOCKET_LIMITS.perAddress / STREAMS_PER_GUIDE))
    const held: Stream[] = []
    for (const uid of guides) {
      // `connect` waits for the greeting, so at most one of these sockets is unsigned at a time
      // and the 429 below comes from the total bound, not the one for unsigned sockets.
      for (let i = 0; i < STREAMS_PER_GUIDE; i++) held.push(await connect(base, app.tokenFor(uid)))
    }
    expect(held.length).toBeGreaterThanOrEqual(LIVE_SOCKET_LIMITS.perAddress)
    expect((await knock(base)).status).toBe(429)
    expect((await knock(base, '127.0.0.2')).status).toBe(101)
    held[0].cut()
    // Polled because the server frees the place only when it notices the close. Each try knocks
    // anew, and polling ends at the first one let in.
    await expect.poll(async () => (await knock(base)).status).toBe(101)
  })
})
