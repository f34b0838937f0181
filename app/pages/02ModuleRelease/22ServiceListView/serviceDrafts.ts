// A stored service turned back into the editor's three drafts, for the edit actions of the list and
// the preview. A draft is written only when the service is complete for that section, else it is the
// empty text, so a non-empty draft always means a done section.
import { setStorage } from '@platform/runtime'
import { StorageKey } from '@app/utils/storageKeys'
import type { ScenicSpot } from '@app/types/services'
import type { HeldService } from './serviceRecord'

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

export interface ServiceDrafts {
  service_base: BaseDraft | ''
  service_detail: DetailDraft | ''
  service_cost: CostDraft | ''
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
 * `grouping` is the city grouping to use: absent when the record has no spot list (from the list) or
 * the preview's own groups (always present, possibly empty).
 */
export function draftsFromService(record: Omit<HeldService, 'id'>, grouping?: CityGroup[]): ServiceDrafts {
  const scenic = grouping ?? (Array.isArray(record.scenic) ? groupSpotsByCity(record.scenic) : undefined)
  const album = Array.isArray(record.album) ? record.album.map((entry) => entry.url) : undefined
  const baseDone = filled(record.title) && filled(record.type) && filled(record.cover) && scenic !== undefined
  const costDone = filled(record.fee) && filled(record.feeInclude) && filled(record.feeExclude)
  return {
    service_base: baseDone
      ? {
          title: String(record.title),
          type: Number(record.type),
          scenic: scenic!,
          cover: String(record.cover),
          album,
        }
      : '',
    service_detail: filled(record.detail) ? { detail: String(record.detail) } : '',
    service_cost: costDone
      ? {
          fee: Number(record.fee),
          feeInclude: String(record.feeInclude),
          feeExclude: String(record.feeExclude),
          feeDesc: record.feeDesc,
        }
      : '',
  }
}

export function writeDraftsFromService(record: Omit<HeldService, 'id'>, grouping?: CityGroup[]): void {
  const drafts = draftsFromService(record, grouping)
  setStorage(StorageKey.service_base, drafts.service_base)
  setStorage(StorageKey.service_detail, drafts.service_detail)
  setStorage(StorageKey.service_cost, drafts.service_cost)
}
