/*
 * Drives `Connection` with a fake socket and a hand-moved clock to check the limit on the opening
 * handshake. The socket registers itself in the static `made` list, which is emptied before each
 * test so that index 0 is the current one. One test lets the limit pass and expects a rejected
 * start; the other opens the socket by hand and expects it to stay up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CONNECT_TIMEOUT_MS, Connection } from './connection.ts'
import type { SocketLike } from './types.ts'

/** A socket whose opening handshake the network swallows: it never opens, never closes by itself. */
class StalledSocket implements SocketLike {
  static made: StalledSocket[] = []
  readyState = 0
  closed = false
  onopen: SocketLike['onopen'] = null
  onclose: SocketLike['onclose'] = null
  onerror: SocketLike['onerror'] = null
  onmessage: SocketLike['onmessage'] = null
  constructor() {
    StalledSocket.made.push(this)
  }
  /** Once open, every request is answered (the heartbeat's pings too). */
  send(data: string): void {
    const { id } = JSON.parse(data) as { id: number }
    queueMicrotask(() => this.onmessage?.({ data: JSON.stringify({ id, ok: true, data: null }) }))
  }
  close(): void {
    // `onclose` is not called here, so the rejection in the timeout test has to come from the
    // connect timer itself.
    this.closed = true
    this.readyState = 3
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  StalledSocket.made = []
})
afterEach(() => vi.useRealTimers())

function stalledConnection(): Connection {
  return new Connection({
    url: 'ws://im.invalid/',
    WebSocket: StalledSocket,
    minDelayMs: 1000,
    maxDelayMs: 30_000,
    timeoutMs: 15_000,
    connectTimeoutMs: CONNECT_TIMEOUT_MS,
    onPush: () => undefined,
    onConnected: async () => undefined,
    onNetworkState: () => undefined,
    onRefused: () => undefined,
  })
}

describe('connecting', () => {
  it('gives up on a socket that has not opened after 60000 ms, and not before', async () => {
    const connection = stalledConnection()
    const outcome = vi.fn()
    connection.start().then(
      () => outcome('opened'),
      (error: Error) => outcome(error.message),
    )
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS - 1)
    expect(outcome).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toHaveBeenCalledTimes(1)
    expect(outcome.mock.calls[0][0]).not.toBe('opened')
    expect(StalledSocket.made[0].closed).toBe(true)
    expect(connection.isReady).toBe(false)
  })

  it('keeps a socket that opened in time', async () => {
    const connection = stalledConnection()
    const started = connection.start()
    // `start()` constructs the socket synchronously, so it is already in `made` before anything is
    // awaited.
    const socket = StalledSocket.made[0]
    socket.readyState = 1
    socket.onopen?.({})
    await started
    // These 120000 ms cover four 30000 ms heartbeats; an unanswered ping would time out after
    // 15000 ms and close the socket.
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS * 2)
    expect(socket.closed).toBe(false)
    expect(connection.isReady).toBe(true)
    connection.stop()
  })
})
