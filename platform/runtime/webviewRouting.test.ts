/*
 * Tests how a child web view's navigations are judged and stopped. The first group passes
 * addresses straight to decideChildNavigation and compares the kind of decision. The second
 * installs guardChildDocument on a small fake child, dispatches navigate and click events at it,
 * and reads from defaultPrevented whether the guard stopped them.
 */
import { describe, expect, it, vi } from 'vitest'
import { decideChildNavigation, guardChildDocument, type Interceptor } from './webviewRouting'

const RETURN_ADDRESS = /^http:\/\/localhost\/.*/

describe('decideChildNavigation', () => {
  const chat: Interceptor = { pattern: RETURN_ADDRESS, onAddress: () => undefined }
  // A global pattern remembers lastIndex between test() calls, so a careless second match on the
  // same address could fail.
  const picker: Interceptor = { pattern: /.*/g, onAddress: () => undefined }

  it.each([
    ['the normalised return address', 'http://localhost/?orderid=hideTabBar', [chat], 'intercept'],
    [
      'an address of the chat page itself',
      'http://127.0.0.1:8080/hybrid/html/im_dist/index.html',
      [chat],
      'pass',
    ],
    ['another host that starts alike', 'http://localhost.evil/?orderid=x', [chat], 'pass'],
    ['a phone number', 'tel:13800138000', [chat], 'dial'],
    [
      'anything, for a catch-all (even a global pattern twice)',
      'http://cos.example/a.pdf?filename=a.pdf',
      [picker],
      'intercept',
    ],
  ])('%s', (_name, url, interceptors, kind) => {
    expect(decideChildNavigation(url, interceptors).kind).toBe(kind)
    // Repeated on purpose: the second call shows that no state is carried over from the first,
    // which matters for the global pattern.
    expect(decideChildNavigation(url, interceptors).kind).toBe(kind)
  })

  it('decodes the dialled number', () => {
    // Percent escapes are resolved: %2B becomes + and %20 a space.
    expect(decideChildNavigation('tel:%2B86%20138', [])).toEqual({ kind: 'dial', number: '+86 138' })
  })
})

/**
 * Builds bare event targets with a spied location.replace. navigate and clickLink dispatch one
 * event each and return whether a listener prevented it; their extra argument overrides or adds
 * event fields.
 */
function fakeChild() {
  const navigation = new EventTarget()
  const document = new EventTarget()
  const location = { replace: vi.fn() }
  const navigate = (url: string, cancelable = true, extra: Record<string, unknown> = {}) => {
    // sameDocument belongs to the event's destination, while the remaining extras, such as
    // navigationType or formData, sit on the event itself.
    const { sameDocument, ...rest } = extra
    const event = Object.assign(new Event('navigate', { cancelable }), {
      destination: { url, sameDocument },
      ...rest,
    })
    navigation.dispatchEvent(event)
    return event.defaultPrevented
  }
  const clickLink = (href: string, extra: Record<string, unknown> = {}) => {
    const anchor = { href, target: '' }
    const event = Object.assign(new Event('click', { cancelable: true }), {
      button: 0,
      metaKey: false,
      ctrlKey: false,
      shiftKey: false,
      altKey: false,
      ...extra,
    })
    // Event's target has no setter, so Object.assign could not supply it. closest returns the same
    // anchor for whatever selector the guard asks for.
    Object.defineProperty(event, 'target', { value: { closest: () => anchor } })
    document.dispatchEvent(event)
    return event.defaultPrevented
  }
  return { child: { navigation, document, location }, navigate, clickLink, location }
}

describe('guardChildDocument', () => {
  it('cancels the navigations the handler takes and lets the others go', () => {
    const { child, navigate } = fakeChild()
    const handle = vi.fn((url: string) => url.startsWith('http://localhost/'))
    guardChildDocument(child, handle)
    expect(navigate('http://localhost/?orderid=back')).toBe(true)
    expect(navigate('http://127.0.0.1/next.html')).toBe(false)
    expect(handle.mock.calls.map(([url]) => url)).toEqual([
      'http://localhost/?orderid=back',
      'http://127.0.0.1/next.html',
    ])
  })

  it('leaves a navigation it cannot cancel (history traversal) to the browser', () => {
    const { child, navigate } = fakeChild()
    const handle = vi.fn(() => true)
    guardChildDocument(child, handle)
    // The handler would take any address, so an unprevented event together with no call shows that
    // it was not even asked.
    expect(navigate('http://localhost/?orderid=x', false)).toBe(false)
    expect(handle).not.toHaveBeenCalled()
  })

  it('catches plain link clicks, but not those opening elsewhere', () => {
    const { child, clickLink } = fakeChild()
    const handle = vi.fn(() => true)
    // No navigation object is passed, which leaves the click listener as the only way to notice
    // the link.
    guardChildDocument({ document: child.document }, handle)
    expect(clickLink('http://localhost/?orderid=1')).toBe(true)
    expect(clickLink('http://localhost/?orderid=2', { ctrlKey: true })).toBe(false)
    expect(handle).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a pushed page load', { navigationType: 'push', sameDocument: false }, true],
    ['a replacement', { navigationType: 'replace', sameDocument: false }, false],
    ['a same-document push', { navigationType: 'push', sameDocument: true }, false],
    ['a form post', { navigationType: 'push', sameDocument: false, formData: {} }, false],
  ])('turns %s into a replacement only when it adds a page to the history', (_name, extra, replaced) => {
    const { child, navigate, location } = fakeChild()
    // The handler declines everything, so a prevented event here can only come from the guard
    // swapping the push for location.replace. That happens in the first row alone; the other three
    // go ahead untouched.
    guardChildDocument(child, () => false)
    expect(navigate('http://127.0.0.1/next.html', true, extra)).toBe(replaced)
    expect(location.replace).toHaveBeenCalledTimes(replaced ? 1 : 0)
  })

  it('stops watching when released', () => {
    const { child, navigate } = fakeChild()
    // This handler takes every address, so the unprevented navigation below proves that the
    // listener is gone.
    const release = guardChildDocument(child, () => true)
    release()
    expect(navigate('http://localhost/?orderid=x')).toBe(false)
  })
})
