/*
 * Drives a LiveChannel over an in-memory backend and fake timers: a case starts the channel,
 * pushes frames or cuts the line, and moves the clock to see how the channel reacts. Sockets are
 * recorded in the order they open, so their number shows the reconnections and their first frame
 * the position asked from. Opening is decided in a microtask, so `settle` must follow `start` for
 * the login to go out before the backend greets. Every case gets its own backend and channel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LiveEvent } from '@app/types/liveEvents'
import {
  BACKOFF,
  LiveChannel,
  SILENCE_MS,
  backoffDelay,
  type LiveChannelOptions,
  type LiveSocket,
} from './liveEvents'

/** A backend stand-in at the transport's edge: each socket the channel opens, and what it sent. */
function fakeBackend() {
  const sockets: FakeSocket[] = []
  // Read when an opening is decided, so a change affects later openings and leaves an open socket
  // alone; `cut` breaks that one.
  let down = false
  class FakeSocket implements LiveSocket {
    onopen: LiveSocket['onopen'] = null
    onmessage: LiveSocket['onmessage'] = null
    onclose: LiveSocket['onclose'] = null
    onerror: LiveSocket['onerror'] = null
    sent: string[] = []
    closed = false
    constructor(readonly url: string) {
      sockets.push(this)
      // as a browser does: the outcome of the opening comes later
      queueMicrotask(() => {
        if (down) this.lose()
        else this.onopen?.({})
      })
    }
    send(text: string) {
      this.sent.push(text)
    }
    close() {
      // Records the call and fires no onclose. The channel takes its handlers off before closing
      // and plans any reconnection itself.
      this.closed = true
    }
    lose() {
      // Error comes before close, as in a browser. The channel ignores the error and reconnects on
      // the close.
      this.onerror?.({})
      this.onclose?.({})
    }
  }
  const current = () => sockets.at(-1)!
  // Frames go to the newest socket. Once the channel has dropped it, onmessage is null and the
  // frame goes nowhere.
  const frame = (value: object) => current().onmessage?.({ data: JSON.stringify(value) })
  return {
    openSocket: (url: string) => new FakeSocket(url),
    sockets,
    /** The first frame of each socket: the login, with the position it asks from. */
    logins: () => sockets.map((socket) => (socket.sent[0] ? JSON.parse(socket.sent[0]) : null)),
    raw: (data: string) => current().onmessage?.({ data }),
    hello: (seq: number, unread = 0, waiting = 0) => frame({ type: 'hello', seq, unread, waiting }),
    beat: () => frame({ type: 'beat' }),
    refuse: (errorcode?: number) => frame({ type: 'refused', message: '登录已失效，请重新登录', errorcode }),
    // `extra` is spread last and so overrides the defaults. Without `unread` or `waiting` in it
    // those fields are undefined, which leaves the channel's counts as they were.
    event: (seq: number, kind: LiveEvent['kind'], orderId = 'o1', extra: Partial<LiveEvent> = {}) =>
      frame({
        type: 'event',
        event: { seq, kind, orderId, sellerStatus: 14, appealState: null, at: 0, ...extra },
      }),
    /** The network goes away under an open socket. */
    cut: () => current().lose(),
    setDown: (value: boolean) => (down = value),
  }
}

let backend: ReturnType<typeof fakeBackend>
let channel: LiveChannel
let loginExpired: ReturnType<typeof vi.fn<() => void>>

/** A channel on the fake backend; `options` add to or replace the usual ones. */
const newChannel = (options: Partial<LiveChannelOptions> = {}) =>
  new LiveChannel({
    base: 'http://api.test',
    token: () => 'token-1',
    openSocket: backend.openSocket,
    onLoginExpired: loginExpired,
    // At 1 the factor is 0.5 + 1 / 2 = 1, so waits have their full length and cases can name exact
    // times.
    random: () => 1,
    ...options,
  })

beforeEach(() => {
  vi.useFakeTimers()
  backend = fakeBackend()
  loginExpired = vi.fn<() => void>()
  channel = newChannel()
})

afterEach(() => {
  // Clears pending retry and silence timers while the fake clock is still installed.
  channel.stop()
  vi.useRealTimers()
})

