// The logout of the settings page.
import { reLaunch } from '@platform/runtime'
import { ROUTES } from '@app/utils/routes'
import { stopLiveEvents } from '@app/domain/live/liveEvents'
import { forgetSignedInGuide } from '@app/domain/profile/signOut'

/**
 * Signs the guide out on this phone: nothing of the guide's stays for the next guide to see (the
 * agreement and the phone's own settings stay), and the app starts again at the login page.
 */
export function logout(): Promise<void> {
  forgetSignedInGuide()
  stopLiveEvents()
  return reLaunch(ROUTES.login)
}
