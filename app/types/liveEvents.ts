// The live channel's wire protocol, as plain data: the backend writes it, app/domain/live/liveEvents reads it.

/** A WebSocket of the API; the login token travels in the first frame, never in the address. */
export const LIVE_EVENTS_PATH = '/talent/sys/live/socket'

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
  /** the guide's own step changed how many orders wait for the guide (a confirmation) */
  waiting: 'waiting',
} as const

export type LiveEventKindName = (typeof LiveEventKind)[keyof typeof LiveEventKind]

/** The kinds that only carry a count, not a change of an order. */
const COUNT_EVENT_KINDS: readonly LiveEventKindName[] = [LiveEventKind.unread, LiveEventKind.waiting]

/** Every kind that tells of a change of an order. */
export const ORDER_EVENT_KINDS: readonly LiveEventKindName[] = Object.values(LiveEventKind).filter(
  (kind) => !COUNT_EVENT_KINDS.includes(kind),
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
  /** For order events and `waiting`: the guide's orders that wait for the guide (new, or a bill questioned). */
  waiting?: number
  /** Server time of the change, in ms. */
  at: number
}

/** The first frame of every stream: where the guide's events stand now. */
export interface LiveHello {
  seq: number
  unread: number
  /** The guide's orders that wait for the guide, as in `LiveEvent.waiting`. */
  waiting: number
}

/** The app's first frame on the socket, within LIVE_LOGIN_MS of opening it. */
export interface LiveLogin {
  jwt: string
  /** The last sequence number the app saw; without it the events start from now. */
  after?: number
}

/** Frames the backend sends, as JSON text. */
export type LiveServerFrame =
  | ({ type: 'hello' } & LiveHello)
  | { type: 'event'; event: LiveEvent }
  | { type: 'beat' }
  | { type: 'refused'; message: string; errorcode?: number }

export const LIVE_LOGIN_MS = 5000

/** A frame this often keeps idle connections open; the app treats twice as long in silence as lost. */
export const LIVE_HEARTBEAT_MS = 20_000