/**
 * Advancing by 0 ms also runs waiting microtasks, which is where a fake socket opens or fails.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('live channel', () => {
  it('waits 1 s doubling to 30 s between failed connections, and 1 s again after one that worked', async () => {
    backend.setDown(true)
    channel.start()
    await settle()
    // 1000 * 2 ** n gives 1 to 16 s for n = 0 to 4; n = 5 would give 32 s and is capped at 30 s.
    const gaps = [1000, 2000, 4000, 8000, 16000, 30000, 30000]
    for (const gap of gaps) {
      const before = backend.sockets.length
      await vi.advanceTimersByTimeAsync(gap - 1)
      expect(backend.sockets.length).toBe(before)
      await vi.advanceTimersByTimeAsync(1)
      expect(backend.sockets.length).toBe(before + 1)
    }
    backend.setDown(false)
    await vi.advanceTimersByTimeAsync(30000)
    // The greeting, not the opening, sets the attempt count back to 0. Without it the cut below
    // would be followed by another 30 s wait.
    backend.hello(3)
    await settle()
    backend.cut()
    await settle()
    const before = backend.sockets.length
    await vi.advanceTimersByTimeAsync(BACKOFF.firstMs)
    expect(backend.sockets.length).toBe(before + 1)
  })

  it('cuts each wait by up to half at random, so that a restart does not bring every phone back at once', () => {
    // The full wait for attempt 2 is 4000 ms; the random values give factors of 0.5, 0.75 and 1.
    expect([0, 0.5, 1].map((r) => backoffDelay(2, () => r))).toEqual([2000, 3000, 4000])
    expect(backoffDelay(20, () => 1)).toBe(BACKOFF.maxMs)
  })

  it('catches up from the last event seen and hands each event to its kind once', async () => {
    const paid = vi.fn()
    const booked = vi.fn()
    channel.on('paid', paid)
    channel.on(['booked', 'cancelled'], booked)
    channel.start()
    await settle()
    // No position is known yet, so the greeting sets it to 4 and event 5 counts as new.
    backend.hello(4)
    backend.event(5, 'booked', 'o5')
    await settle()
    backend.cut()
    await vi.advanceTimersByTimeAsync(BACKOFF.firstMs)
    // the backend sends again what came after 5; a copy of 5 would be dropped
    backend.hello(7)
    // The greeting with 7 leaves the position at 5, because only a lower number replaces a known
    // one; otherwise 6 and 7 would be dropped as seen. This copy is dropped since 5 <= 5.
    backend.event(5, 'booked', 'o5')
    backend.event(6, 'paid', 'o5')
    backend.event(7, 'cancelled', 'o7')
    await settle()

    expect(backend.sockets.map((socket) => socket.url)).toEqual([
      'ws://api.test/talent/sys/live/socket',
      'ws://api.test/talent/sys/live/socket',
    ])
    // the token in the first frame, with the last event seen once there is one
    expect(backend.logins()).toEqual([{ jwt: 'token-1' }, { jwt: 'token-1', after: 5 }])
    expect(booked.mock.calls.map(([event]) => [event.seq, event.kind])).toEqual([
      [5, 'booked'],
      [7, 'cancelled'],
    ])
    expect(paid).toHaveBeenCalledTimes(1)
  })

  it('ignores heartbeats and frames it cannot read', async () => {
    const handler = vi.fn()
    channel.on('appealed', handler)
    channel.start()
    await settle()
    backend.hello(0)
    backend.beat()
    // Cut-off JSON makes the parser throw; the frame is skipped and the same socket goes on to
    // deliver event 1.
    backend.raw('{"type":"event","event":')
    backend.event(1, 'appealed', 'o1', { sellerStatus: 20, appealState: 1 })
    await settle()
    expect(handler).toHaveBeenCalledTimes(1)
    expect(handler).toHaveBeenCalledWith(expect.objectContaining({ seq: 1, appealState: 1 }))
  })

  it('takes a silent stream for lost and connects again from where it was', async () => {
    channel.start()
    await settle()
    backend.hello(2)
    await settle()
    await vi.advanceTimersByTimeAsync(SILENCE_MS - 1000)
    // The beat restarts the silence countdown, so 1000 ms are still left after the next advance
    // and the first socket is kept.
    backend.beat()
    await vi.advanceTimersByTimeAsync(SILENCE_MS - 1000)
    expect(backend.sockets).toHaveLength(1)
    // The first 1000 ms complete the silence and drop the socket; the rest is the wait before the
    // second one opens.
    await vi.advanceTimersByTimeAsync(1000 + BACKOFF.firstMs)
    expect(backend.sockets[0].closed).toBe(true)
    expect(backend.logins()).toEqual([{ jwt: 'token-1' }, { jwt: 'token-1', after: 2 }])
  })

  it('waits without trying while offline and connects at once when the network is back', async () => {
    let online = false
    channel = newChannel({ isOnline: () => online })
    channel.start()
    // Offline, connecting returns before any retry is planned, so even 300 s bring no socket.
    await vi.advanceTimersByTimeAsync(10 * BACKOFF.maxMs)
    expect(backend.sockets).toHaveLength(0)
    online = true
    // Changing the flag does nothing by itself; this call is what makes the channel try again.
    channel.retryNow()
    await settle()
    backend.hello(4)
    await settle()
    // already connected: a second "online" opens no second stream
    channel.retryNow()
    await settle()
    expect(backend.sockets).toHaveLength(1)
  })

  it('stops for good on 20002 and tells the app', async () => {
    channel.start()
    await settle()
    backend.refuse(20002)
    // The refusal has already stopped the channel and detached the socket's handlers, so this
    // close plans no retry.
    backend.cut()
    await vi.advanceTimersByTimeAsync(10 * BACKOFF.maxMs)
    expect(loginExpired).toHaveBeenCalledTimes(1)
    expect(backend.sockets).toHaveLength(1)
    expect(channel.started).toBe(false)
  })

  it('stops on request, forgets its position, and starts afresh for the next sign-in', async () => {
    channel.start()
    await settle()
    backend.hello(9)
    await settle()
    channel.stop()
    await vi.advanceTimersByTimeAsync(10 * BACKOFF.maxMs)
    expect(backend.sockets).toHaveLength(1)
    channel.start()
    await settle()
    // Neither login carries `after`: stopping cleared the 9 seen before.
    expect(backend.logins()).toEqual([{ jwt: 'token-1' }, { jwt: 'token-1' }])
  })

  it('gives the unread count from the greeting and every change, to late subscribers too', async () => {
    const counts: number[] = []
    channel.onUnread((n) => counts.push(n))
    channel.start()
    await settle()
    backend.hello(1, 3)
    backend.event(2, 'unread', '', { orderId: null, unread: 0 })
    await settle()
    const late: number[] = []
    channel.onUnread((n) => late.push(n))
    expect(counts).toEqual([3, 0])
    // 0 is a known count, so a late subscriber hears it at once; before a greeting it would hear
    // nothing.
    expect(late).toEqual([0])
    backend.event(3, 'unread', '', { orderId: null, unread: 2 })
    await settle()
    // signed out: nothing unread is shown any more
    channel.stop()
    // Stopping adds the final 0 because the last count was 2. Had it been 0 already, listeners
    // would hear nothing more.
    expect(counts).toEqual([3, 0, 2, 0])
  })

  it("gives the waiting orders from the greeting, the order events and the guide's own steps", async () => {
    const counts: number[] = []
    channel.onWaiting((n) => counts.push(n))
    channel.start()
    await settle()
    backend.hello(1, 0, 2)
    backend.event(2, 'booked', 'o2', { sellerStatus: 11, waiting: 3 })
    // an order event without the count (an older backend) leaves it as it was
    backend.event(3, 'paid', 'o1')
    backend.event(4, 'waiting', '', { orderId: null, waiting: 2 })
    await settle()
    // 2 comes from the greeting, 3 from event 2, nothing from event 3, and 2 from event 4, which
    // belongs to no order.
    expect(counts).toEqual([2, 3, 2])
    channel.stop()
    expect(counts).toEqual([2, 3, 2, 0])
  })
})
