// The live channel: the backend's events of the signed-in guide's orders and unread messages. Pages
// subscribe by kind here and never see the transport: a WebSocket of the API whose first frame
// carries the login token (never the address), and the last sequence seen to catch up from.
import { getStorage, networkStatus, onNetworkStatusChange } from '@platform/runtime'
import { settings } from '@app/settings'
import { ERRORCODE_LOGIN_EXPIRED } from '@app/types/envelope'
import {
  LIVE_EVENTS_PATH,
  LIVE_HEARTBEAT_MS,
  type LiveEvent,
  type LiveEventKindName,
  type LiveHello,
  type LiveLogin,
  type LiveServerFrame,
} from '@app/types/liveEvents'
import { StorageKey } from '@app/utils/storageKeys'

export type LiveHandler = (event: LiveEvent) => void
export type CountHandler = (count: number) => void

/** A count the channel keeps (unread messages, waiting orders): known from the greeting, then each change. */
class LiveCount {
  private value: number | null = null
  private readonly handlers = new Set<CountHandler>()

  set(value: unknown): void {
    if (typeof value !== 'number' || value === this.value) return
    this.value = value
    for (const handler of [...this.handlers]) handler(value)
  }

  /** Hears the count now, when it is known, and at every change. */
  on(handler: CountHandler): () => void {
    this.handlers.add(handler)
    if (this.value !== null) handler(this.value)
    return () => this.handlers.delete(handler)
  }

  /** Forgets the count; a listener that saw a non-zero one hears 0. */
  reset(): void {
    const had = Boolean(this.value)
    this.value = null
    if (had) for (const handler of [...this.handlers]) handler(0)
  }
}

/** Waits before the n-th reconnection in a row: 1 s doubling up to 30 s, each cut by up to half at random. */
export const BACKOFF = { firstMs: 1000, maxMs: 30_000 } as const
/** A socket silent for this long (two heartbeats missed) counts as lost. */
export const SILENCE_MS = 2 * LIVE_HEARTBEAT_MS + 5000

export function backoffDelay(attempt: number, random: () => number): number {
  const full = Math.min(BACKOFF.maxMs, BACKOFF.firstMs * 2 ** attempt)
  return Math.round(full * (0.5 + random() / 2))
}

/** The part of a browser WebSocket the channel uses. */
export interface LiveSocket {
  onopen: ((event: unknown) => void) | null
  onmessage: ((event: { data: unknown }) => void) | null
  onclose: ((event: unknown) => void) | null
  onerror: ((event: unknown) => void) | null
  send(text: string): void
  close(): void
}

/** The socket address of a gateway (http → ws, https → wss). */
export function socketAddress(base: string): string {
  return base.replace(/^http/, 'ws') + LIVE_EVENTS_PATH
}

export interface LiveChannelOptions {
  /** The backend gateway, no trailing slash. */
  base: string
  token(): string
  openSocket(url: string): LiveSocket
  /** The backend answered 20002: the channel has stopped; the app goes back to the login. */
  onLoginExpired(): void
  random?: () => number
  /** Without a network the channel waits for `retryNow` instead of trying on a timer. */
  isOnline?: () => boolean
}

export class LiveChannel {
  private running = false
  private lastSeq: number | null = null
  private readonly unread = new LiveCount()
  private readonly waiting = new LiveCount()
  private attempt = 0
  private socket: LiveSocket | null = null
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  private silenceTimer: ReturnType<typeof setTimeout> | null = null
  private readonly handlers = new Map<LiveEventKindName, Set<LiveHandler>>()

  constructor(private readonly options: LiveChannelOptions) {}

  get started(): boolean {
    return this.running
  }

  start(): void {
    if (this.running) return
    this.running = true
    this.attempt = 0
    this.connect()
  }

  /** Closes the socket and forgets what it has seen (the next sign-in may be another guide); no count is left. */
  stop(): void {
    this.running = false
    this.drop()
    this.clearTimers()
    this.lastSeq = null
    this.unread.reset()
    this.waiting.reset()
  }

  /** Connects at once when waiting to reconnect (the network is back). */
  retryNow(): void {
    if (!this.running || this.socket) return
    this.clearTimers()
    this.attempt = 0
    this.connect()
  }

  on(kinds: LiveEventKindName | readonly LiveEventKindName[], handler: LiveHandler): () => void {
    const list = typeof kinds === 'string' ? [kinds] : kinds
    for (const kind of list) {
      let set = this.handlers.get(kind)
      if (!set) this.handlers.set(kind, (set = new Set()))
      set.add(handler)
    }
    return () => {
      for (const kind of list) this.handlers.get(kind)?.delete(handler)
    }
  }

  /** Hears the unread count now, when it is known, and at every change. */
  onUnread(handler: CountHandler): () => void {
    return this.unread.on(handler)
  }

