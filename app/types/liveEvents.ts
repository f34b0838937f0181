// The live channel's wire protocol, as plain data: the backend writes it, app/utils/liveEvents reads it.

/** `GET` with the `jwt` header; `?after=<seq>` asks for what came after the last event seen. */
export const LIVE_EVENTS_PATH = '/talent/sys/live/events'

/** What happened to one of the guide's orders, or to its unread messages. */
export const LiveEventKind = {
  booked: 'booked',
  cancelled: 'cancelled',
  paid: 'paid',
  billConfirmed: 'billConfirmed',
  billQuestioned: 'billQuestioned',
  appealed: 'appealed',
  refunded: 'refunded',
  appealRejected: 'appealRejected',
  settled: 'settled',
  evaluated: 'evaluated',
  /** the messaging service's unread count of the guide changed */
  unread: 'unread',
} as const

export type LiveEventKindName = (typeof LiveEventKind)[keyof typeof LiveEventKind]

/** Every kind that tells of a change of an order. */
export const ORDER_EVENT_KINDS: readonly LiveEventKindName[] = Object.values(LiveEventKind).filter(
  (kind) => kind !== LiveEventKind.unread,
)

/** Order events carry the order's state after the change. */
export interface LiveEvent {
  /** Per guide, rising by one with every event. */
  seq: number
  kind: LiveEventKindName
  orderId: string | null
  sellerStatus: number | null
  appealState: number | null
  /** Set when a deadline made the change, not a person. */
  byDeadline?: boolean
  /** For `unread`: the guide's unread messages in all. */
  unread?: number
  /** Server time of the change, in ms. */
  at: number
}

/** The first frame of every stream: where the guide's events stand now. */
export interface LiveHello {
  seq: number
  unread: number
}

/** Names of the stream's frames (the SSE `event:` field). */
export const LiveFrame = { hello: 'hello', event: 'live' } as const

/** A comment line this often keeps idle connections open; the app treats twice as long in silence as lost. */
export const LIVE_HEARTBEAT_MS = 20_000

/** One frame of the stream; comment lines (the heartbeat) give none. */
export interface SseFrame {
  event: string
  data: string
}

/** Cuts the stream's text into frames as it arrives, in pieces of any size. */
export class SseFrames {
  private rest = ''

  push(text: string): SseFrame[] {
    this.rest += text.replace(/\r\n?/g, '\n')
    const frames: SseFrame[] = []
    let end: number
    while ((end = this.rest.indexOf('\n\n')) >= 0) {
      const block = this.rest.slice(0, end)
      this.rest = this.rest.slice(end + 2)
      let event = 'message'
      const data: string[] = []
      for (const line of block.split('\n')) {
        if (line.startsWith(':')) continue
        const colon = line.indexOf(':')
        const field = colon < 0 ? line : line.slice(0, colon)
        const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '')
        if (field === 'event') event = value
        else if (field === 'data') data.push(value)
      }
      if (data.length) frames.push({ event, data: data.join('\n') })
    }
    return frames
  }
}
