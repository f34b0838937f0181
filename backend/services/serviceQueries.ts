import type { DB } from '../db/database.ts'
import { prepared } from '../db/prepared.ts'
import type { ServiceRecord } from '../../app/types/services.ts'
import type { ServiceRow } from './serviceRecord.ts'

export function findService(db: DB, id: number): ServiceRow | undefined {
  return prepared(db, 'SELECT * FROM services WHERE id = ?').get(id) as ServiceRow | undefined
}

/** One of the guide's own services; another guide's reads as absent. */
export function findGuideService(db: DB, guideId: string, id: number): ServiceRow | undefined {
  return prepared(db, 'SELECT * FROM services WHERE id = ? AND guideId = ?').get(id, guideId) as
    ServiceRow | undefined
}

export interface ServiceListQuery {
  guideId: string
  status?: number
  /** a city name the service's spots must include */
  city?: string
  pageNum: number
  pageSize: number
}

export function listGuideServices(db: DB, query: ServiceListQuery): { list: ServiceRow[]; total: number } {
  const where = ['guideId = ?']
  const params: (string | number)[] = [query.guideId]
  if (query.status !== undefined) {
    where.push('status = ?')
    params.push(query.status)
  }
  if (query.city) {
    where.push(
      "EXISTS (SELECT 1 FROM json_each(services.scenic) WHERE json_extract(value, '$.scenicCity') = ?)",
    )
    params.push(query.city)
  }
  const whereSql = where.join(' AND ')
  const total = (
    prepared(db, `SELECT COUNT(*) AS n FROM services WHERE ${whereSql}`).get(...params) as { n: number }
  ).n
  const list = prepared(
    db,
    `SELECT * FROM services WHERE ${whereSql} ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(...params, query.pageSize, (query.pageNum - 1) * query.pageSize) as ServiceRow[]
  return { list, total }
}

/** A service as the guide writes it; the id, the owner and the times come with the row. */
export type NewService = Omit<ServiceRecord, 'id' | 'userId' | 'createTime' | 'updateTime'>

/** The columns of a service in the order of the statements below. */
function columns(service: NewService): (string | number | null)[] {
  return [
    service.title,
    service.type,
    service.scenic ? JSON.stringify(service.scenic) : null,
    service.cover,
    JSON.stringify(service.album),
    service.detail,
    service.fee,
    service.feeInclude,
    service.feeExclude,
    service.feeDesc,
    service.status,
  ]
}

/** How many services (of every status) the guide keeps. */
export function countGuideServices(db: DB, guideId: string): number {
  return (prepared(db, 'SELECT COUNT(*) AS n FROM services WHERE guideId = ?').get(guideId) as { n: number })
    .n
}

export function insertService(db: DB, guideId: string, service: NewService, now: number): number {
  return Number(
    prepared(
      db,
      `INSERT INTO services (title, type, scenic, cover, album, detail, fee, feeInclude, feeExclude,
         feeDesc, status, guideId, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(...columns(service), guideId, now, now).lastInsertRowid,
  )
}

/** Writes every field of one of the guide's services; false when the guide has no such service. */
export function updateGuideService(
  db: DB,
  guideId: string,
  id: number,
  service: NewService,
  now: number,
): boolean {
  return (
    prepared(
      db,
      `UPDATE services SET title = ?, type = ?, scenic = ?, cover = ?, album = ?, detail = ?, fee = ?,
         feeInclude = ?, feeExclude = ?, feeDesc = ?, status = ?, updated_at = ?
       WHERE id = ? AND guideId = ?`,
    ).run(...columns(service), now, id, guideId).changes === 1
  )
}

/** Deletes one of the guide's services; orders booked from it keep their copy. False when absent. */
export function deleteGuideService(db: DB, guideId: string, id: number): boolean {
  return prepared(db, 'DELETE FROM services WHERE id = ? AND guideId = ?').run(id, guideId).changes === 1
}
