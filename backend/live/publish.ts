import type { DB } from '../db/database.ts'
import { prepared } from '../db/prepared.ts'
import type { LiveEventKindName } from '../../app/types/liveEvents.ts'
import { LiveEventKind } from '../../app/types/liveEvents.ts'
import { appendEvent, recordUnread, storedUnread } from './eventStore.ts'
import { nudgeTail } from './tail.ts'
import { waitingOrderCount } from '../orders/waitingOrders.ts'

interface OrderState {
  guide_id: string
  seller_status: number
  appeal_state: number | null
}

/**
 * Tells the order's guide what has just happened to it, with the order's state as it now is.
 * Called inside the change's transaction; the guide's app hears of it once that has committed.
 */
export function publishOrderEvent(
  db: DB,
  orderId: string,
  kind: LiveEventKindName,
  now: number,
  options: { byDeadline?: boolean } = {},
): void {
  const order = prepared(
    db,
    'SELECT guide_id, seller_status, appeal_state FROM orders WHERE order_id = ?',
  ).get(orderId) as OrderState | undefined
  if (!order) return
  appendEvent(db, order.guide_id, {
    kind,
    orderId,
    sellerStatus: order.seller_status,
    appealState: order.appeal_state,
    ...(options.byDeadline ? { byDeadline: true } : {}),
    waiting: waitingOrderCount(db, order.guide_id),
    at: now,
  })
  nudgeTail(db)
}

/** Tells the guide's app how many orders now wait for the guide, after a step of the guide's own. */
export function publishWaiting(db: DB, guideId: string, now: number): void {
  appendEvent(db, guideId, {
    kind: LiveEventKind.waiting,
    orderId: null,
    sellerStatus: null,
    appealState: null,
    waiting: waitingOrderCount(db, guideId),
    at: now,
  })
  nudgeTail(db)
}

/** Relays a user's unread message count, when it has changed since the last one relayed. */
export function publishUnread(db: DB, guideId: string, unread: number, now: number): void {
  if (storedUnread(db, guideId) === unread) return
  db.transaction(() => {
    if (!recordUnread(db, guideId, unread, now)) return
    appendEvent(db, guideId, {
      kind: LiveEventKind.unread,
      orderId: null,
      sellerStatus: null,
      appealState: null,
      unread,
      at: now,
    })
  })()
  nudgeTail(db)
}
