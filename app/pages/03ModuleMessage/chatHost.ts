// What both chat host pages share: the launch parameter, the launch address and the placement of
// the chat web view.
import { getStorage, type SystemInfo, type WebviewOptions } from '@platform/runtime'
import { settings } from '@app/settings'
import { StorageKey } from '@app/utils/storageKeys'
import { GUIDE_CLIENT, type LaunchRecord } from '@app/hybrid/html/im_dist/src/launch/launchRecord'

export const CHAT_PAGE_PATH = '/hybrid/html/im_dist/index.html'
export const CHAT_WEBVIEW_ID = 'custom-webview'

type StoredRecord = Record<string, unknown> | null | undefined

function isPresent(record: unknown): record is Record<string, unknown> {
  return typeof record === 'object' && record !== null && Object.keys(record).length > 0
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

/** `iminfo` as the chat page reads it; the defaults hold as long as no guide profile is stored. */
export function buildIminfo(
  userInfo: StoredRecord,
  gudieInfo: StoredRecord,
  touser: { uid: string } | null,
  defaultAvatar: string = settings.avatars.guide,
): LaunchRecord {
  const record: LaunchRecord = {
    users: { myuser: { uid: '', nick: '', avatar: defaultAvatar, selfSignature: '' }, touser },
    clientType: GUIDE_CLIENT,
    oderitem: null,
  }
  if (!isPresent(gudieInfo)) return record
  const avatar = gudieInfo.avatar
  record.users.myuser = {
    uid: text(userInfo?.uid),
    nick: text(gudieInfo.idName),
    avatar: typeof avatar === 'string' && avatar !== '' ? avatar : defaultAvatar,
    selfSignature: text(userInfo?.phone),
  }
  return record
}

/**
 * The JSON is encoded once as a whole and decoded once by the chat page, so that no field (a name
 * with "&", an avatar with a quote) can break the address or the record.
 */
export const launchAddress = (iminfo: LaunchRecord): string =>
  `${CHAT_PAGE_PATH}?iminfo=${encodeURIComponent(JSON.stringify(iminfo))}`

export function readLaunchAddress(touser: { uid: string } | null): string {
  const iminfo = buildIminfo(
    getStorage<Record<string, unknown>>(StorageKey.userInfo),
    getStorage<Record<string, unknown>>(StorageKey.gudieInfo),
    touser,
  )
  return launchAddress(iminfo)
}

type Placement = Pick<WebviewOptions, 'top' | 'height' | 'width'>

// The web view reaches the bottom of the screen, so no strip of the page shows under the send box or
// a dialog's mask; the part of the status bar or home indicator it covers is the chat page's to pad
// (the runtime tells it how much).

/** The messages tab: below the status bar on iOS, from the very top on Android. */
export function tabPlacement(info: SystemInfo): Placement {
  const top = info.platform === 'android' ? 0 : info.statusBarHeight
  return { top, height: info.screenHeight - top, width: info.screenWidth }
}

/** The one-to-one page swaps the two platforms' tops and keeps the full width. */
export function p2pPlacement(info: SystemInfo): Placement {
  const top = info.platform === 'android' ? info.statusBarHeight : 0
  return { top, height: info.screenHeight - top }
}
