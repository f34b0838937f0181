// The logout of the settings page.
import { reLaunch, setStorage } from '@platform/runtime'
import { ROUTES } from '@app/utils/routes'
import { stopLiveEvents } from '@app/domain/live/liveEvents'
import { StorageKey } from '@app/utils/storageKeys'

/**
 * Signs the guide out on this phone: the user record, the guide profile and the login token become
 * null, and the app starts again at the login page. Every other key stays (the agreement, the drafts).
 */
export function logout(): Promise<void> {
  setStorage(StorageKey.userInfo, null)
  setStorage(StorageKey.gudieInfo, null)
  setStorage(StorageKey.jwt, null)
  stopLiveEvents()
  return reLaunch(ROUTES.login)
}
