import { ErrorCode, ImError, LOGIN_REFUSALS, networkError } from './errors.ts'
import { NetworkState, type SocketConstructor, type SocketLike } from './types.ts'
import type { PushFrame, ReplyFrame, RequestFrame } from './protocol.ts'

const OPEN = 1
const HEARTBEAT_MS = 30_000
export const CONNECT_TIMEOUT_MS = 60_000
/** After this many failed attempts in a row the network counts as gone, not just unstable. */
const ATTEMPTS_BEFORE_DISCONNECTED = 3

export interface ConnectionOptions {
  url: string
  WebSocket: SocketConstructor
  minDelayMs: number
  maxDelayMs: number
  timeoutMs: number
  /** How long a socket may take to open before the attempt counts as failed. */
  connectTimeoutMs: number
  onPush(frame: PushFrame): void
  /** Runs on every (re)connection before callers' requests go out; a throw drops the socket. */
  onConnected(): Promise<void>
  onNetworkState(state: NetworkState): void
  /** The server refused the session for good (e.g. the signature expired): no more attempts. */
  onRefused(error: ImError): void
}

interface Pending {
  resolve(data: unknown): void
  reject(error: ImError): void
  timer: ReturnType<typeof setTimeout>
}

/**
 * One socket to the service with request/answer matching, a heartbeat, and reconnection with
 * doubling back-off once the first connection has succeeded.
 */
export class Connection {
  private socket: SocketLike | null = null
  private ready = false
  private running = false
  private everConnected = false
  private failedAttempts = 0
  private nextId = 1
  private readonly pending = new Map<number, Pending>()
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  private heartbeat: ReturnType<typeof setInterval> | null = null
  private lastState: NetworkState | null = null

  constructor(private readonly options: ConnectionOptions) {}

  /** Connects and runs the handshake; rejects when the first attempt fails. */
  start(): Promise<void> {
    this.running = true
    return this.connect()
  }

  stop(): void {
    this.running = false
    this.ready = false
    if (this.retryTimer) clearTimeout(this.retryTimer)
    this.retryTimer = null
    this.stopHeartbeat()
    const socket = this.socket
    this.socket = null
    if (socket) {
      socket.onclose = socket.onerror = socket.onmessage = socket.onopen = null
      socket.close(1000, 'logout')
    }
    this.rejectAll(networkError())
  }

  get isReady(): boolean {
    return this.ready
  }

  /** `handshake` requests go out before the connection counts as ready. */
  request<T>(op: string, data?: unknown, handshake = false): Promise<T> {
    const socket = this.socket
    if (!socket || socket.readyState !== OPEN || (!this.ready && !handshake)) {
      return Promise.reject(networkError())
    }
    const id = this.nextId++
    const frame: RequestFrame = { id, op, data }
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id)
        reject(new ImError(ErrorCode.Timeout, '请求超时，请稍后重试'))
      }, this.options.timeoutMs)
      this.pending.set(id, { resolve: resolve as (data: unknown) => void, reject, timer })
      socket.send(JSON.stringify(frame))
    })
  }

  private connect(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let settled = false
      const fail = (error: ImError) => {
        if (settled) return
        settled = true
        reject(error)
      }
      let socket: SocketLike
      try {
        socket = new this.options.WebSocket(this.options.url)
      } catch {
        this.onDropped(null)
        fail(networkError())
        return
      }
      this.socket = socket
      // A network that swallows the opening handshake would otherwise leave the attempt open for good.
      const connectTimer = setTimeout(() => {
        if (socket.readyState === OPEN) return
        socket.onopen = socket.onclose = socket.onerror = socket.onmessage = null
        socket.close()
        fail(networkError())
        this.onDropped(socket)
      }, this.options.connectTimeoutMs)
      socket.onmessage = (event) => this.onFrame(event.data)
      socket.onerror = () => undefined // the close that follows does the work
      socket.onclose = () => {
        clearTimeout(connectTimer)
        fail(networkError())
        this.onDropped(socket)
      }
      socket.onopen = () => {
        clearTimeout(connectTimer)
        this.options
          .onConnected()
          .then(() => {
            if (this.socket !== socket) return fail(networkError())
            this.ready = true
            this.failedAttempts = 0
            this.startHeartbeat()
            // The first connection is the starting state, not a change.
            if (this.everConnected) this.setState(NetworkState.Connected)
            else this.lastState = NetworkState.Connected
            this.everConnected = true
            settled = true
            resolve()
          })
          .catch((error: unknown) => {
            const imError = error instanceof ImError ? error : networkError()
            if (LOGIN_REFUSALS.includes(imError.code)) {
              const wasReconnect = this.everConnected
              this.stop()
              if (wasReconnect) this.options.onRefused(imError)
            } else {
              socket.close(4000, 'handshake failed')
            }
            fail(imError)
          })
      }
    })
  }

  private onDropped(socket: SocketLike | null): void {
    if (socket && this.socket !== socket) return
    this.socket = null
    this.ready = false
    this.stopHeartbeat()
    this.rejectAll(networkError())
    if (!this.running || !this.everConnected) return
    this.failedAttempts++
    this.setState(
      this.failedAttempts > ATTEMPTS_BEFORE_DISCONNECTED
        ? NetworkState.Disconnected
        : NetworkState.Connecting,
    )
    const { minDelayMs, maxDelayMs } = this.options
    const base = Math.min(maxDelayMs, minDelayMs * 2 ** (this.failedAttempts - 1))
    // Jitter keeps a thousand clients from coming back in the same millisecond.
    const delay = base / 2 + Math.random() * (base / 2)
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null
      if (this.running) this.connect().catch(() => undefined)
    }, delay)
  }

  private onFrame(raw: unknown): void {
    let frame: ReplyFrame | PushFrame
    try {
      frame = JSON.parse(String(raw)) as ReplyFrame | PushFrame
    } catch {
      return
    }
    if ('event' in frame) {
      this.options.onPush(frame)
      return
    }
    if (typeof frame.id !== 'number') return
    const waiting = this.pending.get(frame.id)
    if (!waiting) return
    this.pending.delete(frame.id)
    clearTimeout(waiting.timer)
    if (frame.ok) waiting.resolve(frame.data)
    else waiting.reject(new ImError(frame.error.code, frame.error.message))
  }

  private rejectAll(error: ImError): void {
    for (const waiting of this.pending.values()) {
      clearTimeout(waiting.timer)
      waiting.reject(error)
    }
    this.pending.clear()
  }

  private setState(state: NetworkState): void {
    if (state === this.lastState) return
    this.lastState = state
    this.options.onNetworkState(state)
  }

  private startHeartbeat(): void {
    this.stopHeartbeat()
    this.heartbeat = setInterval(() => {
      const socket = this.socket
      // A ping that goes unanswered means a dead link the socket has not noticed yet.
      this.request('ping').catch(() => {
        if (socket && this.socket === socket) socket.close(4001, 'heartbeat lost')
      })
    }, HEARTBEAT_MS)
  }

  private stopHeartbeat(): void {
    if (this.heartbeat) clearInterval(this.heartbeat)
    this.heartbeat = null
  }
}
