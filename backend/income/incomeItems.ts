import type { IncomePage } from '../../app/types/income.ts'
import type { DB } from '../db/database.ts'
import { OrderStatus } from '../../app/types/orderStatus.ts'
import { formatDateTime } from '../time/dateTime.ts'
import { applyGuideDeadlines } from '../orders/orderReads.ts'
import { sellerStatusDesc } from '../orders/status.ts'

/** Settled: paid out to the guide. Waiting: the bill is confirmed and the payout is due. */
export type IncomeListKind = 'settled' | 'wait'

const STATUS_OF: Record<IncomeListKind, number> = {
  settled: OrderStatus.ended,
  wait: OrderStatus.billConfirmed,
}

// One line per order and one per refund of it, newest first; the lines add up to the summary's figure.
const LINES = `
  SELECT o.order_id AS orderId, o.seq AS seq, 0 AS isRef, 0 AS refundId, o.guides_title AS guidesTitle,
         o.order_amount AS orderAmount, 0 AS refundAmount, o.seller_status AS sellerStatus,
         o.bill_confirmed_at AS confirmedAt, NULL AS refundAt, o.user_name AS userName,
         IFNULL(o.bill_confirmed_at, o.updated_at) AS at
  FROM orders o WHERE o.guide_id = ? AND o.seller_status = ?
  UNION ALL
  SELECT o.order_id, o.seq, 1, f.id, o.guides_title, o.order_amount, f.refund_amount, o.seller_status,
         o.bill_confirmed_at, f.refund_at, o.user_name, f.refund_at
  FROM order_refunds f JOIN orders o ON o.order_id = f.order_id
  WHERE o.guide_id = ? AND o.seller_status = ?`

interface LineRow {
  orderId: string
  isRef: number
  refundId: number
  guidesTitle: string
  orderAmount: number
  refundAmount: number
  sellerStatus: number
  confirmedAt: number | null
  refundAt: number | null
  userName: string
}

const timeText = (ms: number | null) => (ms === null ? '' : formatDateTime(ms))

/**
 * One page (the first is 0) of a guide's settled or waiting income lines; deadlines of the guide's
 * orders that have passed by `now` apply first.
 */
export function incomePage(
  db: DB,
  guideId: string,
  kind: IncomeListKind,
  page: { pageNo: number; pageSize: number },
  now: number,
): IncomePage {
  const { pageNo, pageSize } = page
  applyGuideDeadlines(db, guideId, now)
  const status = STATUS_OF[kind]
  const read = db.transaction(() => {
    const { total } = db
      .prepare(`SELECT COUNT(*) AS total FROM (${LINES})`)
      .get(guideId, status, guideId, status) as { total: number }
    const rows = db
      .prepare(
        `SELECT * FROM (${LINES}) ORDER BY at DESC, seq DESC, isRef DESC, refundId DESC LIMIT ? OFFSET ?`,
      )
      .all(guideId, status, guideId, status, pageSize, pageNo * pageSize) as LineRow[]
    return { total, rows }
  })
  const { total, rows } = read.deferred()
  return {
    list: rows.map((row) => ({
      id: row.isRef ? `${row.orderId}-refund-${row.refundId}` : row.orderId,
      orderId: row.orderId,
      guidesTitle: row.guidesTitle,
      isRef: row.isRef === 1,
      orderAmount: row.orderAmount,
      refundAmount: row.refundAmount,
      sellerStatus: row.sellerStatus,
      sellerStatusDesc: sellerStatusDesc(row.sellerStatus),
      userConfirmTime: timeText(row.confirmedAt),
      refundTime: timeText(row.refundAt),
      userName: row.userName,
    })),
    total,
    pageNo,
    pageSize,
  }
}
