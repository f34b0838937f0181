// The order detail: the order record as the guide sees it, its status model (lines, appeal notes,
// colours, which controls show), the countdown to the current deadline, and loading with the page's
// lifecycle. The actions behind the controls are in orderActions.ts.
import { nextTick, reactive } from 'vue'
import { getStorage, removeStorage } from '@platform/runtime'
import type {
  FeeDetail,
  OrderDetails,
  OrderEvaluation,
  OrderService,
  RefundDetails as WireRefundDetails,
  RefundLine,
} from '@app/types/orders'
import { ORDER_EVENT_KINDS } from '@app/types/liveEvents'
import { AppealState, OrderStatus, ServiceKind } from '@app/types/orderStatus'
import { lc_httpapi_1 } from '@app/utils/api'
import { httpRequest } from '@app/utils/http'
import { onLiveEvent } from '@app/utils/liveEvents'
import { lc_navigateTo } from '@app/utils/navigateTo'
import { Palette } from '@app/utils/palette'
import { ROUTES, routeWithQuery } from '@app/utils/routes'
import { StorageKey } from '@app/utils/storageKeys'
import { withKinds, type Attachment } from './orderFiles'

// The details as the page reads them: the wire records, with what the page does without left optional.
export interface ServiceRecord
  extends
    Pick<OrderService, 'guidesType' | 'guidesTitle' | 'guidesImage' | 'guidesFee'>,
    Partial<Pick<OrderService, 'requireDesc' | 'problem' | 'answer' | 'fileList' | 'shareUser'>> {}

export interface FeeLine extends Pick<FeeDetail, 'totalAmount'>, Partial<Omit<FeeDetail, 'totalAmount'>> {}

export interface RefundDetails extends Partial<Pick<WireRefundDetails, 'handleResult'>> {
  appealState?: number | null
  refundList?: Partial<RefundLine>[]
}

export interface OrderRecord
  extends
    Pick<OrderDetails, 'sellerStatus' | 'sellerStatusDesc' | 'appealState' | 'orderAmount'>,
    Partial<Pick<OrderDetails, 'overdueTime' | 'overdueDescribe' | 'createTime' | 'payTime' | 'user'>> {
  service?: ServiceRecord
  feeDetail?: FeeLine[]
  refundDetails?: RefundDetails
  evaluate?: Pick<OrderEvaluation, 'id'>
}

/** One piece of a status line: plain text, emphasised text, the live countdown, or a line break. */
export type NotePart = { text: string; emphasis?: boolean } | { countdown: true } | { lineBreak: true }

export interface StatusNote {
  parts: NotePart[]
  /** Followed by the "查看详情" toggle over the refund reason and the arbitration result. */
  details?: boolean
}

const text = (value: string): NotePart => ({ text: value })
const COUNTDOWN: NotePart = { countdown: true }

const CANCEL_COUNTDOWN: StatusNote = { parts: [text('该订单将于'), COUNTDOWN, text('后自动取消')] }
const BILL_SENT: StatusNote = { parts: [text('账单已发送，客户在'), COUNTDOWN, text('内未确认将自动确认')] }
const BILL_QUESTIONED: StatusNote = {
  parts: [text('客户对此账单有疑问，将延长至'), COUNTDOWN, text('内自动确认请您及时与客户沟通！')],
}
const APPEALED: StatusNote = {
  parts: [text('此单有客户申诉，平台将在近期联系您，'), { lineBreak: true }, text('请注意接听电话')],
}
const PAYOUT: StatusNote = {
  parts: [text('客户已确认账单，系统将在'), { text: '15个工作日内', emphasis: true }, text('打款到您银行卡')],
}
const APPEAL_DETAILS: StatusNote = { parts: [text('此单有客户申诉'), text('，')], details: true }
const REFUND_DETAILS: StatusNote = { parts: [text('该订单有一笔退款'), text('，')], details: true }

