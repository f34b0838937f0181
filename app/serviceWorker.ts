// The page's side of the installed app: registers the build's service worker. A new build's worker
// takes control at once; a page that started under the old one reloads once, so that it never asks
// for chunks of a build that is gone. The worker is registered once the first screen's fetches are
// over: its precache of the whole build would otherwise share the slow network with them.
import { afterNetworkQuiet } from './afterFirstScreen'

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const container = navigator.serviceWorker
  const hadController = container.controller !== null
  let reloading = false
  container.addEventListener('controllerchange', () => {
    if (!hadController || reloading) return
    reloading = true
    window.location.reload()
  })
  window.addEventListener('load', () =>
    afterNetworkQuiet(() => {
      container.register('/sw.js').catch((error: unknown) => console.warn('service worker:', error))
    }),
  )
}
