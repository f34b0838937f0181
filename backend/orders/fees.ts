/*
 * Keeps an order's fee lines and the total stored on the order in step. Adding or deleting a line
 * reads the order through readGuideOrder, checks that it still waits for the guide, then writes
 * the line and the new order_amount in one transaction, so neither is saved without the other. The
 * new total comes from the stored amount and the one line concerned, not from summing the lines
 * again.
 */
import type { DB } from '../db/database.ts'
import { prepared } from '../db/prepared.ts'
import { Refusal } from '../envelope.ts'
import { requireVerifiedSeller } from '../identity/sellerCheck.ts'
import { LIMITS } from '../schemas/common.ts'
import { readGuideOrder } from './orderReads.ts'
import { updateOrder } from './orderStore.ts'
import { STATUS_REFUSAL, WAITING_FOR_GUIDE, requireStatus } from './orderRules.ts'

export const BASE_FEE_DESCRIBE = '基础费用'

export interface FeeLineRow {
  id: number
  order_id: string
  /**
   * 1 marks the base line, which deleteFeeChange refuses to remove; addFeeChange writes 0.
   */
  init_type: number
  change_type: number
  fee_describe: string
  total_amount: number
  created_at: number
}

export function feeLines(db: DB, orderId: string): FeeLineRow[] {
  return prepared(db, 'SELECT * FROM order_fees WHERE order_id = ? ORDER BY id').all(orderId) as FeeLineRow[]
}

/** The order amount: the signed sum of its fee lines. */
export function sumOfLines(lines: readonly Pick<FeeLineRow, 'change_type' | 'total_amount'>[]): number {
  // The sign comes from change_type: 1 adds, anything else subtracts. Amounts of 500 with 1 and
  // 200 with -1 give 300; an empty list gives 0.
  return lines.reduce(
    (sum, line) => sum + (line.change_type === 1 ? line.total_amount : -line.total_amount),
    0,
  )
}

export function insertFeeLine(db: DB, line: Omit<FeeLineRow, 'id'>): number {
  return Number(
    db
      .prepare(
        `INSERT INTO order_fees (order_id, init_type, change_type, fee_describe, total_amount, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        line.order_id,
        line.init_type,
        line.change_type,
        line.fee_describe,
        line.total_amount,
        line.created_at,
      ).lastInsertRowid,
  )
}

export interface FeeChange {
  orderId: string
  changeType: 1 | -1
  content: string
  money: number
}

/** Adds a change line while the order waits for the guide; a decrease may not take the total below zero. */
export function addFeeChange(
  db: DB,
  guideId: string,
  change: FeeChange,
  now: number,
): { feeId: number; orderAmount: number } {
  return db.transaction(() => {
    // This read may cancel the order first if its confirmation deadline has passed; the status
    // check then refuses the change.
    const order = readGuideOrder(db, guideId, change.orderId, now)
    requireStatus(order, WAITING_FOR_GUIDE, STATUS_REFUSAL.changeFee)
    requireVerifiedSeller(db, guideId)
    const amount = order.order_amount + change.changeType * change.money
    if (amount < 0) throw new Refusal('减少的金额不能超过订单当前金额')
    if (amount > LIMITS.orderAmountFen) throw new Refusal('订单金额超出上限')
    const feeId = insertFeeLine(db, {
      order_id: order.order_id,
      init_type: 0,
      change_type: change.changeType,
      fee_describe: change.content,
      total_amount: change.money,
      created_at: now,
    })
    updateOrder(db, order.order_id, { order_amount: amount }, now)
    return { feeId, orderAmount: amount }
  })()
}

/** Deletes a change line (never the base line) while the order waits for the guide. */
export function deleteFeeChange(
  db: DB,
  guideId: string,
  feeId: number,
  now: number,
): { orderAmount: number } {
  return db.transaction(() => {
    const line = prepared(db, 'SELECT * FROM order_fees WHERE id = ?').get(feeId) as FeeLineRow | undefined
    const owned =
      line &&
      prepared(db, 'SELECT 1 FROM orders WHERE order_id = ? AND guide_id = ?').get(line.order_id, guideId)
    // A line of another guide's order gets the same answer as a missing one, so the reply does not
    // reveal that it exists.
    if (!line || !owned) throw new Refusal('费用变更不存在')
    const order = readGuideOrder(db, guideId, line.order_id, now)
    if (line.init_type === 1) throw new Refusal('基础费用不能删除')
    requireStatus(order, WAITING_FOR_GUIDE, STATUS_REFUSAL.changeFee)
    // Takes the line's signed effect back out. With a total of 200 made of 500, +300 and -600,
    // deleting the +300 gives -100 and is refused, while deleting the -600 gives 800.
    const amount = order.order_amount - line.change_type * line.total_amount
    // removing an increase that later decreases relied on would leave a negative total
    if (amount < 0) throw new Refusal('删除后订单金额将小于0，请先删除减少费用的变更')
    db.prepare('DELETE FROM order_fees WHERE id = ?').run(feeId)
    updateOrder(db, order.order_id, { order_amount: amount }, now)
    return { orderAmount: amount }
  })()
}