  /** Hears how many orders wait for the guide (new, or a bill questioned): now, when known, and at every change. */
  onWaiting(handler: CountHandler): () => void {
    return this.waiting.on(handler)
  }

  private connect(): void {
    // offline, every try would fail (and the browser would log each one): wait for the network
    if (this.options.isOnline && !this.options.isOnline()) return
    let socket: LiveSocket
    try {
      socket = this.options.openSocket(socketAddress(this.options.base))
    } catch {
      this.scheduleRetry()
      return
    }
    this.socket = socket
    this.watchSilence(socket)
    socket.onopen = () => {
      const login: LiveLogin = { jwt: this.options.token() }
      if (this.lastSeq !== null) login.after = this.lastSeq
      socket.send(JSON.stringify(login))
    }
    socket.onmessage = ({ data }) => {
      if (this.socket !== socket) return
      this.watchSilence(socket)
      this.handle(typeof data === 'string' ? data : '')
    }
    socket.onerror = () => undefined
    socket.onclose = () => {
      if (this.socket !== socket) return
      this.socket = null
      if (this.running) this.scheduleRetry()
    }
  }

  /** Forgets the current socket and closes it; its late events are ignored. */
  private drop(): void {
    const socket = this.socket
    this.socket = null
    if (!socket) return
    socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null
    try {
      socket.close()
    } catch {
      // already closed
    }
  }

  private handle(data: string): void {
    let frame: LiveServerFrame
    try {
      frame = JSON.parse(data) as LiveServerFrame
    } catch {
      return
    }
    if (frame.type === 'refused') {
      if (Number(frame.errorcode) === ERRORCODE_LOGIN_EXPIRED) {
        this.stop()
        this.options.onLoginExpired()
      } else console.warn('live channel refused:', frame.message)
      return
    }
    if (frame.type === 'hello') {
      const hello: LiveHello = frame
      this.attempt = 0
      // a backend started afresh numbers from its own start
      if (this.lastSeq === null || hello.seq < this.lastSeq) this.lastSeq = hello.seq
      this.unread.set(hello.unread)
      this.waiting.set(hello.waiting)
      return
    }
    if (frame.type !== 'event') return
    const event: LiveEvent = frame.event
    if (this.lastSeq !== null && event.seq <= this.lastSeq) return
    this.lastSeq = event.seq
    this.unread.set(event.unread)
    this.waiting.set(event.waiting)
    for (const handler of [...(this.handlers.get(event.kind) ?? [])]) {
      try {
        handler(event)
      } catch (error) {
        console.warn('live event handler failed:', event.kind, error)
      }
    }
  }

  /** A socket that says nothing for too long is lost (a phone can lose its network without a close). */
  private watchSilence(socket: LiveSocket): void {
    if (this.silenceTimer) clearTimeout(this.silenceTimer)
    this.silenceTimer = setTimeout(() => {
      if (this.socket !== socket) return
      this.drop()
      this.scheduleRetry()
    }, SILENCE_MS)
  }

  private scheduleRetry(): void {
    this.clearTimers()
    const delay = backoffDelay(this.attempt++, this.options.random ?? Math.random)
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null
      this.connect()
    }, delay)
  }

  private clearTimers(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer)
    if (this.silenceTimer) clearTimeout(this.silenceTimer)
    this.retryTimer = null
    this.silenceTimer = null
  }
}

function storedToken(): string {
  const jwt = getStorage<unknown>(StorageKey.jwt)
  return typeof jwt === 'string' ? jwt : ''
}

let onLoginExpired = (): void => undefined

/** The app's one channel. */
export const liveEvents = new LiveChannel({
  base: settings.apiBase,
  token: storedToken,
  openSocket: (url) => new WebSocket(url) as unknown as LiveSocket,
  onLoginExpired: () => onLoginExpired(),
  isOnline: () => networkStatus.isConnected,
})
let followingNetwork = false

/** Opens the channel (after sign-in); `loginExpired` runs when the backend says the login has expired. */
export function startLiveEvents(loginExpired: () => void): void {
  onLoginExpired = loginExpired
  if (!followingNetwork) {
    followingNetwork = true
    onNetworkStatusChange((isConnected) => {
      if (isConnected) liveEvents.retryNow()
    })
  }
  liveEvents.start()
}

export function stopLiveEvents(): void {
  liveEvents.stop()
}

export const onLiveEvent = (
  kinds: LiveEventKindName | readonly LiveEventKindName[],
  handler: LiveHandler,
): (() => void) => liveEvents.on(kinds, handler)

export const onUnreadCount = (handler: CountHandler): (() => void) => liveEvents.onUnread(handler)

export const onWaitingCount = (handler: CountHandler): (() => void) => liveEvents.onWaiting(handler)
