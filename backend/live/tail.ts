import type { DB } from '../db/database.ts'
import { ERRORCODE_LOGIN_EXPIRED } from '../../app/types/envelope.ts'
import { ClosureFeed } from '../users/accountClosures.ts'
import { LIVE_HEARTBEAT_MS } from '../../app/types/liveEvents.ts'
import { KEEP_EVENTS_MS, eventsSince, lastEventId, pruneEvents } from './eventStore.ts'
import type { LiveStream } from './stream.ts'

/** Streams one guide may hold at once (phone, tablet, a reloaded page); a new one closes the oldest. */
export const STREAMS_PER_GUIDE = 5
const POLL_MS = 10
const BATCH = 1000
const PRUNE_MS = 3600_000

const ACCOUNT_CLOSED = '账号已注销，请重新登录'

const tails = new WeakMap<DB, LiveTail>()

/** Asks this process's tail of `db` to look at once (after the current transaction has committed). */
export function nudgeTail(db: DB): void {
  tails.get(db)?.nudge()
}

/**
 * Follows the event table and hands each new event to the open streams of its guide. Every API
 * process runs one, so an event written by any process reaches the guide wherever its stream is held.
 */
export class LiveTail {
  private position: number
  private readonly streams = new Map<string, LiveStream[]>()
  private readonly timers: NodeJS.Timeout[] = []
  private nudged = false
  private readonly closures: ClosureFeed

  constructor(
    private readonly db: DB,
    private readonly clock: { now(): number },
    private readonly onError: (error: unknown) => void,
  ) {
    this.position = lastEventId(db)
    this.closures = new ClosureFeed(db)
  }

  start(): void {
    tails.set(this.db, this)
    const every = (ms: number, work: () => void) => {
      const timer = setInterval(work, ms)
      timer.unref()
      this.timers.push(timer)
    }
    every(POLL_MS, () => this.poll())
    every(LIVE_HEARTBEAT_MS, () => this.forEachStream((stream) => stream.heartbeat()))
    every(PRUNE_MS, () => {
      try {
        pruneEvents(this.db, this.clock.now() - KEEP_EVENTS_MS)
      } catch (error) {
        this.onError(error)
      }
    })
  }

  /** Stops following and ends every stream. */
  stop(): void {
    for (const timer of this.timers) clearInterval(timer)
    this.timers.length = 0
    if (tails.get(this.db) === this) tails.delete(this.db)
    this.forEachStream((stream) => stream.close())
    this.streams.clear()
  }

  add(stream: LiveStream): void {
    const list = this.streams.get(stream.guideId) ?? []
    list.push(stream)
    this.streams.set(stream.guideId, list)
    if (list.length > STREAMS_PER_GUIDE) list[0].close()
  }

  remove(stream: LiveStream): void {
    const list = this.streams.get(stream.guideId)
    if (!list) return
    const rest = list.filter((other) => other !== stream)
    if (rest.length) this.streams.set(stream.guideId, rest)
    else this.streams.delete(stream.guideId)
  }

  get size(): number {
    let count = 0
    for (const list of this.streams.values()) count += list.length
    return count
  }

  nudge(): void {
    if (this.nudged) return
    this.nudged = true
    setImmediate(() => {
      this.nudged = false
      this.poll()
    })
  }

  poll(): void {
    try {
      for (;;) {
        const batch = eventsSince(this.db, this.position, BATCH)
        for (const { id, guideId, event } of batch) {
          this.position = id
          for (const stream of this.streams.get(guideId) ?? []) stream.deliver(event)
        }
        if (batch.length < BATCH) break
      }
      // a cancelled account's streams end wherever they are held, as its login has
      for (const uid of this.closures.closedSince()) {
        for (const stream of this.streams.get(uid) ?? [])
          stream.refuse(ACCOUNT_CLOSED, ERRORCODE_LOGIN_EXPIRED)
      }
    } catch (error) {
      // the next poll carries on from the same position
      this.onError(error)
    }
  }

  private forEachStream(work: (stream: LiveStream) => void): void {
    for (const list of this.streams.values()) for (const stream of list) work(stream)
  }
}
