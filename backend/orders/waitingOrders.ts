import type { DB } from '../db/database.ts'
import { prepared } from '../db/prepared.ts'
import { AppealState, OrderStatus } from '../../app/types/orderStatus.ts'

/** How many of the guide's orders wait for the guide: new ones to confirm, bills the tourist questions. */
export function waitingOrderCount(db: DB, guideId: string): number {
  const row = prepared(
    db,
    `SELECT COUNT(*) AS waiting FROM orders WHERE guide_id = ?
       AND (seller_status = ? OR (seller_status = ? AND appeal_state = ?))`,
  ).get(guideId, OrderStatus.new, OrderStatus.billSent, AppealState.questioned) as { waiting: number }
  return row.waiting
}
