import type { DB } from '../db/database.ts'
import { prepared } from '../db/prepared.ts'
import { type ServiceListQuery, listGuideServices } from './serviceQueries.ts'
import { toServiceRecord } from './serviceRecord.ts'

/** Past this many remembered pages a process starts afresh; a page is a few kilobytes. */
const MAX_REMEMBERED = 2_000

interface Remembered {
  version: number
  dataJson: Buffer
}

const remembered = new WeakMap<DB, Map<string, Remembered>>()

/** Moves on every change to the guide's services, from any process (triggers of migration 031). */
function servicesVersion(db: DB, guideId: string): number {
  const row = prepared(db, 'SELECT version FROM service_versions WHERE guideId = ?').get(guideId) as
    { version: number } | undefined
  return row?.version ?? 0
}

/**
 * The data of a service list answer, `{ list, total }`, as JSON bytes. A page is read from the
 * database once and answered from memory while the guide's services stay as they were.
 */
export function serviceListJson(db: DB, query: ServiceListQuery): Buffer {
  let pages = remembered.get(db)
  if (!pages) {
    pages = new Map()
    remembered.set(db, pages)
  }
  const key = JSON.stringify([query.guideId, query.status, query.city, query.pageNum, query.pageSize])
  // the version is read before the page, so a page is never older than the version it is kept with
  const version = servicesVersion(db, query.guideId)
  const known = pages.get(key)
  if (known?.version === version) return known.dataJson
  const { list, total } = listGuideServices(db, query)
  const dataJson = Buffer.from(JSON.stringify({ list: list.map(toServiceRecord), total }))
  if (pages.size >= MAX_REMEMBERED) pages.clear()
  pages.set(key, { version, dataJson })
  return dataJson
}
