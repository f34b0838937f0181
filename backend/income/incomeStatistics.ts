import type { MonthlyPoint } from '../../app/types/income.ts'
import { marketInstant, marketParts } from '../../app/types/marketTime.ts'
import type { DB } from '../db/database.ts'
import { applyGuideDeadlines } from '../orders/orderReads.ts'
import { OrderStatus } from '../../app/types/orderStatus.ts'

export const CHART_MONTHS = 12

/** The label of a month: its year too on the first point and on each January, where the year changes. */
function monthLabel(year: number, month: number, first: boolean): string {
  return first || month === 1 ? `${year}年${month}月` : `${month}月`
}

/**
 * Settled income per marketplace month (China time) of the last twelve months, the current one last;
 * a month without a payout is 0. Income still to be settled is not counted. Deadlines of the guide's
 * orders that have passed by `now` apply first.
 */
export function monthlyIncome(db: DB, guideId: string, now: number): MonthlyPoint[] {
  applyGuideDeadlines(db, guideId, now)
  const today = marketParts(now)
  // month numbers counted from year 0, so that a year change is plain arithmetic
  const last = today.year * 12 + today.month - 1
  const months = Array.from({ length: CHART_MONTHS }, (_, index) => last - CHART_MONTHS + 1 + index)
  const start = (count: number) => marketInstant(Math.floor(count / 12), (count % 12) + 1)
  const rows = db
    .prepare(
      `SELECT o.settled_at AS settledAt, o.order_amount - IFNULL(r.refunded, 0) AS net
       FROM orders o
       LEFT JOIN (SELECT order_id, SUM(refund_amount) AS refunded FROM order_refunds GROUP BY order_id) r
         ON r.order_id = o.order_id
       WHERE o.guide_id = ? AND o.seller_status = ? AND o.settled_at >= ? AND o.settled_at < ?`,
    )
    .all(guideId, OrderStatus.ended, start(months[0]!), start(last + 1)) as {
    settledAt: number
    net: number
  }[]
  const money = months.map(() => 0)
  for (const row of rows) {
    const settled = marketParts(row.settledAt)
    const index = settled.year * 12 + settled.month - 1 - months[0]!
    if (index >= 0 && index < money.length) money[index] += row.net
  }
  return months.map((count, index) => ({
    month: monthLabel(Math.floor(count / 12), (count % 12) + 1, index === 0),
    money: money[index]!,
  }))
}
