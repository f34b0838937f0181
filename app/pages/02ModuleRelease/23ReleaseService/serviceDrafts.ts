// The editor's three drafts in storage, and the one service record they merge into when the guide
// saves or publishes. A draft is a record only once its section is done; otherwise it is the empty text.
import { getStorage, setStorage } from '@platform/runtime'
import { storedThumbnailOf } from '@app/utils/pictureAddress'
import { StorageKey } from '@app/utils/storageKeys'
import type { ScenicSpot, ServiceAlbumEntry } from '@app/types/services'
import type { BaseDraft, CostDraft, DetailDraft } from '../22ServiceListView/serviceDrafts'

const COVER_WIDTH = 500
const ALBUM_WIDTH = 900

export const SERVICE_DRAFT_KEYS = [
  StorageKey.service_base,
  StorageKey.service_detail,
  StorageKey.service_cost,
] as const

/** What the three drafts hold right now; a section not done reads as undefined. */
export interface StoredDrafts {
  base?: BaseDraft
  detail?: DetailDraft
  cost?: CostDraft
}

/** The record a create or update sends: the drafts' fields, flattened, with the status (and the id). */
export interface ServiceRequest {
  id?: number | string
  title?: string
  type?: number
  scenic?: ScenicSpot[]
  cover?: string
  album?: ServiceAlbumEntry[]
  detail?: string
  fee?: number
  feeInclude?: string
  feeExclude?: string
  feeDesc?: string
  status: 0 | 1
  [field: string]: unknown
}

function isDraftRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0
}

export function readDrafts(): StoredDrafts {
  const [base, detail, cost] = SERVICE_DRAFT_KEYS.map((key) => getStorage<unknown>(key))
  const drafts: StoredDrafts = {}
  if (isDraftRecord(base)) drafts.base = base as unknown as BaseDraft
  if (isDraftRecord(detail)) drafts.detail = detail as unknown as DetailDraft
  if (isDraftRecord(cost)) drafts.cost = cost as unknown as CostDraft
  return drafts
}

export function clearDrafts(): void {
  for (const key of SERVICE_DRAFT_KEYS) setStorage(key, '')
}

export function writeBaseDraft(draft: BaseDraft): void {
  setStorage(StorageKey.service_base, draft)
}
export function writeDetailDraft(draft: DetailDraft): void {
  setStorage(StorageKey.service_detail, draft)
}
export function writeCostDraft(draft: CostDraft): void {
  setStorage(StorageKey.service_cost, draft)
}

/** The spots of the city groups as one list, groups in order, without the selection mark. */
export function flattenSpots(groups: BaseDraft['scenic']): ScenicSpot[] {
  return groups.flatMap((group) =>
    (Array.isArray(group.list) ? group.list : []).map((spot) => {
      // eslint-disable-next-line @typescript-eslint/no-unused-vars
      const { check, ...rest } = spot
      return rest
    }),
  )
}

/**
 * The request record for a save (status 0) or a publish (status 1). Cover and album addresses carry
 * their thumbnail suffix once, also when they came back from a stored service.
 */
export function draftsToRequest(drafts: StoredDrafts, status: 0 | 1, id?: string): ServiceRequest {
  const request: ServiceRequest = { status }
  if (drafts.base) {
    const base: Record<string, unknown> = { ...drafts.base }
    if (Array.isArray(drafts.base.scenic)) base.scenic = flattenSpots(drafts.base.scenic)
    if (Array.isArray(drafts.base.album))
      base.album = drafts.base.album.map((url, sort) => ({ sort, url: storedThumbnailOf(url, ALBUM_WIDTH) }))
    if (drafts.base.cover) base.cover = storedThumbnailOf(drafts.base.cover, COVER_WIDTH)
    Object.assign(request, base)
  }
  if (drafts.detail) Object.assign(request, drafts.detail)
  if (drafts.cost) Object.assign(request, drafts.cost)
  request.status = status
  // the page has the id from its query, as text; the record's ids are numbers
  if (id) request.id = /^\d{1,15}$/.test(id) ? Number(id) : id
  return request
}
