/*
 * Carries out what a tourist can do with an order: cancel, pay, confirm, question or appeal the
 * bill, and evaluate. Each action loads the order inside a transaction, checks its status, writes
 * the change and publishes an event last. While the bill is sent, appeal_state decides what is
 * still possible: a question may be followed by a confirmation or an appeal, but an open appeal
 * blocks confirming, questioning and appealing again. Question and appeal share one order_appeals
 * row per order.
 */
import type { DB } from '../db/database.ts'
import { Refusal } from '../envelope.ts'
import { CANCEL_REASON, DEADLINES } from './deadlines.ts'
import { type OrderRow, requireOrder, updateOrder } from './orderStore.ts'
import { STATUS_REFUSAL, requireStatus } from './orderRules.ts'
import { AppealState, OrderStatus } from '../../app/types/orderStatus.ts'
import { publishOrderEvent } from '../live/publish.ts'
import { LiveEventKind } from '../../app/types/liveEvents.ts'

export const DEFAULT_QUESTION = '账单费用和沟通的不一致，想再确认一下。'
export const DEFAULT_APPEAL_REASON = '服务内容与约定不符，申请退款。'

const APPEAL_OPEN = '订单申诉处理中，请等待平台处理'

/**
 * The order is read inside the transaction, so the status check and the writes that follow rest on
 * the same state. The action's return value is passed through, which evaluateOrder uses for its
 * id.
 */
function inTransaction<T>(db: DB, orderId: string, action: (order: OrderRow) => T): T {
  return db.transaction(() => action(requireOrder(db, orderId)))()
}

/** Before payment the tourist may cancel for free; after it, not at all. */
export function cancelOrder(db: DB, orderId: string, now: number): void {
  inTransaction(db, orderId, (order) => {
    requireStatus(order, [OrderStatus.new, OrderStatus.confirmed], STATUS_REFUSAL.cancel)
    updateOrder(
      db,
      orderId,
      {
        seller_status: OrderStatus.cancelled,
        overdue_at: now,
        cancelled_at: now,
        overdue_describe: CANCEL_REASON.byTourist,
      },
      now,
    )
    publishOrderEvent(db, orderId, LiveEventKind.cancelled, now)
  })
}

export function payOrder(db: DB, orderId: string, now: number): void {
  inTransaction(db, orderId, (order) => {
    requireStatus(order, [OrderStatus.confirmed], STATUS_REFUSAL.pay)
    // The deadline that applied before payment ends here, so overdue_at is cleared.
    updateOrder(db, orderId, { seller_status: OrderStatus.inService, paid_at: now, overdue_at: null }, now)
    publishOrderEvent(db, orderId, LiveEventKind.paid, now)
  })
}

/** 20 → 21: the payout deadline starts. A question is settled by the confirmation; an appeal must be ruled on. */
export function confirmBill(db: DB, orderId: string, now: number): void {
  inTransaction(db, orderId, (order) => {
    requireStatus(order, [OrderStatus.billSent], STATUS_REFUSAL.confirmBill)
    // Only an open appeal blocks the confirmation. A questioned bill passes, and the update below
    // resets its appeal_state to null.
    if (order.appeal_state === AppealState.appealed) throw new Refusal(APPEAL_OPEN)
    updateOrder(
      db,
      orderId,
      {
        seller_status: OrderStatus.billConfirmed,
        bill_confirmed_at: now,
        overdue_at: now + DEADLINES.payout,
        appeal_state: null,
      },
      now,
    )
    publishOrderEvent(db, orderId, LiveEventKind.billConfirmed, now)
  })
}

/** Appeal state 0: the automatic confirmation moves out, never earlier than it was. */
export function questionBill(db: DB, orderId: string, question: string, now: number): void {
  inTransaction(db, orderId, (order) => {
    requireStatus(order, [OrderStatus.billSent], STATUS_REFUSAL.questionBill)
    // This check must come before the general one: a repeated question gets its own message, and
    // every other state that is not null gets the appeal message.
    if (order.appeal_state === AppealState.questioned) throw new Refusal('已对账单提出过疑问')
    if (order.appeal_state !== null) throw new Refusal(APPEAL_OPEN)
    // An existing row for the order is updated in its question columns alone, so other columns
    // such as reason stay as they were.
    db.prepare(
      `INSERT INTO order_appeals (order_id, question, questioned_at) VALUES (?, ?, ?)
       ON CONFLICT (order_id) DO UPDATE SET question = excluded.question, questioned_at = excluded.questioned_at`,
    ).run(orderId, question, now)
    // The later of the two times wins. If the extension ended in 2 days and the current deadline
    // in 5, the 5 days would stay; with 1 day left, it would become 2. A null deadline counts as
    // now.
    updateOrder(
      db,
      orderId,
      {
        appeal_state: AppealState.questioned,
        overdue_at: Math.max(order.overdue_at ?? now, now + DEADLINES.questionedBill),
      },
      now,
    )
    publishOrderEvent(db, orderId, LiveEventKind.billQuestioned, now)
  })
}

/** Appeal state 1: nothing is confirmed automatically until the platform rules. */
export function appealOrder(db: DB, orderId: string, reason: string, now: number): void {
  inTransaction(db, orderId, (order) => {
    requireStatus(order, [OrderStatus.billSent], STATUS_REFUSAL.appeal)
    // An earlier question does not stand in the way: the state then moves from questioned to
    // appealed.
    if (order.appeal_state === AppealState.appealed) throw new Refusal(APPEAL_OPEN)
    // The conflict branch leaves question and questioned_at alone, so a bill that was questioned
    // first keeps that text beside the appeal's reason.
    db.prepare(
      `INSERT INTO order_appeals (order_id, reason, appealed_at) VALUES (?, ?, ?)
       ON CONFLICT (order_id) DO UPDATE SET reason = excluded.reason, appealed_at = excluded.appealed_at`,
    ).run(orderId, reason, now)
    updateOrder(db, orderId, { appeal_state: AppealState.appealed }, now)
    publishOrderEvent(db, orderId, LiveEventKind.appealed, now)
  })
}

export interface EvaluationInput {
  score: number
  content: string
  anonymous?: boolean
  imageList?: string[]
}

/** One evaluation per order, once the bill is confirmed. Returns the evaluation id. */
export function evaluateOrder(db: DB, orderId: string, input: EvaluationInput, now: number): number {
  return inTransaction(db, orderId, (order) => {
    requireStatus(order, [OrderStatus.billConfirmed, OrderStatus.ended], STATUS_REFUSAL.evaluate)
    // Looking for an earlier evaluation in the same transaction as the insert lets a repeat end in
    // a readable refusal before anything is written.
    if (db.prepare('SELECT 1 FROM evaluations WHERE order_id = ?').get(orderId))
      throw new Refusal('该订单已评价')
    // The guide and user ids come from the stored order, not from the input. A missing anonymous
    // flag is stored as 0 and a missing image list as "[]". Number() turns the row id, which the
    // driver may type as a bigint, into the promised number.
    const evaluationId = Number(
      db
        .prepare(
          `INSERT INTO evaluations (order_id, guide_id, user_id, anonymous_flag, score, content, image_list,
             created_at, text_audit_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          orderId,
          order.guide_id,
          order.user_id,
          input.anonymous ? 1 : 0,
          input.score,
          input.content,
          JSON.stringify(input.imageList ?? []),
          now,
          now,
        ).lastInsertRowid,
    )
    publishOrderEvent(db, orderId, LiveEventKind.evaluated, now)
    return evaluationId
  })
}