function isRefund(appealState: number | null | undefined): boolean {
  return appealState === AppealState.refundFull || appealState === AppealState.refundPart
}

/** The after-sale note of a finished order (bill confirmed or ended), if any. */
function afterSaleNote(appealState: number | null | undefined): StatusNote | undefined {
  if (appealState === AppealState.rejected) return APPEAL_DETAILS
  if (isRefund(appealState)) return REFUND_DETAILS
  return undefined
}

/** The lines under the status title: the status line and the appeal notes. */
export function statusNotes(
  order: Pick<OrderRecord, 'sellerStatus' | 'appealState' | 'overdueDescribe'>,
): StatusNote[] {
  const appeal = order.appealState ?? null
  switch (order.sellerStatus) {
    case OrderStatus.new:
    case OrderStatus.confirmed:
      return [CANCEL_COUNTDOWN]
    case OrderStatus.billSent:
      if (appeal === null) return [BILL_SENT]
      if (appeal === AppealState.questioned) return [BILL_QUESTIONED]
      if (appeal === AppealState.appealed) return [APPEALED]
      return []
    case OrderStatus.billConfirmed: {
      if (appeal === null) return [PAYOUT]
      const note = afterSaleNote(appeal)
      return note ? [note] : []
    }
    case OrderStatus.cancelled:
      return [{ parts: [text(`取消原因: ${order.overdueDescribe ?? ''}`)] }]
    case OrderStatus.ended: {
      const note = afterSaleNote(appeal)
      return note ? [{ parts: [text('服务已结束')] }, note] : [{ parts: [text('服务已结束')] }]
    }
    default:
      return []
  }
}

export function statusCardColour(sellerStatus: number, appealState: number | null | undefined): string {
  if (sellerStatus === OrderStatus.cancelled) return Palette.grey
  if (sellerStatus === OrderStatus.billSent && appealState === AppealState.appealed) return Palette.orange
  const finished = sellerStatus === OrderStatus.billConfirmed || sellerStatus === OrderStatus.ended
  if (finished && (appealState === AppealState.rejected || isRefund(appealState))) return Palette.orange
  return Palette.blue
}

/** Until the first tick the countdown holds no value worth reading: its lines wait for it. */
export function shownNotes(notes: StatusNote[], timingKnown: boolean): StatusNote[] {
  return timingKnown ? notes : notes.filter((note) => !note.parts.some((part) => 'countdown' in part))
}

/** Statuses whose deadline is counted down on the page. */
export function hasCountdown(sellerStatus: number): boolean {
  return (
    sellerStatus === OrderStatus.new ||
    sellerStatus === OrderStatus.confirmed ||
    sellerStatus === OrderStatus.billSent
  )
}

/** "year-month-day hours:minutes:seconds" as local time, in ms; NaN when it is not that form. */
export function parseLocalTime(value: string | undefined): number {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?/.exec(
    String(value ?? '').trim(),
  )
  if (!match) return Number.NaN
  const [, y, mo, d, h, mi, s] = match.map(Number)
  return new Date(y!, mo! - 1, d!, h!, mi!, s ?? 0).getTime()
}

/** Whole seconds from the server's time to the deadline (negative once it has passed). */
export function secondsUntil(overdueTime: string | undefined, serverTime: unknown): number {
  const deadline = parseLocalTime(overdueTime)
  const now = Number(serverTime)
  if (!Number.isFinite(deadline) || !Number.isFinite(now)) return -1
  return Math.trunc((deadline - now) / 1000)
}

const twoDigits = (n: number): string => (n < 10 ? `0${n}` : String(n))

/** Hours (not cut at 99) and minutes of a number of seconds. */
export function countdownText(seconds: number): string {
  const hours = Math.trunc(seconds / 60 / 60)
  const minutes = Math.trunc(seconds / 60) % 60
  return `${twoDigits(hours)}小时${twoDigits(minutes)}分`
}

export const COUNTDOWN_START = '00小时00分'

