/*
 * Checks that a socket opened ahead of time behaves, for the client that takes it, like one the
 * client opened itself. A fake socket class records its instances and lets each test drive the
 * open, message and close events by hand. Most cases take the socket through the returned
 * constructor, attach handlers as a client would, and compare the order of events seen. Fake
 * timers matter because missed events are replayed from a zero-delay timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SocketLike } from '@platform/im/types'
import { openSocketEarly } from './earlySocket'

const URL = 'ws://im.test/socket'

/** A socket the test opens, closes and talks through itself. */
class FakeSocket implements SocketLike {
  /**
   * Holds instances in order of creation, so index 0 is the early socket and the last entry is the
   * newest.
   */
  static made: FakeSocket[] = []
  readyState = 0
  sent: string[] = []
  onopen: SocketLike['onopen'] = null
  onclose: SocketLike['onclose'] = null
  onerror: SocketLike['onerror'] = null
  onmessage: SocketLike['onmessage'] = null
  constructor(readonly url: string) {
    FakeSocket.made.push(this)
  }
  send(data: string) {
    this.sent.push(data)
  }
  close() {
    // Changes the state without firing onclose; a test that needs the close event calls drop()
    // instead.
    this.readyState = 3
  }
  open() {
    // The state changes before the handler runs, so a handler that reads readyState already finds
    // it open.
    this.readyState = 1
    this.onopen?.({})
  }
  drop() {
    this.readyState = 3
    this.onclose?.({})
  }
}

beforeEach(() => {
  FakeSocket.made = []
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

/** The client's side: what it sets on a socket right after making it. */
function attach(socket: SocketLike) {
  const seen: string[] = []
  socket.onmessage = (event) => seen.push(`message ${String(event.data)}`)
  socket.onerror = () => seen.push('error')
  socket.onclose = () => seen.push('close')
  socket.onopen = () => seen.push('open')
  return seen
}

describe('openSocketEarly', () => {
  it('opens at once and hands the open socket to the first connection, its events kept', () => {
    const Socket = openSocketEarly(URL, FakeSocket)
    expect(FakeSocket.made.map((s) => s.url)).toEqual([URL])
    const [early] = FakeSocket.made
    early.open()
    early.onmessage?.({ data: 'hello' })

    const socket = new Socket(URL)
    expect(socket.readyState).toBe(1)
    const seen = attach(socket)
    expect(seen).toEqual([]) // later than the assignment, as a socket's own events
    vi.runAllTimers()
    // The replay follows the order in which handlers were set, not the order of the events: attach
    // sets onmessage before onopen, so the message comes first although the socket opened earlier.
    expect(seen).toEqual(['message hello', 'open'])

    socket.send('login')
    early.onmessage?.({ data: 'answer' })
    early.drop()
    expect(early.sent).toEqual(['login'])
    expect(seen).toEqual(['message hello', 'open', 'message answer', 'close'])
    expect(FakeSocket.made).toHaveLength(1)
  })

  it('passes on the open of a socket still connecting when taken', () => {
    const Socket = openSocketEarly(URL, FakeSocket)
    const seen = attach(new Socket(URL))
    FakeSocket.made[0].open()
    // No timers are run here: the handler was set before the event, so the event is forwarded
    // directly.
    expect(seen).toEqual(['open'])
  })

  it.each([
    ['the early socket closed before it was taken', URL, true],
    ['a later connection (a reconnection)', URL, false],
    ['another address', 'ws://other.test/', false],
  ])('opens a fresh socket for %s', (_, target, closeFirst) => {
    const Socket = openSocketEarly(URL, FakeSocket)
    // A dropped socket has readyState 3 and is no longer handed out. In the second case an extra
    // connection uses up the early socket first; in the third the address alone rules it out.
    if (closeFirst) FakeSocket.made[0].drop()
    else if (target === URL) new Socket(URL)
    const socket = new Socket(target)
    // A fresh socket is returned bare, without the wrapper, so it can be compared by identity.
    expect(socket).toBe(FakeSocket.made.at(-1))
    expect((socket as FakeSocket).url).toBe(target)
    expect(FakeSocket.made.length).toBeGreaterThan(1)
  })

  it('keeps no events once the client has let the socket go', () => {
    const Socket = openSocketEarly(URL, FakeSocket)
    const socket = new Socket(URL)
    const seen = attach(socket)
    // The wrapper remembers that a client was once attached, so an event arriving after this line
    // is discarded, not stored for the handler set later.
    socket.onclose = socket.onerror = socket.onmessage = socket.onopen = null
    FakeSocket.made[0].open()
    socket.onopen = () => seen.push('open again')
    vi.runAllTimers()
    expect(seen).toEqual([])
  })

  it('leaves a failing address to the client, which meets the fault itself', () => {
    class Refusing extends FakeSocket {
      constructor(url: string) {
        super(url)
        // The first throw is swallowed while opening early, leaving no held socket; the
        // constructor call below then throws again, this time to the caller.
        throw new SyntaxError('bad address')
      }
    }
    const Socket = openSocketEarly('nonsense', Refusing)
    expect(() => new Socket('nonsense')).toThrow('bad address')
  })
})
