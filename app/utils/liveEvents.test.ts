/*
 * Exercises a `LiveChannel` against an in-memory event stream, with fake timers standing in for
 * every wait. Each test gets a fresh backend and channel, starts the channel if it needs a
 * connection, lets pending promises run, then pushes frames or breaks the stream. Results are read
 * from the recorded request addresses and from the handlers' calls. The order matters: a frame can
 * be written only once a request has opened a stream.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LIVE_EVENTS_PATH, type LiveEvent } from '@app/types/liveEvents'
import { BACKOFF, LiveChannel, SILENCE_MS, backoffDelay } from './liveEvents'

/** A backend stand-in at the transport's edge: each request opens a stream the test writes to. */
function fakeBackend() {
  const requests: string[] = []
  // Controller of the stream opened last; each reconnection replaces it, so the helpers below
  // write to the newest connection.
  let stream: ReadableStreamDefaultController<Uint8Array> | null = null
  let down = false
  let answer: object | null = null
  const encoder = new TextEncoder()
  const fetch = async (url: string, init: RequestInit): Promise<Response> => {
    requests.push(url)
    // Rejects as a real `fetch` does on a network failure, which sends the channel to its
    // reconnection path.
    if (down) throw new TypeError('Failed to fetch')
    if (answer)
      return new Response(JSON.stringify(answer), { headers: { 'content-type': 'application/json' } })
    const body = new ReadableStream<Uint8Array>({
      start: (controller) => {
        stream = controller
      },
    })
    // A `Response` built by hand knows nothing of the request's signal. Without this link the
    // channel's pending read would never settle after an abort, and a silent stream would never
    // lead to a reconnection.
    init.signal?.addEventListener('abort', () => {
      try {
        stream?.error(new DOMException('aborted', 'AbortError'))
      } catch {
        // already closed
      }
    })
    // The charset suffix matters: the channel must accept the type by its beginning, not by
    // equality.
    return new Response(body, { headers: { 'content-type': 'text/event-stream; charset=utf-8' } })
  }
  return {
    fetch,
    requests,
    /** The query of each request: the position the app asked from. */
    positions: () => requests.map((url) => new URL(url).searchParams.get('after')),
    write: (text: string) => stream!.enqueue(encoder.encode(text)),
    hello: (seq: number, unread = 0) =>
      stream!.enqueue(encoder.encode(`event: hello\ndata: ${JSON.stringify({ seq, unread })}\n\n`)),
    event: (seq: number, kind: LiveEvent['kind'], orderId = 'o1', extra: Partial<LiveEvent> = {}) => {
      // `extra` is spread last so that it can override the defaults, such as `orderId: null` for
      // an unread event.
      const event = { seq, kind, orderId, sellerStatus: 14, appealState: null, at: 0, ...extra }
      stream!.enqueue(encoder.encode(`event: live\nid: ${seq}\ndata: ${JSON.stringify(event)}\n\n`))
    },
    /** The network goes away under an open stream. */
    cut: () => stream!.error(new TypeError('network error')),
    setDown: (value: boolean) => (down = value),
    answerWith: (body: object) => (answer = body),
  }
}

let backend: ReturnType<typeof fakeBackend>
let channel: LiveChannel
let loginExpired: ReturnType<typeof vi.fn<() => void>>

beforeEach(() => {
  vi.useFakeTimers()
  backend = fakeBackend()
  loginExpired = vi.fn<() => void>()
  channel = new LiveChannel({
    base: 'http://api.test',
    token: () => 'token-1',
    fetch: backend.fetch,
    onLoginExpired: loginExpired,
    // With 1 the random factor is 0.5 + 1/2 = 1, so every wait has its full length and can be
    // tested to the millisecond.
    random: () => 1,
  })
})

afterEach(() => {
  channel.stop()
  vi.useRealTimers()
})

