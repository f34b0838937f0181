// The editor's three drafts (base, details, cost), kept under their three storage keys per guide and
// per service (the one being edited, or "new"); written by the editor's sections, or all at once from a
// stored service by the list's and the preview's edit action; merged into one service record when the
// guide saves or publishes. A section is present only once it is done; storage holds the empty text
// for one that is not.
import { getStorage, setStorage } from '@platform/runtime'
import { storedThumbnailOf } from '@app/utils/pictureAddress'
import { signedInUser } from '@app/utils/http'
import { guideKey, StorageKey, type StorageKeyName } from '@app/utils/storageKeys'
import type { ServiceSaveStatus } from '@app/types/orderStatus'
import type { ScenicSpot, ServiceAlbumEntry } from '@app/types/services'
import type { HeldService } from './serviceRecord'

const COVER_WIDTH = 500
const ALBUM_WIDTH = 900

/** A spot of a draft: the editor's picker marks the chosen ones with `check`. */
export type DraftSpot = ScenicSpot & { check?: boolean }

export interface CityGroup {
  city: string
  list: DraftSpot[]
}

export interface BaseDraft {
  title: string
  type: number
  scenic: CityGroup[]
  cover: string
  album: string[] | undefined
}
export interface DetailDraft {
  detail: string
}
export interface CostDraft {
  fee: number
  feeInclude: string
  feeExclude: string
  feeDesc: string | undefined
}

/** The three drafts; a section not done is absent. */
export interface ServiceDrafts {
  base?: BaseDraft
  detail?: DetailDraft
  cost?: CostDraft
}

const DRAFT_KEYS = {
  base: StorageKey.service_base,
  detail: StorageKey.service_detail,
  cost: StorageKey.service_cost,
} as const satisfies Record<keyof ServiceDrafts, StorageKeyName>

/** The drafts of a service not created yet. */
export const NEW_SERVICE = 'new'
let editedService = NEW_SERVICE

/** From now on the drafts read and written are those of this service (none: a new one). */
export function editDraftsOf(serviceId?: string | number): void {
  editedService = serviceId === undefined || serviceId === '' ? NEW_SERVICE : String(serviceId)
}

/** Where a section's draft of the signed-in guide and the edited service is kept. */
export function draftStorageKey(section: keyof ServiceDrafts): string {
  return guideKey(DRAFT_KEYS[section], String(signedInUser()?.uid ?? ''), editedService)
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
  status: ServiceSaveStatus
  [field: string]: unknown
}

function isDraftRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0
}

export function readDrafts(): ServiceDrafts {
  const drafts: ServiceDrafts = {}
  const [base, detail, cost] = (['base', 'detail', 'cost'] as const).map((section) =>
    getStorage<unknown>(draftStorageKey(section)),
  )
  if (isDraftRecord(base)) drafts.base = base as unknown as BaseDraft
  if (isDraftRecord(detail)) drafts.detail = detail as unknown as DetailDraft
  if (isDraftRecord(cost)) drafts.cost = cost as unknown as CostDraft
  return drafts
}

/** Writes all three sections: each present one as its record, each absent one as not done. */
function writeDrafts(drafts: ServiceDrafts): void {
  setStorage(draftStorageKey('base'), drafts.base ?? '')
  setStorage(draftStorageKey('detail'), drafts.detail ?? '')
  setStorage(draftStorageKey('cost'), drafts.cost ?? '')
}

export function clearDrafts(): void {
  writeDrafts({})
}

export function writeBaseDraft(draft: BaseDraft): void {
  setStorage(draftStorageKey('base'), draft)
}
export function writeDetailDraft(draft: DetailDraft): void {
  setStorage(draftStorageKey('detail'), draft)
}
export function writeCostDraft(draft: CostDraft): void {
  setStorage(draftStorageKey('cost'), draft)
}

/** One group per city, in the order the cities first occur, each with its spots in order. */
export function groupSpotsByCity(scenic: readonly DraftSpot[]): CityGroup[] {
  const groups: CityGroup[] = []
  for (const spot of scenic) {
    const group = groups.find((entry) => entry.city === spot.scenicCity)
    if (group) group.list.push(spot)
    else groups.push({ city: spot.scenicCity, list: [spot] })
  }
  return groups
}

const filled = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

/**
 * A stored service as drafts: a section only when the service is complete for it. `grouping` is the
 * city grouping to use: absent when the record has no spot list (from the list) or the preview's own
 * groups (always present, possibly empty).
 */
export function draftsFromService(record: Omit<HeldService, 'id'>, grouping?: CityGroup[]): ServiceDrafts {
  const scenic = grouping ?? (Array.isArray(record.scenic) ? groupSpotsByCity(record.scenic) : undefined)
  const album = Array.isArray(record.album) ? record.album.map((entry) => entry.url) : undefined
  const drafts: ServiceDrafts = {}
  if (filled(record.title) && filled(record.type) && filled(record.cover) && scenic !== undefined)
    drafts.base = {
      title: String(record.title),
      type: Number(record.type),
      scenic,
      cover: String(record.cover),
      album,
    }
  if (filled(record.detail)) drafts.detail = { detail: String(record.detail) }
  if (filled(record.fee) && filled(record.feeInclude) && filled(record.feeExclude))
    drafts.cost = {
      fee: Number(record.fee),
      feeInclude: String(record.feeInclude),
      feeExclude: String(record.feeExclude),
      feeDesc: record.feeDesc,
    }
  return drafts
}

/** Starts editing the stored service: its drafts are taken up from the record. */
export function writeDraftsFromService(record: HeldService, grouping?: CityGroup[]): void {
  editDraftsOf(record.id)
  writeDrafts(draftsFromService(record, grouping))
}

/** The spots of the city groups as one list, groups in order, without the selection mark. */
function flattenSpots(groups: BaseDraft['scenic']): ScenicSpot[] {
  return groups.flatMap((group) =>
    (Array.isArray(group.list) ? group.list : []).map((spot) => {
      // eslint-disable-next-line @typescript-eslint/no-unused-vars
      const { check, ...rest } = spot
      return rest
    }),
  )
}

/**
 * The request record for a save (as a draft) or a publish. Cover and album addresses carry
 * their thumbnail suffix once, also when they came back from a stored service.
 */
export function draftsToRequest(
  drafts: ServiceDrafts,
  status: ServiceSaveStatus,
  id?: string,
): ServiceRequest {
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
