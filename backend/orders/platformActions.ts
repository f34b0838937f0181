/*
 * Carries out the platform's rulings on appeals and the final settlement of an order. A ruling is
 * possible only while the bill is sent and an appeal is open; upholding and rejecting then share
 * one closing step that confirms the bill and starts the payout deadline. Settlement takes a
 * confirmed bill to its end state. Checks, writes and the published event of each action run
 * inside one transaction, so a refusal thrown on the way keeps none of its writes.
 */
import type { DB } from '../db/database.ts'
import { Refusal } from '../envelope.ts'
import { DEADLINES } from './deadlines.ts'
import { requireOrder, updateOrder } from './orderStore.ts'
import { STATUS_REFUSAL, requireStatus } from './orderRules.ts'
import { AppealState, OrderStatus } from '../../app/types/orderStatus.ts'
import { publishOrderEvent } from '../live/publish.ts'
import { LiveEventKind } from '../../app/types/liveEvents.ts'

export type RefundKind = 'full' | 'part'

/**
 * Amounts are whole fen, so 12345 reads "123.45"; the result is display text and is not calculated
 * with again.
 */
function yuan(fen: number): string {
  return (fen / 100).toFixed(2)
}

/**
 * Two conditions must hold, since an order with its bill sent may have no appeal or merely a
 * question. Closing an appeal changes both fields, so a second ruling on the same order is refused
 * here.
 */
function requireOpenAppeal(db: DB, orderId: string) {
  const order = requireOrder(db, orderId)
  requireStatus(order, [OrderStatus.billSent], STATUS_REFUSAL.arbitrate)
  if (order.appeal_state !== AppealState.appealed) throw new Refusal(STATUS_REFUSAL.arbitrate)
  return order
}

function closeAppeal(db: DB, orderId: string, appealState: number, handleResult: string, now: number): void {
  db.prepare('UPDATE order_appeals SET handle_result = ?, handled_at = ? WHERE order_id = ?').run(
    handleResult,
    now,
    orderId,
  )
  updateOrder(
    db,
    orderId,
    {
      seller_status: OrderStatus.billConfirmed,
      appeal_state: appealState,
      bill_confirmed_at: now,
      overdue_at: now + DEADLINES.payout,
    },
    now,
  )
}

/**
 * The platform upholds an appeal: the whole amount, or a part (half unless given), goes back to the
 * tourist and the bill counts as confirmed for the rest.
 */
export function refundOrder(
  db: DB,
  orderId: string,
  kind: RefundKind,
  now: number,
  partAmount?: number,
): number {
  return db.transaction(() => {
    const order = requireOpenAppeal(db, orderId)
    if (order.order_amount <= 0) throw new Refusal('订单金额为0，无需退款')
    // A full refund ignores partAmount. The default half rounds down: 101 fen gives 50, while 1
    // fen gives 0, which the range check below refuses.
    const amount = kind === 'full' ? order.order_amount : (partAmount ?? Math.floor(order.order_amount / 2))
    if (kind === 'part' && (!Number.isInteger(amount) || amount < 1 || amount >= order.order_amount)) {
      throw new Refusal('部分退款金额须大于0且小于订单金额')
    }
    // The tourist's reason is copied into the refund row; a missing appeal row or a null reason
    // becomes an empty text.
    const appeal = db.prepare('SELECT reason FROM order_appeals WHERE order_id = ?').get(orderId) as
      { reason: string | null } | undefined
    db.prepare(
      'INSERT INTO order_refunds (order_id, refund_reason, refund_amount, refund_at) VALUES (?, ?, ?, ?)',
    ).run(orderId, appeal?.reason ?? '', amount, now)
    const result =
      kind === 'full'
        ? `平台核实后支持客户申诉，全额退款¥${yuan(amount)}`
        : `平台核实后部分支持客户申诉，退款¥${yuan(amount)}`
    closeAppeal(db, orderId, kind === 'full' ? AppealState.refundFull : AppealState.refundPart, result, now)
    publishOrderEvent(db, orderId, LiveEventKind.refunded, now)
    return amount
  })()
}

export function rejectAppeal(db: DB, orderId: string, now: number): void {
  db.transaction(() => {
    requireOpenAppeal(db, orderId)
    closeAppeal(db, orderId, AppealState.rejected, '平台核实后驳回客户申诉，账单有效', now)
    publishOrderEvent(db, orderId, LiveEventKind.appealRejected, now)
  })()
}

/** 21 → 99: the payout has been made. */
export function settleOrder(db: DB, orderId: string, now: number): void {
  db.transaction(() => {
    const order = requireOrder(db, orderId)
    requireStatus(order, [OrderStatus.billConfirmed], STATUS_REFUSAL.settle)
    // Clearing overdue_at removes the payout deadline that was set when the bill was confirmed.
    updateOrder(db, orderId, { seller_status: OrderStatus.ended, settled_at: now, overdue_at: null }, now)
    publishOrderEvent(db, orderId, LiveEventKind.settled, now)
  })()
}
