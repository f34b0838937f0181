// Rules of the service preview: loading by service or by order, the fading title bar and the status
// bar text, the body texts, and the status actions.
import { reactive } from 'vue'
import { getStorage, redirectTo, setStatusBarStyle, switchTab } from '@platform/runtime'
import { goBack } from '@app/utils/navigateTo'
import { surfaceStatusBarStyle } from '@app/utils/statusBarLook'
import type { ConfirmParams } from '@app/components/tqConfirm'
import { lc_httpapi_2 } from '@app/utils/api'
import { toDisplayNodes, type DisplayNode } from '@app/utils/displayNodes'
import { toastText } from '@app/utils/feedback'
import { httpRequest } from '@app/utils/http'
import { yuan } from '@app/utils/money'
import { thumbnailOf } from '@app/utils/pictureAddress'
import { ROUTES, routeWithQuery } from '@app/utils/routes'
import { StorageKey } from '@app/utils/storageKeys'
import { serviceCities } from '@app/components/dataItem'
import { changeStatus, DELETE_SERVICE_QUESTION, deleteService } from '@app/domain/services/serviceActions'
import { groupSpotsByCity, writeDraftsFromService, type CityGroup } from '@app/domain/services/serviceDrafts'
import { SERVICE_KIND_TEXT, ServiceKind, ServiceStatus } from '@app/types/orderStatus'
import type { BookedServiceRecord, ServiceRecord } from '@app/types/services'
import { statusAfter, type HeldService, type ServiceAction } from '@app/domain/services/serviceRecord'

export const NO_PARAMETERS = '未获取到参数'
/** Shown on the preview of a draft, which tourists cannot see yet. */
export const DRAFT_NOTE = '草稿 · 发布后游客才能看到'
/** Below this offset the bar is invisible and the light back icon floats over the carousel. */
export const BAR_FROM_PX = 20
/** From this offset the bar is fully opaque. */
export const BAR_OPAQUE_PX = 180
/** After a status change or a delete the page moves on this long after the toast. */
export const FOLLOW_UP_MS = 1000
export const CAROUSEL_INTERVAL_MS = 5000
export const CAROUSEL_DURATION_MS = 500

export function titleBarOpacity(offset: number): number {
  if (offset <= BAR_FROM_PX) return 0
  if (offset >= BAR_OPAQUE_PX) return 1
  return offset / BAR_OPAQUE_PX
}

/** The status bar text for an offset; undefined between the two bounds (it stays as it was). */
export function statusBarStyleAt(offset: number): 'light' | 'dark' | undefined {
  if (offset <= BAR_FROM_PX) return 'light'
  if (offset >= BAR_OPAQUE_PX) return surfaceStatusBarStyle()
  return undefined
}

/** "￥" and the price in yuan; null for a price of 0 (or none). */
export function priceText(fee: unknown): string | null {
  const value = Number(fee)
  return Number.isFinite(value) && value !== 0 ? `￥${yuan(value)}` : null
}

/** The kind label; null when the record has no kind. */
export function kindLabel(type: unknown): string | null {
  if (type === undefined || type === null || type === '') return null
  return SERVICE_KIND_TEXT[
    Number(type) === ServiceKind.itinerary ? ServiceKind.itinerary : ServiceKind.questions
  ]
}

/** The distinct cities joined by "/"; nothing at all without a spot list. */
export function cityLine(scenic: unknown): string {
  return Array.isArray(scenic) ? serviceCities(scenic) : ''
}

export function carouselPictures(album: unknown): string[] {
  return Array.isArray(album) ? album.map((entry: { url: string }) => thumbnailOf(entry.url, 400)) : []
}

export interface PriceNotes {
  include: string
  exclude: string
}

/** Null when both are empty (the block shows its empty text). */
export function priceNotes(
  record: Partial<Pick<ServiceRecord, 'feeInclude' | 'feeExclude'>>,
): PriceNotes | null {
  const include = record.feeInclude ?? ''
  const exclude = record.feeExclude ?? ''
  return include || exclude ? { include, exclude } : null
}

function readHeight(key: string): number {
  const value = Number(getStorage<unknown>(key))
  return Number.isFinite(value) ? value : 0
}

export interface PreviewParts {
  confirmDialog: () => { show(params: ConfirmParams): void } | undefined
}

export function createServicePreview(parts: PreviewParts) {
  const state = reactive({
    serviceId: '' as string | number,
    record: { id: '', album: [] } as HeldService,
    status: ServiceStatus.published as number,
    cityGroups: [] as CityGroup[],
    nodes: [] as DisplayNode[],
    current: 1,
    scrollTop: 0,
    customBar: 0,
    statusBar: 0,
  })
  let followUp: ReturnType<typeof setTimeout> | undefined

  function take(record: BookedServiceRecord | null | undefined): void {
    if (!record || typeof record !== 'object') return
    state.record = record
    state.serviceId = record.id
    state.status = Number(record.status)
    if (Array.isArray(record.scenic)) state.cityGroups = groupSpotsByCity(record.scenic)
    if (record.detail) state.nodes = toDisplayNodes(record.detail)
    state.current = 1
  }

  function loadById(id: string | number): Promise<void> {
    return httpRequest(
      `${lc_httpapi_2.api_getServiceDetail_get}/${encodeURIComponent(String(id))}`,
      'GET',
      '',
      take,
    )
  }

  function load(query: Record<string, string | undefined>): void {
    state.customBar = readHeight(StorageKey.CustomBar)
    state.statusBar = readHeight(StorageKey.StatusBar)
    if (!query.id) {
      toastText(NO_PARAMETERS)
      return
    }
    if (query.type === 'order') {
      void httpRequest(lc_httpapi_2.api_getServiceDetailbyOrder_get, 'GET', { orderId: query.id }, take)
    } else {
      // ids travel as numbers; the query carries them as text
      state.serviceId = /^\d+$/.test(query.id) ? Number(query.id) : query.id
      void loadById(query.id)
    }
  }

  function scrolled(offset: number): void {
    state.scrollTop = offset
    const style = statusBarStyleAt(offset)
    if (style) setStatusBarStyle(style)
  }

  function later(run: () => void): void {
    clearTimeout(followUp)
    followUp = setTimeout(run, FOLLOW_UP_MS)
  }

  function act(action: ServiceAction): void {
    const record = state.record
    if (action === 'delete') {
      parts.confirmDialog()?.show({
        text: DELETE_SERVICE_QUESTION,
        confirm: () => void deleteService(state.serviceId, () => later(() => goBack())),
      })
      return
    }
    if (action === 'edit') {
      writeDraftsFromService(record, state.cityGroups)
      redirectTo(routeWithQuery(ROUTES.releaseService, { id: record.id })).catch((error: unknown) =>
        console.warn('opening the editor failed:', error),
      )
      return
    }
    const status = statusAfter(action)
    if (status)
      changeStatus({ ...record, id: state.serviceId }, status, () =>
        later(() => void loadById(state.serviceId)),
      )
  }

  function backToRelease(): void {
    switchTab(ROUTES.release).catch((error: unknown) => console.warn('switching tab failed:', error))
  }

  return {
    state,
    load,
    scrolled,
    act,
    backToRelease,
    dispose: () => clearTimeout(followUp),
  }
}

export type ServicePreview = ReturnType<typeof createServicePreview>
export type PreviewState = ServicePreview['state']
