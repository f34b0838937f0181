// What the live channel shows by itself, whatever page is in front: a short notice for the events
// that need the guide (a tap opens the order), the "消息" tab's red dot from the unread count, and the
// "首页" tab's while an order waits for the guide.
import { hideTabBarRedDot, showTabBarRedDot } from '@platform/runtime'
import { showNotify } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/popup/index.css'
import 'vant/es/notify/index.css'
import type { LiveEventKindName } from '@app/types/liveEvents'
import { HOME_TAB_INDEX, MESSAGE_TAB_INDEX } from '@app/utils/routes'
import { onLiveEvent, onUnreadCount, onWaitingCount, type CountHandler } from './liveEvents'
import { openOrder } from '@app/domain/orders/openOrder'
import { NOTICE_TEXTS, noticeFor } from './noticeTexts'
import { followNoticeTaps, notifyInBackground } from './systemNotices'

/** Long enough to read a line and reach for it. */
export const NOTICE_MS = 6000

/** The notice's own colours, inline: Vant's sheets may load in either order, and its popup is white. */
export const NOTICE_LOOK = { background: 'var(--tq-blue)', color: 'var(--tq-white)' } as const

/** The tab's red dot shows while the count is above 0. */
const redDotOn =
  (index: number): CountHandler =>
  (count) =>
    count > 0 ? showTabBarRedDot(index) : hideTabBarRedDot(index)

/** Subscribes the notices and the red dot; returns the way to stop both. */
export function startLiveNotices(): () => void {
  const kinds = Object.keys(NOTICE_TEXTS) as LiveEventKindName[]
  const stopNotices = onLiveEvent(kinds, (event) => {
    const notice = noticeFor(event)
    if (!notice) return
    void notifyInBackground(event)
    showNotify({
      type: 'primary',
      message: notice.text,
      position: 'top',
      duration: NOTICE_MS,
      ...NOTICE_LOOK,
      onClick: () => openOrder(notice.orderId),
    })
  })
  followNoticeTaps(openOrder)
  const stopMessageDot = onUnreadCount(redDotOn(MESSAGE_TAB_INDEX))
  const stopHomeDot = onWaitingCount(redDotOn(HOME_TAB_INDEX))
  return () => {
    stopNotices()
    stopMessageDot()
    stopHomeDot()
  }
}
