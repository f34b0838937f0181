// What signing out (or a login that expired) leaves on the phone: nothing of the guide's that the
// next guide to sign in could see. The login keys become null; the guide's figures and the order
// detail's keys go, and so do the drafts of earlier versions, which were kept for no guide in
// particular. What is kept per guide (the service and post drafts, the saved replies, the chat's
// typed texts and unsent messages) stays with that guide.
import { removeStorage, setStorage } from '@platform/runtime'
import { StorageKey } from '@app/utils/storageKeys'

export const LOGIN_KEYS = [StorageKey.jwt, StorageKey.userInfo, StorageKey.gudieInfo] as const

export const GUIDE_DATA_KEYS = [
  StorageKey.sysToken,
  StorageKey.gudieScore,
  StorageKey.incomdeInfo,
  StorageKey.orderFiles,
  StorageKey.replyContent,
  StorageKey.showProblem,
  StorageKey.service_base,
  StorageKey.service_detail,
  StorageKey.service_cost,
  StorageKey.dynamic,
] as const

export function forgetSignedInGuide(): void {
  for (const key of LOGIN_KEYS) setStorage(key, null)
  for (const key of GUIDE_DATA_KEYS) removeStorage(key)
}
