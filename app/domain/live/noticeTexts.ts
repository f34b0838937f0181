// The words of the live notices, and which events get one.
import { LiveEventKind, type LiveEvent, type LiveEventKindName } from '@app/types/liveEvents'

export const NOTICE_TEXTS: Partial<Record<LiveEventKindName, string>> = {
  [LiveEventKind.booked]: '您有新的订单，请及时确认',
  [LiveEventKind.paid]: '客户已付款，订单进入服务中',
  [LiveEventKind.billQuestioned]: '客户对账单有疑问，请及时沟通',
  [LiveEventKind.appealed]: '客户发起了申诉，请等待平台处理',
}

/** The notice an event gets; null for those the guide need not be told of at once. */
export function noticeFor(
  event: Pick<LiveEvent, 'kind' | 'orderId'>,
): { text: string; orderId: string } | null {
  const text = NOTICE_TEXTS[event.kind]
  return text && event.orderId ? { text, orderId: event.orderId } : null
}
