// What the app does once when it starts, before and right after the app object is created.
import { getCurrentPages, lockOrientation } from '@platform/runtime'
import { attachLateHeadLinks } from './afterFirstScreen'
import { measureBars, reportDevice } from './utils/deviceReport'
import { fetchGuideProfile, storeProfile } from './domain/profile/guideProfile'
import { relaunchAtLogin, signedInUser } from './utils/http'
import { liveEvents, startLiveEvents } from './domain/live/liveEvents'
import { lc_navigateTo } from './utils/navigateTo'
import { ROUTES } from './utils/routes'
import { followLookInStatusBar } from './utils/statusBarLook'

/**
 * With a stored user record: drop the old profile at once, fetch a fresh one, then go to the home tab
 * if the guide has opened nothing yet. The reply may land after the home page's own profile request;
 * the later one wins. Settles once the reply has been handled (at once when nobody is signed in).
 */
export function prefetchGuideProfile(): Promise<void> {
  const user = signedInUser()
  if (!user) return Promise.resolve()
  storeProfile(null)
  return fetchGuideProfile(String(user.uid), (profile) => {
    storeProfile(profile)
    if (nothingOpenedYet()) lc_navigateTo(ROUTES.home)
  })
}

/**
 * Whether no page is open yet. On a slow network the reply lands after the guide has moved on: an
 * order opened meanwhile must not be closed under the finger. With the home tab (the first page)
 * already in front, a move would change nothing but start the guard that drops the guide's next tap.
 */
function nothingOpenedYet(): boolean {
  return getCurrentPages().length === 0
}

/**
 * The page the app opens first: the home tab, or the login screen straight away when nobody is
 * signed in (the home tab would only send the guide on to it, after loading its own code first).
 */
export function firstPage(): string {
  return signedInUser() ? ROUTES.home : ROUTES.login
}

let noticesStarted = false

/**
 * After sign-in (at launch with a stored login, or from the login page): the live channel, with its
 * notices and the "消息" tab's red dot. The notices load on their own, off the first screen's bundle.
 */
export function startLiveUpdates(): void {
  if (!signedInUser() || liveEvents.started) return
  startLiveEvents(relaunchAtLogin)
  if (noticesStarted) return
  noticesStarted = true
  import('./domain/live/liveNotices')
    .then(({ startLiveNotices }) => startLiveNotices())
    .catch((error: unknown) => console.warn('live notices:', error))
}

/** Portrait lock and bar heights (memory only), before the first page draws. */
export function onLaunch(): void {
  lockOrientation('portrait-primary')
  measureBars({ store: false })
  followLookInStatusBar()
}

/**
 * Once the first page has drawn its content: the device report of every launch, and the icon and manifest links.
 * On a slow network their requests would otherwise delay the first screen.
 */
export function afterFirstPaint(): void {
  void reportDevice()
  attachLateHeadLinks()
}
