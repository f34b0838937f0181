/*
 * Stores a guide's reply to an order, hands it to the tourist and lists what was handed over.
 * Saving and handing over are separate steps linked by share_user: a changed reply sets it to 0,
 * and synchronising sets it to 1 after copying the reply into order_wares. Both steps read the
 * order through the guide's id and need an order in service.
 */
import type { OrderFile } from '../../app/types/orders.ts'
import type { DB } from '../db/database.ts'
import { Refusal } from '../envelope.ts'
import { readGuideOrder } from './orderReads.ts'
import { type OrderRow, hasReply, parseFiles, updateOrder } from './orderStore.ts'
import { IN_SERVICE, STATUS_REFUSAL, requireStatus } from './orderRules.ts'
import { ServiceKind } from '../../app/types/orderStatus.ts'

export interface ReplyInput {
  orderId: string
  content: string
  fileList: OrderFile[]
}

/** Saves the guide's reply. A changed reply is no longer the one the tourist has seen. */
export function saveReply(db: DB, guideId: string, input: ReplyInput, now: number): void {
  db.transaction(() => {
    const order = readGuideOrder(db, guideId, input.orderId, now)
    requireStatus(order, IN_SERVICE, STATUS_REFUSAL.reply)
    // Rebuilding each entry drops any extra fields and fixes the key order, which the text
    // comparison with the stored JSON below depends on.
    const files = input.fileList.map(({ fileName, filePath }) => ({ fileName, filePath }))
    // An itinerary order keeps its stored answer whatever content was sent; for it, only the files
    // can change.
    const answer = order.guides_type === ServiceKind.itinerary ? order.answer : input.content
    const replyFiles = JSON.stringify(files)
    // Files are compared as JSON text, so the same files in another order count as a change.
    const changed = answer !== order.answer || replyFiles !== order.reply_files
    updateOrder(
      db,
      order.order_id,
      { answer, reply_files: replyFiles, share_user: changed ? 0 : order.share_user },
      now,
    )
  })()
}

export function missingReplyMessage(order: OrderRow): string {
  return order.guides_type === ServiceKind.itinerary ? '您还未上传行程单！' : '您还未填写答复内容'
}

/** Hands the current reply to the tourist and keeps a copy in the history. Already synchronised: nothing to do. */
export function synchronise(db: DB, order: OrderRow, now: number): void {
  if (!hasReply(order)) throw new Refusal(missingReplyMessage(order))
  if (order.share_user === 1) return
  // The copy is taken from the order as passed in, so the caller must read it in the same
  // transaction, as synchroniseReply does.
  db.prepare('INSERT INTO order_wares (order_id, answer, file_list, wares_at) VALUES (?, ?, ?, ?)').run(
    order.order_id,
    order.answer,
    order.reply_files,
    now,
  )
  updateOrder(db, order.order_id, { share_user: 1 }, now)
}

export function synchroniseReply(db: DB, guideId: string, orderId: string, now: number): void {
  db.transaction(() => {
    const order = readGuideOrder(db, guideId, orderId, now)
    requireStatus(order, IN_SERVICE, STATUS_REFUSAL.synchronise)
    synchronise(db, order, now)
  })()
}

export interface WaresEntry {
  answer: string
  fileList: OrderFile[]
  waresTime: number
}

/** What was synchronised, newest first. */
export function waresHistory(db: DB, orderId: string): WaresEntry[] {
  // Sorting by id instead of wares_at keeps entries written at the same time in a definite order.
  const rows = db
    .prepare('SELECT answer, file_list, wares_at FROM order_wares WHERE order_id = ? ORDER BY id DESC')
    .all(orderId) as { answer: string; file_list: string; wares_at: number }[]
  return rows.map((row) => ({
    answer: row.answer,
    fileList: parseFiles(row.file_list),
    waresTime: row.wares_at,
  }))
}
