// The order detail's screen: loading the order with the page's lifecycle, following its live changes,
// the deadline countdown and the answer's fold. What the status shows is in app/domain/orders; the
// actions behind the controls are in orderActions.ts.
import { nextTick, reactive } from 'vue'
import { getStorage, removeStorage } from '@platform/runtime'
import { ORDER_EVENT_KINDS } from '@app/types/liveEvents'
import { ServiceKind } from '@app/types/orderStatus'
import { lc_httpapi_1 } from '@app/utils/api'
import { httpRequest } from '@app/utils/http'
import { lc_navigateTo } from '@app/utils/navigateTo'
import { onLiveEvent } from '@app/domain/live/liveEvents'
import { COUNTDOWN_START, createCountdown, secondsUntil } from '@app/domain/orders/deadlineCountdown'
import {
  bottomSpaceFor,
  hasAnswer,
  hasCountdown,
  type FeeLine,
  type OrderRecord,
  type RefundDetails,
  type ServiceRecord,
} from '@app/domain/orders/statusModel'
import { ROUTES, routeWithQuery } from '@app/utils/routes'
import { StorageKey } from '@app/utils/storageKeys'
import { withKinds, type Attachment } from './orderFiles'

/** Answers taller than this (px) are folded to FOLDED_ANSWER_UNITS with a toggle. */
export const ANSWER_FOLD_FROM_PX = 195
export const FOLDED_ANSWER_UNITS = 195
/** The answer is measured this long after the page's first draw. */
export const ANSWER_MEASURE_DELAY_MS = 200
/** A reply quicker than this replaces no outline of the cards: the outline waits this long for it. */
export const OUTLINE_DELAY_MS = 250

export interface DetailState {
  orderId: string
  orderDetails: OrderRecord | null
  serviceInfo: ServiceRecord | null
  feelList: FeeLine[]
  fileList: Attachment[]
  replyContent: string
  userPhone: string
  replyId: number | null
  refundDetails: RefundDetails | null
  refundReason: string
  showCount: string
  btnLoading: boolean
  bottomSpace: number
  /** The answer is long enough to fold; it is shown in full. */
  enoughCon: boolean
  showContent: boolean
  /** The "查看详情" toggle of an appeal or refund is open. */
  detailsOpen: boolean
  /** A details request is out and no order has been drawn yet. */
  loading: boolean
  /** The cards' outline shows: the loading has lasted OUTLINE_DELAY_MS. */
  outline: boolean
  /** The countdown has ticked once: its text is the live one. */
  timingKnown: boolean
}

interface DetailsBody {
  data?: OrderRecord | null
  timestamp?: number | string
}

