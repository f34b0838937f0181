/*
 * Moves an order forward on the guide's behalf: each action reads it with due deadlines applied,
 * checks its status and writes the new status with a fresh deadline, all in one transaction.
 */
import type { DB } from '../db/database.ts'
import { DEADLINES } from './deadlines.ts'
import { readGuideOrder } from './orderReads.ts'
import { updateOrder } from './orderStore.ts'
import { IN_SERVICE, STATUS_REFUSAL, WAITING_FOR_GUIDE, requireStatus } from './orderRules.ts'
import { synchronise } from './reply.ts'
import { OrderStatus } from '../../app/types/orderStatus.ts'
import { publishWaiting } from '../live/publish.ts'

/** 11 → 12: the order goes to the tourist for payment, with a new deadline. */
export function confirmOrder(db: DB, guideId: string, orderId: string, now: number): void {
  db.transaction(() => {
    const order = readGuideOrder(db, guideId, orderId, now)
    requireStatus(order, WAITING_FOR_GUIDE, STATUS_REFUSAL.confirm)
    updateOrder(
      db,
      orderId,
      { seller_status: OrderStatus.confirmed, confirmed_at: now, overdue_at: now + DEADLINES.pay },
      now,
    )
    // Comes after the update, so that it runs against the order's new status.
    publishWaiting(db, guideId, now)
  })()
}

/** 14 → 20. A reply not yet synchronised travels with the bill. */
export function sendBill(db: DB, guideId: string, orderId: string, now: number): void {
  db.transaction(() => {
    const order = readGuideOrder(db, guideId, orderId, now)
    requireStatus(order, IN_SERVICE, STATUS_REFUSAL.sendBill)
    synchronise(db, order, now)
    // overdue_at starts the automatic chain: a bill nobody acts on counts as confirmed 3 days
    // after `now` and is paid out 21 days later, on day 24.
    updateOrder(
      db,
      orderId,
      { seller_status: OrderStatus.billSent, bill_sent_at: now, overdue_at: now + DEADLINES.confirmBill },
      now,
    )
  })()
}
