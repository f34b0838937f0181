/*
 * Describes a stored service row and turns it into the record that callers receive, parsing the
 * JSON text columns and formatting the times.
 */
import type { ServiceStatusCode } from '../../app/types/orderStatus.ts'
import type { ScenicSpot, ServiceAlbumEntry, ServiceRecord } from '../../app/types/services.ts'
import { formatDateTime } from '../time/dateTime.ts'

export interface ServiceRow {
  id: number
  guideId: string
  title: string
  type: number | null
  scenic: string | null
  cover: string
  album: string
  detail: string
  fee: number
  feeInclude: string
  feeExclude: string
  feeDesc: string
  status: ServiceStatusCode
  created_at: number
  updated_at: number
}

/**
 * Null, malformed JSON and JSON other than an array all give undefined instead of throwing; the
 * items themselves aren't checked.
 */
function parseList<T>(json: string | null): T[] | undefined {
  if (json === null) return undefined
  try {
    const value = JSON.parse(json) as unknown
    return Array.isArray(value) ? (value as T[]) : undefined
  } catch {
    return undefined
  }
}

/**
 * An unreadable scenic leaves its key out, while an unreadable album becomes an empty list. A
 * stored '[]' keeps scenic as an empty array.
 */
export function toServiceRecord(row: ServiceRow): ServiceRecord {
  const scenic = parseList<ScenicSpot>(row.scenic)
  return {
    id: row.id,
    userId: row.guideId,
    title: row.title,
    type: row.type,
    ...(scenic ? { scenic } : {}),
    cover: row.cover,
    album: parseList<ServiceAlbumEntry>(row.album) ?? [],
    detail: row.detail,
    fee: row.fee,
    feeInclude: row.feeInclude,
    feeExclude: row.feeExclude,
    feeDesc: row.feeDesc,
    status: row.status,
    createTime: formatDateTime(row.created_at),
    updateTime: formatDateTime(row.updated_at),
  }
}
