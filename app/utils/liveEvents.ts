// The live channel: the backend's events of the signed-in guide's orders and unread messages. Pages
// subscribe by kind here and never see the transport (Server-Sent Events read from a fetch stream,
// so that the token travels in the `jwt` header as on every request, never in an address).
import { getStorage, networkStatus, onNetworkStatusChange } from '@platform/runtime'
import { settings } from '@app/settings'
import {
  LIVE_EVENTS_PATH,
  LIVE_HEARTBEAT_MS,
  LiveFrame,
  SseFrames,
  type LiveEvent,
  type LiveEventKindName,
  type LiveHello,
} from '@app/types/liveEvents'
import { StorageKey } from './storageKeys'

export type LiveHandler = (event: LiveEvent) => void
export type UnreadHandler = (unread: number) => void

/** Waits before the n-th reconnection in a row: 1 s doubling up to 30 s, each cut by up to half at random. */
export const BACKOFF = { firstMs: 1000, maxMs: 30_000 } as const
/** A stream silent for this long (two heartbeats missed) counts as lost. */
export const SILENCE_MS = 2 * LIVE_HEARTBEAT_MS + 5000
const LOGIN_EXPIRED = 20002

export function backoffDelay(attempt: number, random: () => number): number {
  const full = Math.min(BACKOFF.maxMs, BACKOFF.firstMs * 2 ** attempt)
  return Math.round(full * (0.5 + random() / 2))
}

export interface LiveChannelOptions {
  /** The backend gateway, no trailing slash. */
  base: string
  token(): string
  fetch(url: string, init: RequestInit): Promise<Response>
  /** The backend answered 20002: the channel has stopped; the app goes back to the login. */
  onLoginExpired(): void
  random?: () => number
  /** Without a network the channel waits for `retryNow` instead of trying on a timer. */
  isOnline?: () => boolean
}

export class LiveChannel {
  private running = false
  private lastSeq: number | null = null
  private unread: number | null = null
  private attempt = 0
  private controller: AbortController | null = null
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  private silenceTimer: ReturnType<typeof setTimeout> | null = null
  private readonly handlers = new Map<LiveEventKindName, Set<LiveHandler>>()
  private readonly unreadHandlers = new Set<UnreadHandler>()

  constructor(private readonly options: LiveChannelOptions) {}

  get started(): boolean {
    return this.running
  }

  start(): void {
    if (this.running) return
    this.running = true
    this.attempt = 0
    void this.connect()
  }

  /** Closes the stream and forgets what it has seen (the next sign-in may be another guide); no unread is left. */
  stop(): void {
    this.running = false
    this.controller?.abort()
    this.controller = null
    this.clearTimers()
    this.lastSeq = null
    const hadUnread = Boolean(this.unread)
    this.unread = null
    if (hadUnread) for (const handler of [...this.unreadHandlers]) handler(0)
  }

  /** Connects at once when waiting to reconnect (the network is back). */
  retryNow(): void {
    if (!this.running || this.controller) return
    this.clearTimers()
    this.attempt = 0
    void this.connect()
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
  onUnread(handler: UnreadHandler): () => void {
    this.unreadHandlers.add(handler)
    if (this.unread !== null) handler(this.unread)
    return () => this.unreadHandlers.delete(handler)
  }

  private async connect(): Promise<void> {
    // offline, every try would fail (and the browser would log each one): wait for the network
    if (this.options.isOnline && !this.options.isOnline()) return
    const controller = new AbortController()
    this.controller = controller
    const query = this.lastSeq === null ? '' : `?after=${this.lastSeq}`
    try {
      this.watchSilence(controller)
      const response = await this.options.fetch(this.options.base + LIVE_EVENTS_PATH + query, {
        headers: { jwt: this.options.token() },
        cache: 'no-store',
        signal: controller.signal,
      })
      const type = response.headers.get('content-type') ?? ''
      if (response.status === 200 && type.startsWith('text/event-stream') && response.body) {
        await this.read(response.body, controller)
      } else if (type.includes('json')) {
        const body = (await response.json().catch(() => null)) as { errorcode?: unknown } | null
        if (Number(body?.errorcode) === LOGIN_EXPIRED) {
          this.stop()
          this.options.onLoginExpired()
          return
        }
      }
    } catch {
      // a network loss or an abort: the reconnection below handles both
    }
    if (this.controller !== controller || !this.running) return
    this.controller = null
    this.scheduleRetry()
  }

  private async read(body: ReadableStream<Uint8Array>, controller: AbortController): Promise<void> {
    const reader = body.getReader()
    const decoder = new TextDecoder()
    const frames = new SseFrames()
    for (;;) {
      const { value, done } = await reader.read()
      if (done || controller.signal.aborted) return
      this.watchSilence(controller)
      for (const frame of frames.push(decoder.decode(value, { stream: true }))) {
        if (this.controller !== controller) return
        this.handle(frame.event, frame.data)
      }
    }
  }

  private handle(name: string, data: string): void {
    let parsed: unknown
    try {
      parsed = JSON.parse(data)
    } catch {
      return
    }
    if (name === LiveFrame.hello) {
      const hello = parsed as LiveHello
      this.attempt = 0
      // a backend started afresh numbers from its own start
      if (this.lastSeq === null || hello.seq < this.lastSeq) this.lastSeq = hello.seq
      this.setUnread(hello.unread)
      return
    }
    if (name !== LiveFrame.event) return
    const event = parsed as LiveEvent
    if (this.lastSeq !== null && event.seq <= this.lastSeq) return
    this.lastSeq = event.seq
    if (typeof event.unread === 'number') this.setUnread(event.unread)
    for (const handler of [...(this.handlers.get(event.kind) ?? [])]) {
      try {
        handler(event)
      } catch (error) {
        console.warn('live event handler failed:', event.kind, error)
      }
    }
  }

  private setUnread(unread: number): void {
    if (typeof unread !== 'number' || unread === this.unread) return
    this.unread = unread
    for (const handler of [...this.unreadHandlers]) handler(unread)
  }

  private watchSilence(controller: AbortController): void {
    if (this.silenceTimer) clearTimeout(this.silenceTimer)
    this.silenceTimer = setTimeout(() => controller.abort(), SILENCE_MS)
  }

  private scheduleRetry(): void {
    this.clearTimers()
    const delay = backoffDelay(this.attempt++, this.options.random ?? Math.random)
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null
      void this.connect()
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
  fetch: (url, init) => fetch(url, init),
  onLoginExpired: () => onLoginExpired(),
  isOnline: () => networkStatus.isConnected,
})
onNetworkStatusChange((isConnected) => {
  if (isConnected) liveEvents.retryNow()
})

/** Opens the channel (after sign-in); `loginExpired` runs when the backend says the login has expired. */
export function startLiveEvents(loginExpired: () => void): void {
  onLoginExpired = loginExpired
  liveEvents.start()
}

export function stopLiveEvents(): void {
  liveEvents.stop()
}

export const onLiveEvent = (
  kinds: LiveEventKindName | readonly LiveEventKindName[],
  handler: LiveHandler,
): (() => void) => liveEvents.on(kinds, handler)

export const onUnreadCount = (handler: UnreadHandler): (() => void) => liveEvents.onUnread(handler)
