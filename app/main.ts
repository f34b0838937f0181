import { createRuntime, navigateTo } from '@platform/runtime'
import App from './App.vue'
import { appComponents } from './appComponents'
import { launchPageFrom } from './launchPage'
import { pages } from './pages'
import { registerServiceWorker } from './serviceWorker'
import { afterFirstContentfulPaint } from './afterFirstScreen'
import { dropHiddenFirstVisitDialog } from './firstVisitDialog'
import { afterFirstPaint, firstPage, onLaunch, prefetchGuideProfile, startLiveUpdates } from './startup'
import { tabBar } from './tabBar'
import { appEvents } from './utils/events'
import { stopLiveEvents } from './domain/live/liveEvents'
import { forgetSignedInGuide } from './domain/profile/signOut'
import './styles/base.css'

// The profile prefetch goes out before the app object exists; the entry page opens on mount.
const prefetched = prefetchGuideProfile()
const runtime = createRuntime({ pages, tabBar, entry: firstPage(), root: App })
runtime.app.use(appComponents)
onLaunch()
startLiveUpdates()
appEvents.on('signedIn', startLiveUpdates)
appEvents.on('signingOut', stopLiveEvents)
// an expired login signs the guide out as the logout does
appEvents.on('signingOut', forgetSignedInGuide)
runtime.mount('#app')
dropHiddenFirstVisitDialog()
afterFirstContentfulPaint(afterFirstPaint)
registerServiceWorker()

const launchPage = launchPageFrom(window.location.search, pages)
if (launchPage) {
  // after the prefetch: its reply may still move to the home tab while no other page is open
  void prefetched.then(() =>
    navigateTo(launchPage).catch((error: unknown) => console.warn('launch page:', launchPage, error)),
  )
}
