import type { DB } from '../db/database.ts'
import { applyDueDeadlines, hasDueDeadline } from './deadlines.ts'
import { type OrderRow, requireGuideOrder, requireOrder } from './orderStore.ts'

/**
 * The one way to read an order that is about to be shown or changed: deadlines that have passed by
 * `now` apply first. The row tells whether one has, so most reads cost one query. Inside an action's
 * transaction the row read here is the row the action checks and changes.
 */
function withDueDeadlines(db: DB, order: OrderRow, now: number, reread: () => OrderRow): OrderRow {
  if (!hasDueDeadline(order, now)) return order
  applyDueDeadlines(db, now, { orderId: order.order_id })
  return reread()
}

/** A guide's own order; another guide's order reads as missing. */
export function readGuideOrder(db: DB, guideId: string, orderId: string, now: number): OrderRow {
  const read = () => requireGuideOrder(db, guideId, orderId)
  return withDueDeadlines(db, read(), now, read)
}

/** Any order, for the tourist's side and the platform's rulings. */
export function readOrder(db: DB, orderId: string, now: number): OrderRow {
  const read = () => requireOrder(db, orderId)
  return withDueDeadlines(db, read(), now, read)
}

/** Deadlines of all of a guide's orders that have passed, before a list or a sum over them. */
export function applyGuideDeadlines(db: DB, guideId: string, now: number): void {
  applyDueDeadlines(db, now, { guideId })
}