/**
 * Runs the pending promise steps (fetch, read, handling) without moving the clock, so no retry or
 * silence timer comes closer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('live channel', () => {
  it('waits 1 s doubling to 30 s between failed connections, and 1 s again after one that worked', async () => {
    backend.setDown(true)
    channel.start()
    await settle()
    // 1000 * 2 ** n for n from 0; the sixth would be 32000 and is held at 30000.
    const gaps = [1000, 2000, 4000, 8000, 16000, 30000, 30000]
    for (const gap of gaps) {
      const before = backend.requests.length
      await vi.advanceTimersByTimeAsync(gap - 1)
      expect(backend.requests.length).toBe(before)
      await vi.advanceTimersByTimeAsync(1)
      expect(backend.requests.length).toBe(before + 1)
    }
    backend.setDown(false)
    // The eighth failure has left one more 30 s wait pending. The greeting, not the mere opening
    // of the stream, then resets the attempt count.
    await vi.advanceTimersByTimeAsync(30000)
    backend.hello(3)
    await settle()
    backend.cut()
    await settle()
    const before = backend.requests.length
    await vi.advanceTimersByTimeAsync(BACKOFF.firstMs)
    expect(backend.requests.length).toBe(before + 1)
  })

  it('cuts each wait by up to half at random, so that a restart does not bring every phone back at once', () => {
    // Attempt 2 has a full wait of 4000, multiplied by 0.5, 0.75 and 1.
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
    backend.hello(4)
    backend.event(5, 'booked', 'o5')
    await settle()
    backend.cut()
    await vi.advanceTimersByTimeAsync(BACKOFF.firstMs)
    // the backend sends again what came after 5; a copy of 5 would be dropped
    backend.hello(7)
    // The greeting's 7 must not move the position on from 5, or events 6 and 7 would be dropped as
    // already seen.
    backend.event(5, 'booked', 'o5')
    backend.event(6, 'paid', 'o5')
    backend.event(7, 'cancelled', 'o7')
    await settle()

    expect(backend.requests[0]).toBe('http://api.test' + LIVE_EVENTS_PATH)
    expect(backend.positions()).toEqual([null, '5'])
    expect(booked.mock.calls.map(([event]) => [event.seq, event.kind])).toEqual([
      [5, 'booked'],
      [7, 'cancelled'],
    ])
    expect(paid).toHaveBeenCalledTimes(1)
  })

  it('reads frames split anywhere and ignores the heartbeat', async () => {
    const handler = vi.fn()
    channel.on('appealed', handler)
    channel.start()
    await settle()
    backend.hello(0)
    backend.write(':\n\n')
    // The cut falls inside the word "appealed", and the blank line that ends the frame arrives in
    // a chunk of its own.
    backend.write('event: live\nid: 1\ndata: {"seq":1,"kind":"appe')
    backend.write('aled","orderId":"o1","sellerStatus":20,"appealState":1,"at":0}\n')
    backend.write('\n')
    await settle()
    expect(handler).toHaveBeenCalledWith(expect.objectContaining({ seq: 1, appealState: 1 }))
  })

  it('takes a silent stream for lost and connects again from where it was', async () => {
    channel.start()
    await settle()
    backend.hello(2)
    await settle()
    // Two waits of `SILENCE_MS - 1000` together exceed the limit, so the single request proves
    // that the heartbeat restarted the silence timer. The last advance uses up the remaining 1000
    // ms, then the first backoff.
    await vi.advanceTimersByTimeAsync(SILENCE_MS - 1000)
    backend.write(':\n\n')
    await vi.advanceTimersByTimeAsync(SILENCE_MS - 1000)
    expect(backend.requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000 + BACKOFF.firstMs)
    expect(backend.positions()).toEqual([null, '2'])
  })

  it('waits without trying while offline and connects at once when the network is back', async () => {
    let online = false
    channel = new LiveChannel({
      base: 'http://api.test',
      token: () => 'token-1',
      fetch: backend.fetch,
      onLoginExpired: loginExpired,
      random: () => 1,
      isOnline: () => online,
    })
    channel.start()
    // Offline, `connect` returns before setting a controller or a timer, so time alone starts
    // nothing and `retryNow` is free to connect.
    await vi.advanceTimersByTimeAsync(10 * BACKOFF.maxMs)
    expect(backend.requests).toHaveLength(0)
    online = true
    channel.retryNow()
    await settle()
    backend.hello(4)
    await settle()
    // already connected: a second "online" opens no second stream
    channel.retryNow()
    await settle()
    expect(backend.requests).toHaveLength(1)
  })

  it('stops for good on 20002 and tells the app', async () => {
    // Sent with HTTP status 200: the JSON content type leads the channel to look at `errorcode`.
    backend.answerWith({ code: 401, errorcode: 20002, message: '登录已失效，请重新登录' })
    channel.start()
    await settle()
    // Ten times the longest wait, so a retry still scheduled would have shown up as a second
    // request.
    await vi.advanceTimersByTimeAsync(10 * BACKOFF.maxMs)
    expect(loginExpired).toHaveBeenCalledTimes(1)
    expect(backend.requests).toHaveLength(1)
    expect(channel.started).toBe(false)
  })

  it('stops on request, forgets its position, and starts afresh for the next sign-in', async () => {
    channel.start()
    await settle()
    backend.hello(9)
    await settle()
    channel.stop()
    await vi.advanceTimersByTimeAsync(10 * BACKOFF.maxMs)
    expect(backend.requests).toHaveLength(1)
    channel.start()
    await settle()
    // The second null shows that position 9 was dropped; keeping it would have asked for
    // `after=9`.
    expect(backend.positions()).toEqual([null, null])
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
    expect(late).toEqual([0])
    backend.event(3, 'unread', '', { orderId: null, unread: 2 })
    await settle()
    // signed out: nothing unread is shown any more
    channel.stop()
    // The closing 0 is sent because the last count was 2; stopping with a count of 0 or none calls
    // no handler.
    expect(counts).toEqual([3, 0, 2, 0])
  })
})
