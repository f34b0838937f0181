// What the app does once when it starts, before and right after the app object is created.
import { lockOrientation } from '@platform/runtime'
import { measureAndReport } from './utils/deviceReport'
import { refreshStoredProfile } from './utils/guideProfile'
import { lc_navigateTo } from './utils/navigateTo'
import { HOME_PATH } from './utils/routes'

/**
 * With a stored user record: drop the old profile at once, fetch a fresh one, then go to the home tab.
 * The reply may land after the home page's own profile request; the later one wins.
 */
export function prefetchGuideProfile(): void {
  refreshStoredProfile({ normalise: false }, () => lc_navigateTo(HOME_PATH))
}

/** Portrait lock, bar heights (memory only), device report on every launch. */
export function onLaunch(): void {
  lockOrientation('portrait-primary')
  measureAndReport({ store: false })
}
