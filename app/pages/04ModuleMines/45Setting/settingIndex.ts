// The logout of the settings page, and the line that says which look the app is drawn in.
import { reLaunch, type Appearance } from '@platform/runtime'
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

/** The app follows the phone's look; this says so, and which one the phone asks for now. */
export function lookText(appearance: Readonly<Appearance>): string {
  const look = appearance.dark ? '深色' : '浅色'
  return `跟随系统（${look}${appearance.moreContrast ? '，高对比度' : ''}）`
}
