/*
 * Computes a guide's income figures: net amounts settled and waiting, the number of orders served,
 * and the services with the most paid orders. Passed deadlines are applied before the queries,
 * which all select by order status.
 */
import type { IncomeSummary, RankingEntry } from '../../app/types/income.ts'
import type { DB } from '../db/database.ts'
import { OrderStatus } from '../../app/types/orderStatus.ts'
import { applyGuideDeadlines } from '../orders/orderReads.ts'
import { PAID_STATUSES } from '../orders/status.ts'
import { plainPictureAddress } from '../services/pictureAddress.ts'

const RANKING_SIZE = 10

/** Deadlines of the guide's orders that have passed by `now` apply first. */
export function incomeSummary(db: DB, guideId: string, now: number): IncomeSummary {
  applyGuideDeadlines(db, guideId, now)
  // Refunds are added up per order before the join, so each order's amount counts once: 1000 with
  // refunds of 100 and 200 gives 700, while joining the refund rows directly would give 1700.
  // Without matching orders the sum is 0.
  const net = (status: number) =>
    (
      db
        .prepare(
          `SELECT IFNULL(SUM(o.order_amount - IFNULL(r.refunded, 0)), 0) AS amount
           FROM orders o
           LEFT JOIN (SELECT order_id, SUM(refund_amount) AS refunded FROM order_refunds GROUP BY order_id) r
             ON r.order_id = o.order_id
           WHERE o.guide_id = ? AND o.seller_status = ?`,
        )
        .get(guideId, status) as { amount: number }
    ).amount
  const { servicedNum } = db
    .prepare('SELECT COUNT(*) AS servicedNum FROM orders WHERE guide_id = ? AND seller_status IN (?, ?)')
    .get(guideId, OrderStatus.billConfirmed, OrderStatus.ended) as { servicedNum: number }
  // A service that no longer has a row falls back to the picture and title stored with its orders.
  // Equal counts are ordered by service id, which keeps the ranking stable.
  const ranking = db
    .prepare(
      `SELECT o.service_id AS id, IFNULL(s.cover, MAX(o.guides_image)) AS image,
         IFNULL(s.title, MAX(o.guides_title)) AS title, COUNT(*) AS num
       FROM orders o LEFT JOIN services s ON s.id = o.service_id
       WHERE o.guide_id = ? AND o.service_id IS NOT NULL
         AND o.seller_status IN (${PAID_STATUSES.map(() => '?').join(', ')})
       GROUP BY o.service_id ORDER BY num DESC, o.service_id LIMIT ?`,
    )
    .all(guideId, ...PAID_STATUSES, RANKING_SIZE) as RankingEntry[]
  return {
    servicedNum,
    toBeSettled: net(OrderStatus.billConfirmed),
    income: net(OrderStatus.ended),
    ranking: ranking.map((entry) => ({ ...entry, image: plainPictureAddress(entry.image) })),
  }
}
