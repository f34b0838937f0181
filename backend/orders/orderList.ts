import { AppealState, OrderStatus } from '../../app/types/orderStatus.ts'
import type { DB } from '../db/database.ts'
import { prepared } from '../db/prepared.ts'
import { applyGuideDeadlines } from './orderReads.ts'
import { guideOrderIds, type OrderRow } from './orderStore.ts'

/** The columns a list entry shows; the rest of an order (snapshot, reply) stays on disk. */
export const LIST_COLUMNS = [
  'order_id',
  'service_id',
  'guides_title',
  'guides_image',
  'guides_type',
  'user_id',
  'user_name',
  'user_photo',
  'user_phone',
  'order_amount',
  'seller_status',
  'appeal_state',
  'created_at',
  'overdue_at',
] as const

export type OrderListRow = Pick<OrderRow, (typeof LIST_COLUMNS)[number]>

export interface OrderListQuery {
  guideId: string
  pageNo: number
  pageSize: number
  status?: number
  orderId?: string
}

function total(db: DB, query: OrderListQuery, whereSql: string, params: (string | number)[]): number {
  if (query.orderId !== undefined) {
    return (
      prepared(db, `SELECT COUNT(*) AS n FROM orders WHERE ${whereSql}`).get(...params) as { n: number }
    ).n
  }
  // kept by triggers on orders
  const counted = (
    query.status === undefined
      ? prepared(db, 'SELECT IFNULL(SUM(n), 0) AS n FROM order_counts WHERE guide_id = ?').get(query.guideId)
      : prepared(db, 'SELECT n FROM order_counts WHERE guide_id = ? AND seller_status = ?').get(
          query.guideId,
          query.status,
        )
  ) as { n: number } | undefined
  return counted?.n ?? 0
}

function fromRaw(row: unknown[]): OrderListRow {
  const record: Record<string, unknown> = {}
  for (let i = 0; i < LIST_COLUMNS.length; i++) record[LIST_COLUMNS[i]] = row[i]
  return record as OrderListRow
}

function readPage(db: DB, query: OrderListQuery): { list: OrderListRow[]; total: number } {
  const where = ['guide_id = ?']
  const params: (string | number)[] = [query.guideId]
  if (query.status !== undefined) {
    where.push('seller_status = ?')
    params.push(query.status)
  }
  if (query.orderId !== undefined) {
    where.push('order_id = ?')
    params.push(query.orderId)
  }
  const whereSql = where.join(' AND ')
  // rows as arrays: naming every column of every row costs more than reading it
  const rows = prepared(
    db,
    `SELECT ${LIST_COLUMNS.join(', ')} FROM orders WHERE ${whereSql} ORDER BY seq DESC LIMIT ? OFFSET ?`,
  )
    .raw(true)
    .all(...params, query.pageSize, (query.pageNo - 1) * query.pageSize) as unknown[][]
  return { list: rows.map(fromRaw), total: total(db, query, whereSql, params) }
}

const pageReaders = new WeakMap<DB, (query: OrderListQuery) => { list: OrderListRow[]; total: number }>()

/**
 * A page of the guide's orders, newest first, with the number of all that match. Both come from
 * one read transaction: the total agrees with the page, and the file is locked once, not twice.
 */
export function listGuideOrders(db: DB, query: OrderListQuery): { list: OrderListRow[]; total: number } {
  let read = pageReaders.get(db)
  if (!read) {
    read = db.transaction((q: OrderListQuery) => readPage(db, q)).deferred
    pageReaders.set(db, read)
  }
  return read(query)
}

// the statuses of the partial index of migration 071, spelled as it is so that the index applies
const WAITING = `${OrderStatus.new}, ${OrderStatus.confirmed}, ${OrderStatus.billSent}, ${OrderStatus.billConfirmed}`
// what applyDueDeadlines would change: an appealed bill waits for the platform, not for its deadline
const GUIDE_DEADLINE_DUE = `SELECT 1 FROM orders INDEXED BY orders_waiting_by_guide
  WHERE guide_id = ? AND seller_status IN (${WAITING}) AND overdue_at <= ?
    AND NOT (seller_status = ${OrderStatus.billSent} AND appeal_state IS ${AppealState.appealed})
  LIMIT 1`

/** Whether one of the guide's orders has a deadline that has passed by `now`. */
export function guideHasDueDeadline(db: DB, guideId: string, now: number): boolean {
  return prepared(db, GUIDE_DEADLINE_DUE).get(guideId, now) !== undefined
}

/** The guide's order list as the app reads it: deadlines that have passed apply first. */
export function readGuideOrderList(
  db: DB,
  query: OrderListQuery,
  now: number,
): { list: OrderListRow[]; total: number } {
  if (guideHasDueDeadline(db, query.guideId, now)) applyGuideDeadlines(db, query.guideId, now)
  return listGuideOrders(db, query)
}

/** Ids of a guide's latest orders (of one tourist when given), newest first, deadlines applied first. */
export function readLatestGuideOrderIds(
  db: DB,
  guideId: string,
  touristId: string | null,
  limit: number,
  now: number,
): string[] {
  if (guideHasDueDeadline(db, guideId, now)) applyGuideDeadlines(db, guideId, now)
  return guideOrderIds(db, guideId, touristId, limit)
}
