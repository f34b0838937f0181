// An order as the guide's detail page reads it, and what its status shows: the lines under the status
// title, the status card's colour, the reply area's form, the footer, the service and fee lines, and
// the other rows. Plain rules of the record; the page's screen module loads and follows it.
import type {
  FeeDetail,
  OrderDetails,
  OrderEvaluation,
  OrderService,
  RefundDetails as WireRefundDetails,
  RefundLine,
} from '@app/types/orders'
import { AppealState, OrderStatus, ServiceKind } from '@app/types/orderStatus'
import { Palette } from '@app/utils/palette'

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

export type ReplyForm = 'none' | 'empty' | 'filled'

export function hasAnswer(service: ServiceRecord | null | undefined): boolean {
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
