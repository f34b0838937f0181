import type { MonthlyPoint } from '../../app/types/income.ts'
import type { DB } from '../db/database.ts'
import { applyGuideDeadlines } from '../orders/orderReads.ts'
import { OrderStatus } from '../../app/types/orderStatus.ts'

/**
 * Settled income per month of the current calendar year (server local time), from January to the
 * current month; a month without a payout is 0. Income still to be settled is not counted. Deadlines
 * of the guide's orders that have passed by `now` apply first.
 */
export function monthlyIncome(db: DB, guideId: string, now: number): MonthlyPoint[] {
  applyGuideDeadlines(db, guideId, now)
  const today = new Date(now)
  const year = today.getFullYear()
  const from = new Date(year, 0, 1).getTime()
  const to = new Date(year + 1, 0, 1).getTime()
  const rows = db
    .prepare(
      `SELECT o.settled_at AS settledAt, o.order_amount - IFNULL(r.refunded, 0) AS net
       FROM orders o
       LEFT JOIN (SELECT order_id, SUM(refund_amount) AS refunded FROM order_refunds GROUP BY order_id) r
         ON r.order_id = o.order_id
       WHERE o.guide_id = ? AND o.seller_status = ? AND o.settled_at >= ? AND o.settled_at < ?`,
    )
    .all(guideId, OrderStatus.ended, from, to) as { settledAt: number; net: number }[]
  const months = Array.from({ length: today.getMonth() + 1 }, () => 0)
  for (const row of rows) {
    const month = new Date(row.settledAt).getMonth()
    if (month < months.length) months[month] += row.net
  }
  return months.map((money, index) => ({ month: `${index + 1}月`, money }))
}
