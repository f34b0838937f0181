import { frontPage } from './stack'

/** Scrolls the front page's own scroll container. */
export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  const element = frontPage()?.scrollElement
  if (!element) return
  element.scrollTo({ top: options.scrollTop, behavior: options.duration === 0 ? 'auto' : 'smooth' })
}
