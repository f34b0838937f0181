// What happens to a navigation a child web view attempts: an interceptor that matches cancels it and
// receives the address; a tel: address goes to the phone's dialler; anything else loads.
export interface Interceptor {
  pattern: RegExp
  onAddress: (url: string) => void
}

export type ChildNavigationDecision =
  { kind: 'intercept'; interceptor: Interceptor } | { kind: 'dial'; number: string } | { kind: 'pass' }

export function decideChildNavigation(
  url: string,
  interceptors: readonly Interceptor[],
): ChildNavigationDecision {
  for (const interceptor of interceptors) {
    interceptor.pattern.lastIndex = 0
    if (interceptor.pattern.test(url)) return { kind: 'intercept', interceptor }
  }
  if (/^tel:/i.test(url)) {
    let number = url.slice(4)
    try {
      number = decodeURIComponent(number)
    } catch {
      /* keep it as written */
    }
    return { kind: 'dial', number }
  }
  return { kind: 'pass' }
}

interface NavigateEventLike {
  cancelable: boolean
  navigationType?: string
  formData?: unknown
  downloadRequest?: string | null
  destination: { url: string; sameDocument?: boolean }
  preventDefault(): void
}

interface ClickLike {
  defaultPrevented: boolean
  button: number
  metaKey: boolean
  ctrlKey: boolean
  shiftKey: boolean
  altKey: boolean
  target: unknown
  preventDefault(): void
}

export interface ChildWindowLike {
  navigation?: EventTarget
  document: EventTarget
  location?: { replace(url: string): void }
}

/**
 * Watches one document of a child: its Navigation API `navigate` events (script and form
 * navigations, `location.href = ...`) and its link clicks (which also covers browsers without that API).
 * `handle(url)` returns true when the navigation must not happen.
 *
 * A page load the child pushes is turned into a replacement: the browser's back button is the
 * host's back key and must not walk back through the child's pages.
 */
export function guardChildDocument(child: ChildWindowLike, handle: (url: string) => boolean): () => void {
  const navigation = child.navigation
  const onNavigate = (event: Event): void => {
    const navigate = event as unknown as NavigateEventLike
    if (!navigate.cancelable) return
    const url = navigate.destination.url
    if (handle(url)) {
      navigate.preventDefault()
      return
    }
    const pushesLoad =
      navigate.navigationType === 'push' &&
      navigate.destination.sameDocument === false &&
      !navigate.formData &&
      !navigate.downloadRequest
    if (pushesLoad && child.location) {
      navigate.preventDefault()
      child.location.replace(url)
    }
  }
  const onClick = (event: Event): void => {
    const click = event as unknown as ClickLike
    if (click.defaultPrevented || click.button !== 0) return
    if (click.metaKey || click.ctrlKey || click.shiftKey || click.altKey) return
    const target = click.target as { closest?: (selector: string) => unknown } | null
    const anchor = target?.closest?.('a[href]') as { href: string; target: string } | null | undefined
    if (!anchor || (anchor.target && anchor.target !== '_self')) return
    if (handle(anchor.href)) click.preventDefault()
  }
  navigation?.addEventListener('navigate', onNavigate)
  child.document.addEventListener('click', onClick, true)
  return () => {
    navigation?.removeEventListener('navigate', onNavigate)
    child.document.removeEventListener('click', onClick, true)
  }
}
