// System notifications for the events that need the guide while the app is in the background: shown
// through the service worker (on a phone a page may not show one itself), a tap opens the order. The
// permission is asked once, after the first publish, with a word on why; without support or after a
// no, nothing is shown and nothing breaks.
import { getStorage, setStorage, showModal } from '@platform/runtime'
import { LiveEventKind, type LiveEvent, type LiveEventKindName } from '@app/types/liveEvents'
import { ROUTES, routeWithQuery } from '@app/utils/routes'
import { StorageKey } from '@app/utils/storageKeys'
import { noticeFor } from './noticeTexts'

/** The events worth a system notification. */
export const SYSTEM_NOTICE_KINDS: readonly LiveEventKindName[] = [
  LiveEventKind.booked,
  LiveEventKind.paid,
  LiveEventKind.billQuestioned,
]
export const SYSTEM_NOTICE_TITLE = 'Trovana 导游'
/** What the worker posts to an open window of the app when its notice is tapped. */
export const OPEN_ORDER_MESSAGE = 'trovana:open-order'

export const OFFER = {
  title: '开启通知',
  content: '新订单、客户付款和账单疑问将以系统通知提醒您，App 在后台时也不会错过。',
  confirmText: '开启',
  cancelText: '暂不',
} as const

export interface SystemNotice {
  title: string
  options: { body: string; tag: string; data: { orderId: string; url: string } }
}

/** The app's address that opens the order's detail, for a tap when no window of the app is open. */
export function orderLaunchUrl(orderId: string): string {
  const launch = routeWithQuery(ROUTES.orderDetail, { orderId, type: 1 })
  return `/?${new URLSearchParams({ launch }).toString()}`
}

/** The system notification an event gets while the page is hidden; null when it gets none. */
export function systemNoticeFor(
  event: Pick<LiveEvent, 'kind' | 'orderId'>,
  pageHidden: boolean,
): SystemNotice | null {
  if (!pageHidden || !SYSTEM_NOTICE_KINDS.includes(event.kind)) return null
  const notice = noticeFor(event)
  if (!notice) return null
  return {
    title: SYSTEM_NOTICE_TITLE,
    // one notice per order: a newer one of the same order replaces it
    options: {
      body: notice.text,
      tag: `order-${notice.orderId}`,
      data: { orderId: notice.orderId, url: orderLaunchUrl(notice.orderId) },
    },
  }
}

/** What the browser offers, behind one seam. */
export interface NotificationHost {
  /** 'unsupported' without notifications or a service worker */
  permission(): NotificationPermission | 'unsupported'
  requestPermission(): Promise<unknown>
  pageHidden(): boolean
  worker(): Promise<{ showNotification(title: string, options: object): Promise<void> }>
  onWorkerMessage(listener: (data: unknown) => void): void
}

export const browserNotifications: NotificationHost = {
  // the worker shows the notices: without one in control of the page (a development build, a
  // browser that blocks it) there is nothing to ask for
  permission: () =>
    typeof Notification === 'undefined' || !navigator.serviceWorker?.controller
      ? 'unsupported'
      : Notification.permission,
  requestPermission: () => Notification.requestPermission(),
  pageHidden: () => document.visibilityState === 'hidden',
  worker: () => navigator.serviceWorker.ready,
  onWorkerMessage: (listener) =>
    navigator.serviceWorker?.addEventListener('message', (message) => listener(message.data)),
}

/** Shows the event's system notice when the page is hidden and the guide allowed them. */
export async function notifyInBackground(
  event: Pick<LiveEvent, 'kind' | 'orderId'>,
  host: NotificationHost = browserNotifications,
): Promise<void> {
  if (host.permission() !== 'granted') return
  const notice = systemNoticeFor(event, host.pageHidden())
  if (!notice) return
  try {
    const registration = await host.worker()
    await registration.showNotification(notice.title, notice.options)
  } catch (error) {
    console.warn('system notice:', error)
  }
}

/** After the first publish: says why, then asks the browser, once per phone and only if never answered. */
export async function offerSystemNotices(host: NotificationHost = browserNotifications): Promise<void> {
  if (host.permission() !== 'default' || getStorage(StorageKey.notificationsOffered)) return
  setStorage(StorageKey.notificationsOffered, true)
  const { confirm } = await showModal({ ...OFFER })
  if (!confirm) return
  try {
    await host.requestPermission()
  } catch (error) {
    console.warn('notification permission:', error)
  }
}

/** A tap on a notice while a window of the app is open opens the order there. */
export function followNoticeTaps(
  open: (orderId: string) => void,
  host: NotificationHost = browserNotifications,
): void {
  host.onWorkerMessage((data) => {
    const message = data as { type?: unknown; orderId?: unknown } | null
    if (message?.type === OPEN_ORDER_MESSAGE && typeof message.orderId === 'string') open(message.orderId)
  })
}
