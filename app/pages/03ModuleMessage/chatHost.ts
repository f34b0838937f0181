// What both chat host pages share: the launch parameter, the launch address and the placement of
// the chat web view.
import {
  getStorage,
  networkStatus,
  onNetworkStatusChange,
  type ChildWebview,
  type SystemInfo,
  type WebviewOptions,
} from '@platform/runtime'
import { settings } from '@app/settings'
import { fetchGuideProfile, storeProfile } from '@app/domain/profile/guideProfile'
import { signedInUser } from '@app/utils/http'
import { StorageKey } from '@app/utils/storageKeys'
import { GUIDE_CLIENT, type LaunchRecord } from '@app/types/chatLaunch'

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

export function readLaunchRecord(touser: { uid: string } | null): LaunchRecord {
  return buildIminfo(
    getStorage<Record<string, unknown>>(StorageKey.userInfo),
    getStorage<Record<string, unknown>>(StorageKey.gudieInfo),
    touser,
  )
}

export interface GuideProfileSource {
  isConnected(): boolean
  onConnected(listener: () => void): () => void
  /** Fetches the signed-in guide's profile into storage; `stored` runs once it is there. */
  fetch(stored: () => void): Promise<void>
}

export const guideProfileSource: GuideProfileSource = {
  isConnected: () => networkStatus.isConnected,
  onConnected: (listener) =>
    onNetworkStatusChange((isConnected) => {
      if (isConnected) listener()
    }),
  fetch: (stored) => {
    const user = signedInUser()
    if (!user) return Promise.resolve()
    return fetchGuideProfile(String(user.uid), (profile) => {
      storeProfile(profile)
      stored()
    })
  },
}

export interface ChatLaunch {
  /** Builds the launch address from the records stored now and loads it. */
  reload(): void
  stop(): void
}

/**
 * Opens the chat with the launch address built from storage. A start without network opens it before
 * the guide's profile is stored, and a chat launched without the guide cannot sign in: the profile is
 * fetched as soon as there is a network and the chat started again with it. A chat launched with the
 * guide is never started again here.
 */
export function launchChat(
  touser: { uid: string } | null,
  open: (address: string) => Pick<ChildWebview, 'loadURL'>,
  source: GuideProfileSource = guideProfileSource,
): ChatLaunch {
  let record = readLaunchRecord(touser)
  const webview = open(launchAddress(record))
  let stopped = false
  let fetching = false
  const namesGuide = () => record.users.myuser.uid !== ''
  const reload = () => {
    record = readLaunchRecord(touser)
    webview.loadURL(launchAddress(record))
  }
  const fetchGuide = () => {
    if (stopped || fetching || namesGuide()) return
    fetching = true
    source
      .fetch(() => {
        if (!stopped && !namesGuide()) reload()
      })
      .catch((error: unknown) => console.warn('chat relaunch:', error))
      .finally(() => {
        fetching = false
      })
  }
  const stopListening = source.onConnected(fetchGuide)
  if (source.isConnected()) fetchGuide()
  return {
    reload: () => {
      reload()
      if (source.isConnected()) fetchGuide()
    },
    stop: () => {
      stopped = true
      stopListening()
    },
  }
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
