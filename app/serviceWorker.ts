// The page's side of the installed app: registers the build's service worker. A new build's worker
// takes control at once; a page that started under the old one reloads once, so that it never asks
// for chunks of a build that is gone.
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
  window.addEventListener('load', () => {
    container.register('/sw.js').catch((error: unknown) => console.warn('service worker:', error))
  })
}