/** A countdown that ticks every second until the seconds run out; one at a time. */
export function createCountdown(onTick: (text: string) => void, onFirstTick: () => void = () => {}) {
  let timer: ReturnType<typeof setInterval> | undefined
  let left = 0

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(seconds: number): void {
    stop()
    left = seconds
    timer = setInterval(() => {
      onFirstTick()
      if (left < 0) return stop()
      onTick(countdownText(left))
      left -= 1
    }, 1000)
  }

  return { start, stop, running: () => timer !== undefined, secondsLeft: () => left }
}

export type ReplyForm = 'none' | 'empty' | 'filled'

function hasAnswer(service: ServiceRecord | null | undefined): boolean {
  return typeof service?.answer === 'string' && service.answer !== ''
}

function hasFiles(service: ServiceRecord | null | undefined): boolean {
  return Array.isArray(service?.fileList) && service.fileList.length > 0
}

/** Whether the guide's part of the reply exists: files for an itinerary, an answer otherwise. */
export function hasReply(service: ServiceRecord | null | undefined): boolean {
  return service?.guidesType === ServiceKind.itinerary ? hasFiles(service) : hasAnswer(service)
}

/** Which form of the reply area shows. */
export function replyForm(
  sellerStatus: number | undefined,
  service: ServiceRecord | null | undefined,
): ReplyForm {
  if (sellerStatus === undefined || !service) return 'none'
  const reply = hasReply(service)
  if (sellerStatus === OrderStatus.inService && !reply) return 'empty'
  if (sellerStatus >= OrderStatus.inService && reply) return 'filled'
  return 'none'
}

export interface ReplyLabels {
  label: string
  addButton: string
}

export function replyLabels(guidesType: number | undefined): ReplyLabels {
  return guidesType === ServiceKind.itinerary
    ? { label: '行程单:', addButton: '添加' }
    : { label: '我的答复:', addButton: '填写' }
}

export interface Footer {
  note: string
  /** Shown after the note in orange. */
  highlight: string
  button: string
}

/** The fixed footer of a new order and of one in service; null for every other. */
export function footerFor(sellerStatus: number | undefined): Footer | null {
  if (sellerStatus === OrderStatus.new)
    return { note: '确认后，订单将发送给预订客户支付', highlight: '', button: '确认订单' }
  if (sellerStatus === OrderStatus.inService)
    return { note: '发送账单前，须与客户确认', highlight: '本次服务已结束', button: '发送账单' }
  return null
}

/** Bottom space in layout units: room for the footer while it may show. */
export function bottomSpaceFor(order: Pick<OrderRecord, 'sellerStatus'> | null | undefined): number {
  if (!order) return 220
  return order.sellerStatus === OrderStatus.new || order.sellerStatus === OrderStatus.inService ? 220 : 66
}

export function serviceKindLine(service: ServiceRecord | null | undefined): {
  kind: string
  label: string
  text: string
} {
  if (service?.guidesType === ServiceKind.itinerary)
    return { kind: '行程设计', label: '客户诉求', text: service.requireDesc ?? '' }
  return { kind: '出游问答', label: '问题概述', text: service?.problem ?? '' }
}

/** A fee line's time, up to the minutes. */
export function feeTime(line: FeeLine): string {
  return String(line.createTime ?? '').slice(0, 16)
}

export function isIncrease(line: FeeLine): boolean {
  return line.changeType === 1
}

export interface OtherRow {
  label: string
  value: string
}

export function otherRows(orderId: string, order: OrderRecord | null): OtherRow[] {
  const rows: OtherRow[] = [
    { label: '订单号:', value: orderId },
    { label: '创建时间:', value: order?.createTime ?? '' },
  ]
  if (order?.payTime) rows.push({ label: '支付时间:', value: order.payTime })
  if (order?.sellerStatus === OrderStatus.cancelled && order.overdueTime)
    rows.push({ label: '取消时间:', value: order.overdueTime })
  return rows
}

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
