// Rules of the evaluation detail: the top row by entry type, the request block and the related service.
import { reactive } from 'vue'
import { previewImage } from '@platform/runtime'
import { reviewerAvatar, reviewerName, starsFor } from '@app/components/tqCommentItem'
import type { EvaluationRecord, OrderEvaluationAnswer, RegionEntry } from '@app/types/evaluations'
import { PostType } from '@app/types/posts'
import { lc_httpapi_1 } from '@app/utils/api'
import { toastText } from '@app/utils/feedback'
import { httpRequest } from '@app/utils/http'
import { lc_navigateTo } from '@app/utils/navigateTo'
import { ROUTES, routeWithQuery } from '@app/utils/routes'

export const NO_PARAMETERS = '未获取到参数'
export const SYSTEM_EVALUATION = '系统自动评价'

/** The answer as the page holds it: empty until it arrives. */
export type OrderEvaluation = Partial<Omit<OrderEvaluationAnswer, 'evaluation' | 'region'>> & {
  /**
   * The whole evaluation may be missing or null, but one that is present has its `id`; its other
   * fields still need a fallback.
   */
  evaluation?: (Partial<EvaluationRecord> & Pick<EvaluationRecord, 'id'>) | null
  region?: Partial<RegionEntry>[] | null
}

export interface EvaluateQuery {
  id?: string
  orderId?: string
  type?: string
  time?: string
}

export interface TopRow {
  /** null: no picture. */
  avatar: string | null
  name: string
  date: string
  stars: number
}

/**
 * Keeps the date of a "YYYY-MM-DD hh:mm:ss" text: '2026-03-05 14:22:10' gives '2026-03-05'.
 * Anything but a string gives an empty date.
 */
const firstTen = (text: unknown): string => (typeof text === 'string' ? text.slice(0, 10) : '')

/** Type 3: the system's evaluation on the entry's date, five stars; type 4: the reviewer's. */
export function topRow(
  type: unknown,
  evaluation: Partial<EvaluationRecord> | null | undefined,
  time: unknown,
): TopRow {
  // `type` is a string when it comes from the page query and a number when it comes from a
  // timeline entry, so it is converted before comparing.
  if (Number(type) === PostType.systemEvaluation)
    return { avatar: null, name: SYSTEM_EVALUATION, date: firstTen(time), stars: 5 }
  // With no evaluation yet, an empty record goes through the same path, so the row can be drawn
  // before the answer arrives.
  const record: Partial<EvaluationRecord> = evaluation ?? {}
  return {
    avatar: record.avatar ? reviewerAvatar(record) : null,
    name: reviewerName(record),
    date: firstTen(record.textAuditTime),
    stars: starsFor(record.score),
  }
}

/** Trip requirements for itinerary design, the customer's request otherwise. */
export function requestBlock(data: OrderEvaluation): { title: string; text: string } {
  // A missing `guideType` converts to NaN and falls to the customer's request, with empty text if
  // `problem` is missing too.
  return Number(data.guideType) === 1
    ? { title: '行程需求', text: data.requireDesc ?? '' }
    : { title: '客户诉求', text: data.problem ?? '' }
}

export interface LinkCell {
  image: string
  title: string
  city: string
  scenic: string
}

export function linkCell(data: OrderEvaluation): LinkCell | null {
  // Covers a null or missing `region` as well as an empty array; all three end in null, meaning no
  // cell.
  const first = Array.isArray(data.region) ? data.region[0] : undefined
  if (!first) return null
  return {
    image: data.guidesImage ?? '',
    title: data.guidesTitle ?? '',
    city: first.city_name ?? '',
    scenic: first.scenic_name ?? '',
  }
}

export function createEvaluateScreen() {
  // `query` is what the page was opened with and `data` the last answer; `fetch` and `openService`
  // both take the order from `query`, so `load` has to come first.
  const state = reactive({
    query: {} as EvaluateQuery,
    data: {} as OrderEvaluation,
    loaded: false,
  })

  function fetch(): Promise<void> {
    return httpRequest(
      lc_httpapi_1.api_evaluate_order,
      'GET',
      { orderId: state.query.orderId ?? '' },
      (data) => {
        // A reply that is null or not an object becomes an empty one, so readers of `state.data`
        // need no null check. `loaded` turns true either way, which tells an empty answer from one
        // still awaited.
        state.data = data && typeof data === 'object' ? (data as OrderEvaluation) : {}
        state.loaded = true
      },
    )
  }

  function load(query: EvaluateQuery): void {
    // Stored before the check, so the query is kept even when the missing `id` stops the request.
    state.query = query
    if (!query.id) {
      toastText(NO_PARAMETERS)
      return
    }
    void fetch()
  }

  function previewPicture(index: number): void {
    const urls = state.data.evaluation?.imageList ?? []
    // The spread hands the platform a plain array rather than Vue's reactive proxy; without
    // pictures it is empty.
    previewImage({ urls: [...urls], current: index })
  }

  function openService(): void {
    lc_navigateTo(routeWithQuery(ROUTES.servicePreview, { type: 'order', id: state.query.orderId ?? '' }))
  }

  /** Reloads the evaluation (after the guide's reply was saved). */
  const reload = (): Promise<void> => fetch()

  return { state, load, previewPicture, openService, reload }
}

export type EvaluateScreen = ReturnType<typeof createEvaluateScreen>
