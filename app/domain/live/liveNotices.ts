// What the live channel shows by itself, whatever page is in front: a short notice for the events
// that need the guide (a tap opens the order), and the "消息" tab's red dot from the unread count.
import { hideTabBarRedDot, showTabBarRedDot } from '@platform/runtime'
import { showNotify } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/popup/index.css'
import 'vant/es/notify/index.css'
import { LiveEventKind, type LiveEvent, type LiveEventKindName } from '@app/types/liveEvents'
import { MESSAGE_TAB_INDEX } from '@app/utils/routes'
import { onLiveEvent, onUnreadCount } from './liveEvents'
import { openOrder } from '@app/domain/orders/openOrder'

/** Long enough to read a line and reach for it. */
export const NOTICE_MS = 6000

/** The notice's own colours, inline: Vant's sheets may load in either order, and its popup is white. */
export const NOTICE_LOOK = { background: 'var(--tq-blue)', color: 'var(--tq-white)' } as const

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

/** Subscribes the notices and the red dot; returns the way to stop both. */
export function startLiveNotices(): () => void {
  const kinds = Object.keys(NOTICE_TEXTS) as LiveEventKindName[]
  const stopNotices = onLiveEvent(kinds, (event) => {
    const notice = noticeFor(event)
    if (!notice) return
    showNotify({
      type: 'primary',
      message: notice.text,
      position: 'top',
      duration: NOTICE_MS,
      ...NOTICE_LOOK,
      onClick: () => openOrder(notice.orderId),
    })
  })
  const stopDot = onUnreadCount((unread) =>
    unread > 0 ? showTabBarRedDot(MESSAGE_TAB_INDEX) : hideTabBarRedDot(MESSAGE_TAB_INDEX),
  )
  return () => {
    stopNotices()
    stopDot()
  }
}
