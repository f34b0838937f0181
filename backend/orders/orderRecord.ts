/*
 * Turns database rows into the records sent to the app. A list entry comes from its row alone,
 * while the details also query the fee lines, the appeal with its refunds, and the evaluation.
 * Nothing here applies deadlines, so the caller must pass a row that was read after they were
 * applied. The reply schemas repeat these property names, and a property added only here is
 * dropped from the answer.
 */
import type { OrderDetails, OrderEvaluation, OrderListEntry, RefundDetails } from '../../app/types/orders.ts'
import type { DB } from '../db/database.ts'
import { prepared } from '../db/prepared.ts'
import { feeLines } from './fees.ts'
import type { OrderListRow } from './orderList.ts'
import { type OrderRow, parseFiles } from './orderStore.ts'
import { AppealState } from '../../app/types/orderStatus.ts'
import { sellerStatusDesc } from './status.ts'
import { formatDateTime, formatOptional } from '../time/dateTime.ts'

/**
 * Runs no query, so a page of entries costs no extra reads. A new property needs its column in
 * LIST_COLUMNS, or the row will not carry it.
 */
export function toListEntry(row: OrderListRow): OrderListEntry {
  return {
    orderId: row.order_id,
    serviceId: row.service_id,
    guidesTitle: row.guides_title,
    guidesImage: row.guides_image,
    guidesType: row.guides_type,
    userId: row.user_id,
    userName: row.user_name,
    userPhoto: row.user_photo,
    userPhone: row.user_phone,
    orderAmount: row.order_amount,
    sellerStatus: row.seller_status,
    sellerStatusDesc: sellerStatusDesc(row.seller_status),
    appealState: row.appeal_state,
    createTime: formatDateTime(row.created_at),
    overdueTime: formatOptional(row.overdue_at),
  }
}

/**
 * The states of an appeal that is open or has been ruled on. A questioned bill is not among them,
 * so it shows no refund details. Typed as plain numbers so that includes accepts the number from
 * the row.
 */
const APPEALED_STATES: readonly number[] = [
  AppealState.appealed,
  AppealState.rejected,
  AppealState.refundFull,
  AppealState.refundPart,
]

function refundDetails(db: DB, row: OrderRow): RefundDetails | undefined {
  // Decided from the row before any query, so an order without an appeal costs nothing here. The
  // null test also narrows the type for appealState below.
  if (row.appeal_state === null || !APPEALED_STATES.includes(row.appeal_state)) return undefined
  const appeal = prepared(db, 'SELECT reason, handle_result FROM order_appeals WHERE order_id = ?').get(
    row.order_id,
  ) as { reason: string | null; handle_result: string | null } | undefined
  const refunds = prepared(
    db,
    'SELECT refund_reason, refund_amount, refund_at FROM order_refunds WHERE order_id = ? ORDER BY id',
  ).all(row.order_id) as { refund_reason: string; refund_amount: number; refund_at: number }[]
  // A missing appeal row or a null column becomes an empty string, since the schema declares both
  // fields as text. An appeal without refunds keeps an empty refundList.
  return {
    appealState: row.appeal_state,
    appealReason: appeal?.reason ?? '',
    refundList: refunds.map((refund) => ({
      refundReason: refund.refund_reason,
      refundAmount: refund.refund_amount,
      refundTime: formatDateTime(refund.refund_at),
    })),
    handleResult: appeal?.handle_result ?? '',
  }
}

function evaluation(db: DB, orderId: string): OrderEvaluation | undefined {
  const found = prepared(db, 'SELECT id, score, content, created_at FROM evaluations WHERE order_id = ?').get(
    orderId,
  ) as { id: number; score: number; content: string; created_at: number } | undefined
  // Without an evaluation this passes undefined on, which toDetails uses to leave the property
  // out.
  return (
    found && {
      id: found.id,
      score: found.score,
      content: found.content,
      createTime: formatDateTime(found.created_at),
    }
  )
}

export function toDetails(db: DB, row: OrderRow): OrderDetails {
  // Fetched before the record is built because both are optional: the spreads at its end add the
  // property only when there is a value, so the key is absent, not null.
  const refunds = refundDetails(db, row)
  const evaluate = evaluation(db, row.order_id)
  // Flags stored as numbers become booleans by comparison with 1. A null overdue_describe becomes
  // undefined and so drops out of the JSON, and reply_files that cannot be parsed give an empty
  // fileList.
  return {
    orderId: row.order_id,
    sellerStatus: row.seller_status,
    sellerStatusDesc: sellerStatusDesc(row.seller_status),
    appealState: row.appeal_state,
    overdueTime: formatOptional(row.overdue_at),
    overdueDescribe: row.overdue_describe ?? undefined,
    orderAmount: row.order_amount,
    createTime: formatDateTime(row.created_at),
    confirmTime: formatOptional(row.confirmed_at),
    payTime: formatOptional(row.paid_at),
    billTime: formatOptional(row.bill_sent_at),
    billConfirmTime: formatOptional(row.bill_confirmed_at),
    settleTime: formatOptional(row.settled_at),
    service: {
      id: row.service_id,
      guidesType: row.guides_type,
      guidesTitle: row.guides_title,
      guidesImage: row.guides_image,
      guidesFee: row.guides_fee,
      requireDesc: row.require_desc,
      problem: row.problem,
      answer: row.answer,
      fileList: parseFiles(row.reply_files),
      shareUser: row.share_user === 1,
    },
    user: {
      userId: row.user_id,
      userName: row.user_name,
      userPhoto: row.user_photo,
      userPhone: row.user_phone,
    },
    feeDetail: feeLines(db, row.order_id).map((line) => ({
      feeId: line.id,
      initType: line.init_type === 1,
      feeDescribe: line.fee_describe,
      totalAmount: line.total_amount,
      changeType: line.change_type,
      createTime: formatDateTime(line.created_at),
    })),
    ...(refunds ? { refundDetails: refunds } : {}),
    ...(evaluate ? { evaluate } : {}),
  }
}
