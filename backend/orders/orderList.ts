import type { DB } from '../db/database.ts'
import type { OrderRow } from './orderStore.ts'

export interface OrderListQuery {
  guideId: string
  pageNo: number
  pageSize: number
  status?: number
  orderId?: string
}

/** A page of the guide's orders, newest first, with the number of all that match. */
export function listGuideOrders(db: DB, query: OrderListQuery): { list: OrderRow[]; total: number } {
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
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE ${whereSql}`).get(...params) as { n: number }
  ).n
  const list = db
    .prepare(`SELECT * FROM orders WHERE ${whereSql} ORDER BY seq DESC LIMIT ? OFFSET ?`)
    .all(...params, query.pageSize, (query.pageNo - 1) * query.pageSize) as OrderRow[]
  return { list, total }
}