export function createOrderDetail() {
  const state = reactive<DetailState>({
    orderId: '',
    orderDetails: null,
    serviceInfo: null,
    feelList: [],
    fileList: [],
    replyContent: '',
    userPhone: '',
    replyId: null,
    refundDetails: null,
    refundReason: '',
    showCount: COUNTDOWN_START,
    btnLoading: false,
    bottomSpace: 220,
    enoughCon: false,
    showContent: true,
    detailsOpen: false,
    loading: false,
    outline: false,
    timingKnown: false,
  })
  const countdown = createCountdown(
    (shown) => {
      state.showCount = shown
    },
    () => {
      state.timingKnown = true
    },
  )
  let hidden = false
  let outlineTimer: ReturnType<typeof setTimeout> | undefined
  const loadedListeners: (() => void)[] = []
  let answerMeasured = false
  let measureDrawnAnswer: (() => void) | undefined

  function apply(body: DetailsBody | null | undefined): void {
    const data = body?.data ?? null
    state.bottomSpace = bottomSpaceFor(data)
    state.orderDetails = data
    if (!data) return
    if (data.evaluate) state.replyId = data.evaluate.id
    if (data.user) state.userPhone = data.user.userPhone
    if (Array.isArray(data.feeDetail) && data.feeDetail.length > 0) state.feelList = data.feeDetail
    if (data.service) state.serviceInfo = data.service
    if (
      data.refundDetails &&
      data.refundDetails.appealState !== undefined &&
      data.refundDetails.appealState !== null
    ) {
      state.refundDetails = data.refundDetails
      const first = data.refundDetails.refundList?.[0]
      if (first) state.refundReason = first.refundReason ?? ''
    }
    state.fileList = withKinds(data.service?.fileList)
    const holdsAnswer = data.service?.guidesType === ServiceKind.questions && hasAnswer(data.service)
    if (holdsAnswer) state.replyContent = data.service?.answer ?? ''
    // A countdown of an earlier status is of no use any more; statuses without a deadline run none.
    countdown.stop()
    if (hasCountdown(data.sellerStatus)) countdown.start(secondsUntil(data.overdueTime, body?.timestamp))
    if (holdsAnswer && !answerMeasured) measureDrawnAnswer?.()
    for (const listener of loadedListeners) listener()
  }

  function reload(): Promise<void> {
    return httpRequest(lc_httpapi_1.api_order_details, 'GET', { orderId: state.orderId }, apply)
  }

  /**
   * The order changed elsewhere (the tourist, the platform, a deadline). Nobody else writes the guide's
   * reply, so what the guide is typing or has picked stays as it is.
   */
  function reloadKeepingInput(): Promise<void> {
    return httpRequest(lc_httpapi_1.api_order_details, 'GET', { orderId: state.orderId }, (body) => {
      const typed = state.replyContent
      const files = state.fileList
      apply(body as DetailsBody)
      state.replyContent = typed
      state.fileList = files
    })
  }

  /** Follows the live channel's events of this order until the returned function is called. */
  function followLive(): () => void {
    return onLiveEvent(ORDER_EVENT_KINDS, (event) => {
      if (state.orderId && event.orderId === state.orderId) void reloadKeepingInput()
    })
  }

  function onLoad(query: Record<string, string>): void {
    state.orderId = query.orderId ?? ''
    state.loading = true
    outlineTimer = setTimeout(() => {
      state.outline = state.loading
    }, OUTLINE_DELAY_MS)
    void reload().finally(() => {
      clearTimeout(outlineTimer)
      state.loading = false
      state.outline = false
    })
    removeStorage(StorageKey.orderFiles)
  }

  function onHide(): void {
    hidden = true
  }

  /** Back from the picker, a preview or another page: unsaved attachments come back from storage. */
  function onShow(): void {
    if (!hidden) return
    hidden = false
    const stored = getStorage<Attachment[]>(StorageKey.orderFiles)
    if (Array.isArray(stored)) state.fileList = stored
    else void reload()
  }

  function onUnload(): void {
    clearTimeout(outlineTimer)
    countdown.stop()
    removeStorage(StorageKey.orderFiles)
  }

  /** Once, when the answer is drawn: fold it when it is taller than the limit. Undefined: not drawn. */
  function measureAnswer(heightPx: number | undefined): void {
    if (answerMeasured || heightPx === undefined) return
    answerMeasured = true
    state.enoughCon = heightPx > ANSWER_FOLD_FROM_PX
    state.showContent = !state.enoughCon
  }

  /**
   * The answer is measured 200 ms after the first draw, or after the first reply that holds one when
   * that comes later; never again, so an answer opened with "展开" stays open across actions.
   */
  function watchAnswer(
    readHeight: () => number | undefined,
    afterDraw: (run: () => void) => void = (run) => void nextTick(run),
  ): () => void {
    const measure = () => {
      if (!answerMeasured) measureAnswer(readHeight())
    }
    const timer = setTimeout(measure, ANSWER_MEASURE_DELAY_MS)
    measureDrawnAnswer = () => afterDraw(measure)
    return () => {
      clearTimeout(timer)
      measureDrawnAnswer = undefined
    }
  }

  function openFeeChange(): void {
    lc_navigateTo(routeWithQuery(ROUTES.priceChange, { orderId: state.orderId }))
  }

  function openHistory(): void {
    const page = state.serviceInfo?.guidesType === ServiceKind.questions ? ROUTES.replyList : ROUTES.tripList
    lc_navigateTo(routeWithQuery(page, { orderId: state.orderId }))
  }

  return {
    state,
    countdown,
    apply,
    reload,
    reloadKeepingInput,
    followLive,
    onLoad,
    onHide,
    onShow,
    onUnload,
    measureAnswer,
    watchAnswer,
    openFeeChange,
    openHistory,
    /** Runs after every details reply has been applied (the page measures what it drew). */
    onLoaded: (listener: () => void) => void loadedListeners.push(listener),
  }
}

export type OrderDetailScreen = ReturnType<typeof createOrderDetail>
