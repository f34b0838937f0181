// The service record as the API sends it (every service route, the order's booked service). Field
// names are the server's. The backend imports these for type checking only.
import type { ServiceStatusCode } from './orderStatus'

/** A spot as the spot list answered it; the server keeps these four fields. */
export interface ScenicSpot {
  id?: number | string
  scenicName: string
  scenicCity: string
  cityId?: string
}

export interface ServiceAlbumEntry {
  sort: number
  url: string
}

// a type, not an interface: generic cards take it as a plain record of fields
export type ServiceRecord = {
  id: number
  userId: string
  title: string
  /** `ServiceKind`; null until chosen */
  type: number | null
  /** absent until spots are chosen */
  scenic?: ScenicSpot[]
  cover: string
  album: ServiceAlbumEntry[]
  detail: string
  /** fen */
  fee: number
  feeInclude: string
  feeExclude: string
  feeDesc: string
  status: ServiceStatusCode
  createTime: string
  updateTime: string
}

/**
 * The service an order booked, as it was booked, with the service's current status; without a status
 * once the service is gone, since nothing can be done to it then.
 */
export type BookedServiceRecord = Omit<ServiceRecord, 'status'> & { status?: ServiceStatusCode }

/**
 * What a service description may hold, so that a phone shows it whole: its markup as saved (the
 * editor's few tags and styles around the text) and its pictures.
 */
export const DESCRIPTION_LIMITS = { characters: 20_000, pictures: 30 } as const

/** The description's refusal when it holds more than a phone can show, else undefined. */
export function descriptionTooLarge(html: string): string | undefined {
  if (html.length > DESCRIPTION_LIMITS.characters) return '详细描述内容过长，请精简后再保存'
  if ((html.match(/<img\b/gi) ?? []).length > DESCRIPTION_LIMITS.pictures)
    return `详细描述最多插入${DESCRIPTION_LIMITS.pictures}张图片`
  return undefined
}

/** What a service must have to be published, named as the editor names it, in the editor's order. */
const REQUIRED_FOR_PUBLISHING = [
  ['title', '标题'],
  ['type', '服务类型'],
  ['scenic', '相关景区'],
  ['cover', '封面图'],
  ['detail', '详细描述'],
  ['fee', '总费用'],
  ['feeInclude', '费用包含'],
  ['feeExclude', '费用不含'],
] as const satisfies readonly (readonly [keyof ServiceRecord, string])[]

type PublishedFields = Partial<Record<keyof ServiceRecord, unknown>>

function lacks(service: PublishedFields, field: keyof PublishedFields): boolean {
  const value = service[field]
  // an empty spot list passes: a service may cover no spot in particular
  if (field === 'scenic') return !Array.isArray(value)
  if (field === 'fee' && Number(value) === 0) return true
  return value === undefined || value === null || value === ''
}

/** The names of what a service lacks for publishing: a text empty, no kind, a price of 0, no spot list. */
export function missingForPublishing(service: PublishedFields): string[] {
  return REQUIRED_FOR_PUBLISHING.filter(([field]) => lacks(service, field)).map(([, name]) => name)
}

/** Why a service cannot be published yet, naming what it lacks (its fields or the editor's sections). */
export function publishingRefusal(missing: readonly string[]): string {
  return `必须填写完整信息后才能发布，缺少：${missing.join('、')}`
}
