import type { OrderFile } from '../../app/types/orders.ts'
import type { DB } from '../db/database.ts'
import { prepared } from '../db/prepared.ts'
import { Refusal } from '../envelope.ts'
import { ServiceKind } from '../../app/types/orderStatus.ts'

export interface OrderRow {
  seq: number
  order_id: string
  guide_id: string
  service_id: number | null
  service_snapshot: string
  guides_type: number
  guides_title: string
  guides_image: string
  guides_fee: number
  require_desc: string
  problem: string
  user_id: string
  user_name: string
  user_photo: string
  user_phone: string
  order_amount: number
  seller_status: number
  appeal_state: number | null
  overdue_at: number | null
  overdue_describe: string | null
  answer: string
  reply_files: string
  share_user: number
  created_at: number
  confirmed_at: number | null
  paid_at: number | null
  bill_sent_at: number | null
  bill_confirmed_at: number | null
  settled_at: number | null
  cancelled_at: number | null
  updated_at: number
}

export const ORDER_NOT_FOUND = '订单不存在'

export function findOrder(db: DB, orderId: string): OrderRow | undefined {
  return prepared(db, 'SELECT * FROM orders WHERE order_id = ?').get(orderId) as OrderRow | undefined
}

/** The order, when it belongs to this guide; another guide's order reads as missing. */
export function requireGuideOrder(db: DB, guideId: string, orderId: string): OrderRow {
  const order = findOrder(db, orderId)
  if (!order || order.guide_id !== guideId) throw new Refusal(ORDER_NOT_FOUND)
  return order
}

export function requireOrder(db: DB, orderId: string): OrderRow {
  const order = findOrder(db, orderId)
  if (!order) throw new Refusal(ORDER_NOT_FOUND)
  return order
}

export function parseFiles(json: string): OrderFile[] {
  try {
    const list = JSON.parse(json) as unknown
    return Array.isArray(list) ? (list as OrderFile[]) : []
  } catch {
    return []
  }
}

/** Whether the guide has a reply to show: files for an itinerary, an answer for a question. */
export function hasReply(order: Pick<OrderRow, 'guides_type' | 'answer' | 'reply_files'>): boolean {
  return order.guides_type === ServiceKind.itinerary
    ? parseFiles(order.reply_files).length > 0
    : order.answer.trim() !== ''
}

const MUTABLE_COLUMNS = new Set<string>([
  'order_amount',
  'seller_status',
  'appeal_state',
  'overdue_at',
  'overdue_describe',
  'answer',
  'reply_files',
  'share_user',
  'confirmed_at',
  'paid_at',
  'bill_sent_at',
  'bill_confirmed_at',
  'settled_at',
  'cancelled_at',
])

/** Sets columns of one order. Column names are checked against a fixed list, never taken from input. */
export function updateOrder(db: DB, orderId: string, changes: Partial<OrderRow>, now: number): void {
  const columns = Object.keys(changes)
  const unknown = columns.find((column) => !MUTABLE_COLUMNS.has(column))
  if (unknown) throw new Error(`not an updatable order column: ${unknown}`)
  const sets = [...columns.map((column) => `${column} = ?`), 'updated_at = ?'].join(', ')
  db.prepare(`UPDATE orders SET ${sets} WHERE order_id = ?`).run(
    ...columns.map((column) => changes[column as keyof OrderRow] ?? null),
    now,
    orderId,
  )
}

/** Whether this phone number belongs to a customer of one of the guide's orders. */
export function isOwnCustomer(db: DB, guideId: string, phone: string): boolean {
  return !!prepared(db, 'SELECT 1 FROM orders WHERE guide_id = ? AND user_phone = ? LIMIT 1').get(
    guideId,
    phone,
  )
}

/** Ids of a guide's latest orders, newest first, of one tourist when `touristId` is given. */
export function guideOrderIds(db: DB, guideId: string, touristId: string | null, limit: number): string[] {
  const rows = prepared(
    db,
    'SELECT order_id FROM orders WHERE guide_id = ? AND (? IS NULL OR user_id = ?) ORDER BY seq DESC LIMIT ?',
  ).all(guideId, touristId, touristId, limit) as { order_id: string }[]
  return rows.map((row) => row.order_id)
}
