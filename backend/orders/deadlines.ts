import type { DB } from '../db/database.ts'
import { prepared } from '../db/prepared.ts'
import type { OrderRow } from './orderStore.ts'
import { publishOrderEvent } from '../live/publish.ts'
import { LiveEventKind, type LiveEventKindName } from '../../app/types/liveEvents.ts'
import { AppealState, OrderStatus } from '../../app/types/orderStatus.ts'

const HOUR = 3600_000
const DAY = 24 * HOUR

/** How long each waiting status lasts before the system acts. */
export const DEADLINES = {
  /** the guide confirms a new order */
  confirm: 24 * HOUR,
  /** the tourist pays a confirmed order */
  pay: 24 * HOUR,
  /** the tourist confirms a bill */
  confirmBill: 3 * DAY,
  /** a questioned bill gets this long again, from the question */
  questionedBill: 7 * DAY,
  /** payout after the bill is confirmed: 15 working days, counted as three calendar weeks */
  payout: 21 * DAY,
} as const

export const CANCEL_REASON = {
  notConfirmed: '达人超时未确认，订单已自动取消',
  notPaid: '客户超时未支付，订单已自动取消',
  byTourist: '客户取消订单',
} as const

export interface DeadlineScope {
  orderId?: string
  guideId?: string
}

function scopeSql(scope: DeadlineScope): { where: string; params: string[] } {
  if (scope.orderId !== undefined) return { where: ' AND order_id = ?', params: [scope.orderId] }
  if (scope.guideId !== undefined) return { where: ' AND guide_id = ?', params: [scope.guideId] }
  return { where: '', params: [] }
}

/**
 * Whether `applyDueDeadlines` would change this order now: the same conditions as its statements,
 * so that a read which has the row already needs no query to know that nothing is due.
 */
export function hasDueDeadline(
  order: Pick<OrderRow, 'seller_status' | 'overdue_at' | 'appeal_state'>,
  now: number,
): boolean {
  if (order.overdue_at === null || order.overdue_at > now) return false
  switch (order.seller_status) {
    case OrderStatus.new:
    case OrderStatus.confirmed:
    case OrderStatus.billConfirmed:
      return true
    case OrderStatus.billSent:
      return order.appeal_state !== AppealState.appealed
    default:
      return false
  }
}

/**
 * Applies every deadline that has passed by `now`: 11 and 12 are cancelled, a bill in 20 is
 * confirmed (not while an appeal is open), and a confirmed bill is paid out. Each change takes
 * effect at its deadline, not at the moment it is noticed, so a late sweep records the same times.
 * Runs on every order read and from the periodic sweep; returns how many orders changed.
 */
export function applyDueDeadlines(db: DB, now: number, scope: DeadlineScope = {}): number {
  const { where, params } = scopeSql(scope)
  const cancel = prepared(
    db,
    `UPDATE orders SET seller_status = ${OrderStatus.cancelled}, overdue_describe = ?,
       cancelled_at = overdue_at, updated_at = ?
     WHERE seller_status = ? AND overdue_at <= ?${where} RETURNING order_id`,
  )
  const confirmBill = prepared(
    db,
    `UPDATE orders SET seller_status = ${OrderStatus.billConfirmed}, bill_confirmed_at = overdue_at,
       overdue_at = overdue_at + ${DEADLINES.payout},
       appeal_state = CASE WHEN appeal_state = ${AppealState.questioned} THEN NULL ELSE appeal_state END,
       updated_at = ?
     WHERE seller_status = ${OrderStatus.billSent} AND overdue_at <= ?
       AND (appeal_state IS NULL OR appeal_state <> ${AppealState.appealed})${where} RETURNING order_id`,
  )
  const payOut = prepared(
    db,
    `UPDATE orders SET seller_status = ${OrderStatus.ended}, settled_at = overdue_at, overdue_at = NULL,
       updated_at = ?
     WHERE seller_status = ${OrderStatus.billConfirmed} AND overdue_at <= ?${where} RETURNING order_id`,
  )
  // most reads find nothing due; a read-only look keeps them off the write lock
  const due = prepared(
    db,
    `SELECT 1 FROM orders WHERE seller_status IN (${OrderStatus.new}, ${OrderStatus.confirmed},
         ${OrderStatus.billSent}, ${OrderStatus.billConfirmed}) AND overdue_at <= ?${where} LIMIT 1`,
  ).get(now, ...params)
  if (!due) return 0
  return db.transaction(() => {
    let changed = 0
    const tell = (rows: unknown[], kind: LiveEventKindName) => {
      for (const { order_id } of rows as { order_id: string }[])
        publishOrderEvent(db, order_id, kind, now, { byDeadline: true })
      changed += rows.length
    }
    tell(
      cancel.all(CANCEL_REASON.notConfirmed, now, OrderStatus.new, now, ...params),
      LiveEventKind.cancelled,
    )
    tell(
      cancel.all(CANCEL_REASON.notPaid, now, OrderStatus.confirmed, now, ...params),
      LiveEventKind.cancelled,
    )
    tell(confirmBill.all(now, now, ...params), LiveEventKind.billConfirmed)
    // after the confirmation, so that a bill long overdue is also paid out in the same pass
    tell(payOut.all(now, now, ...params), LiveEventKind.settled)
    return changed
  })()
}

/** Runs the deadline sweep every `intervalMs` until stopped. */
export function startDeadlineSweep(
  db: DB,
  clock: { now(): number },
  onError: (error: unknown) => void,
  intervalMs = 30_000,
): () => void {
  const timer = setInterval(() => {
    // a failed pass is retried by the next one; it must not take the server down
    try {
      applyDueDeadlines(db, clock.now())
    } catch (error) {
      onError(error)
    }
  }, intervalMs)
  timer.unref()
  return () => clearInterval(timer)
}
