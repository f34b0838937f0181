import type { DB } from '../db/database.ts'
import type { ServiceRecord, ServiceRow } from './serviceRecord.ts'

export const ServiceStatus = { DRAFT: 0, PUBLISHED: 1, TAKEN_DOWN: 2 } as const

export function findService(db: DB, id: number): ServiceRow | undefined {
  return db.prepare('SELECT * FROM services WHERE id = ?').get(id) as ServiceRow | undefined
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
    db.prepare(`SELECT COUNT(*) AS n FROM services WHERE ${whereSql}`).get(...params) as { n: number }
  ).n
  const list = db
    .prepare(`SELECT * FROM services WHERE ${whereSql} ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...params, query.pageSize, (query.pageNum - 1) * query.pageSize) as ServiceRow[]
  return { list, total }
}

/** A service as the guide writes it; the id, the owner and the times come with the row. */
export type NewService = Omit<ServiceRecord, 'id' | 'userId' | 'createTime' | 'updateTime'>

export function insertService(db: DB, guideId: string, service: NewService, now: number): number {
  return Number(
    db
      .prepare(
        `INSERT INTO services (guideId, title, type, scenic, cover, album, detail, fee, feeInclude, feeExclude,
           feeDesc, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        guideId,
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
        now,
        now,
      ).lastInsertRowid,
  )
}
