// Child web views: iframes laid over the page that created them, closed with it.
import type { ChildWebview, WebviewOptions } from './types'
import { firingPage, frontPage, type PageEntry } from './stack'
import { currentPageEntry } from './lifecycle'
import { presentSafeArea, presentUserAgent } from './device'
import { bindEdgeSwipe } from './edgeSwipe'
import { makePhoneCall } from './system'
import { openBackLayer } from './backLayer'
import { isCloseMessage, isLayerMessage, type LayerBackMessage, type LayerMessage } from './webviewProtocol'
import { decideChildNavigation, guardChildDocument, type Interceptor } from './webviewRouting'

/**
 * Where one page's iframes go. `element` is null until setWebviewLayer supplies it; frames created
 * before that wait in `pending`, in creation order.
 */
interface PageLayer {
  element: HTMLElement | null
  pending: HTMLIFrameElement[]
}
const layers = new WeakMap<PageEntry, PageLayer>()

function layerOf(page: PageEntry): PageLayer {
  let layer = layers.get(page)
  if (!layer) layers.set(page, (layer = { element: null, pending: [] }))
  return layer
}

/** The host hands over the element web views of a page are laid into. */
export function setWebviewLayer(page: PageEntry, element: HTMLElement | null): void {
  const layer = layerOf(page)
  layer.element = element
  if (!element) return
  for (const frame of layer.pending.splice(0)) element.appendChild(frame)
}

let counter = 0
const open = new Map<string, ChildWebview>()

export function getWebview(id: string): ChildWebview | undefined {
  return open.get(id)
}

/**
 * Wires the iframe's listeners first, then sets its address and attaches it, or queues it for
 * setWebviewLayer. The current page is preferred, then the firing one, then the front one; with
 * none of them it throws before creating anything.
 */
export function createWebview(options: WebviewOptions): ChildWebview {
  const page = currentPageEntry() ?? firingPage() ?? frontPage()
  if (!page) throw new Error('createWebview: no page to lay the web view over')
  const id = options.id ?? `webview-${++counter}`
  const frame = document.createElement('iframe')
  frame.dataset.webviewId = id
  frame.setAttribute('title', id)
  const px = (value: number | undefined): string | undefined =>
    value === undefined ? undefined : `${value}px`
  const top = options.top ?? 0
  // An undefined size falls through to the default, while 0 stays "0px". With top 44 and no height
  // the frame gets calc(100% - 44px), so it ends at the layer's bottom edge.
  Object.assign(frame.style, {
    position: 'absolute',
    left: '0',
    top: `${top}px`,
    width: px(options.width) ?? '100%',
    height: px(options.height) ?? `calc(100% - ${top}px)`,
    border: '0',
    pointerEvents: 'auto',
    background: options.transparent ? 'transparent' : '#FFFFFF',
    colorScheme: 'normal',
  })
  if (options.transparent) frame.setAttribute('allowtransparency', 'true')

  const interceptors: Interceptor[] = []
  const messageHandlers = new Set<(data: unknown) => void>()
  const loadedHandlers = new Set<() => void>()
  const guarded = new WeakSet<object>()
  let unguard: (() => void) | undefined
  // True from a load the host starts until the frame's load event. Meanwhile handleAddress lets
  // addresses through unexamined, so the host can open a url that its own interceptors would
  // match.
  let hostNavigation = false
  let watching = 0
  let closed = false
  // The child's open layers, on the back key's stack over this page; from one document of the child.
  const childLayers = new Map<number, () => void>()
  let layerDocument = ''
  const dropChildLayers = (): void => {
    for (const drop of childLayers.values()) drop()
    childLayers.clear()
  }
  // Keeps one back-key entry per open layer id. A message from a new document first drops the old
  // document's entries; a repeated open for id 3 drops the earlier entry and adds a fresh one, and
  // `open: false` only drops.
  const onChildLayer = ({ doc, id, open }: LayerMessage): void => {
    if (doc !== layerDocument) {
      dropChildLayers()
      layerDocument = doc
    }
    childLayers.get(id)?.()
    childLayers.delete(id)
    if (!open) return
    const back: LayerBackMessage = { trovanaWebview: 'layer-back', doc, id }
    childLayers.set(
      id,
      openBackLayer(() => {
        childLayers.delete(id)
        webview.postMessage(back)
      }, page),
    )
  }

  // True tells guardChildDocument to cancel. A passed address may bring a new document that has no
  // guards yet, hence the watch before returning false.
  const handleAddress = (url: string): boolean => {
    if (hostNavigation) return false
    const decision = decideChildNavigation(url, interceptors)
    if (decision.kind === 'intercept') {
      // Let the child's navigation be cancelled before the host reacts (the host may close us).
      queueMicrotask(() => decision.interceptor.onAddress(url))
      return true
    }
    if (decision.kind === 'dial') {
      makePhoneCall(decision.number)
      return true
    }
    watchForDocument()
    return false
  }

  // Guards go on as soon as the child's document exists, so that it cannot navigate unseen
  // between its first script and its load event.
  function guardCurrentDocument(): boolean {
    let child: (Window & { navigation?: EventTarget }) | null = null
    let doc: Document | null = null
    try {
      child = frame.contentWindow as (Window & { navigation?: EventTarget }) | null
      doc = child?.document ?? null
    } catch {
      return false // another origin: its navigations cannot be seen
    }
    // about:blank stands in before the real document, and a guarded document already has its
    // listeners; returning false for both keeps watchForDocument polling until the next document
    // turns up.
    if (!child || !doc || guarded.has(doc) || doc.URL === 'about:blank') return false
    guarded.add(doc)
    presentUserAgent(child)
    // the platform's edge swipe works over a web view too
    bindEdgeSwipe(child)
    const box = frame.getBoundingClientRect()
    // A frame not yet laid out measures 0 high, so its box comes from the options: top 44 in an
    // 800 px window with no height gives 756.
    presentSafeArea(child, box.height > 0 ? box : { top, height: options.height ?? window.innerHeight - top })
    unguard?.()
    unguard = guardChildDocument(
      { navigation: child.navigation, document: doc, location: child.location },
      handleAddress,
    )
    return true
  }

  function watchForDocument(): void {
    // `watching` holds the animation frame id, 0 when idle, so at most one poll runs. It ends once
    // a document is guarded, the view is closed or 10 seconds have passed; onLoad still guards a
    // document that comes later.
    if (watching || typeof requestAnimationFrame === 'undefined') return
    const started = Date.now()
    const tick = (): void => {
      watching = 0
      if (closed || guardCurrentDocument() || Date.now() - started > 10000) return
      watching = requestAnimationFrame(tick)
    }
    watching = requestAnimationFrame(tick)
  }

  const onLoad = (): void => {
    hostNavigation = false
    guardCurrentDocument()
    for (const handler of [...loadedHandlers]) handler()
  }
  const onWindowMessage = (event: MessageEvent): void => {
    // This window hears other frames' messages too, so the source picks out this child. The null
    // test matters because a detached frame's contentWindow is also null and would equal a missing
    // source.
    if (event.source === null || event.source !== frame.contentWindow) return
    if (isCloseMessage(event.data)) webview.close()
    else if (isLayerMessage(event.data)) onChildLayer(event.data)
    else for (const handler of [...messageHandlers]) handler(event.data)
  }
  frame.addEventListener('load', onLoad)
  window.addEventListener('message', onWindowMessage)

  // A replacement keeps the host's history free of the child's pages (see guardChildDocument).
  const navigateFrame = (url: string): void => {
    dropChildLayers()
    hostNavigation = true
    try {
      const current = frame.contentWindow?.location
      // Reading `href` throws for a child of another origin, and the blank first document throws
      // by hand; both land in the catch, where setting `src` does the load instead.
      if (!current || current.href === 'about:blank') throw new Error('no document yet')
      current.replace(new URL(url, location.href).href)
    } catch {
      frame.src = url
    }
    watchForDocument()
  }

  const webview: ChildWebview = {
    id,
    loadURL(url: string) {
      if (!closed) navigateFrame(url)
    },
    reload() {
      if (closed) return
      dropChildLayers()
      hostNavigation = true
      try {
        frame.contentWindow?.location.reload()
      } catch {
        frame.setAttribute('src', frame.src)
      }
      watchForDocument()
    },
    close() {
      if (closed) return
      closed = true
      dropChildLayers()
      if (watching) cancelAnimationFrame(watching)
      unguard?.()
      frame.removeEventListener('load', onLoad)
      window.removeEventListener('message', onWindowMessage)
      const layer = layerOf(page)
      // A view closed before its layer arrived is still queued; left there, setWebviewLayer would
      // attach a dead frame.
      layer.pending = layer.pending.filter((pending) => pending !== frame)
      frame.remove()
      page.cleanups.delete(webview.close)
      // A later web view may have taken the same id; closing the older one must leave the newer
      // one findable through getWebview.
      if (open.get(id) === webview) open.delete(id)
    },
    intercept(pattern, onAddress) {
      interceptors.push({ pattern, onAddress })
    },
    postMessage(data) {
      let origin: string
      try {
        origin = new URL(frame.src, location.href).origin
      } catch {
        return
      }
      // An address such as data: has an opaque origin, which reads as the string 'null' and is no
      // valid target, so nothing is posted.
      if (origin !== 'null') frame.contentWindow?.postMessage(data, origin)
    },
    onMessage(handler) {
      messageHandlers.add(handler)
      return () => messageHandlers.delete(handler)
    },
    onLoaded(handler) {
      loadedHandlers.add(handler)
      return () => loadedHandlers.delete(handler)
    },
  }

  open.set(id, webview)
  page.cleanups.add(webview.close)
  hostNavigation = true
  frame.src = options.url
  const layer = layerOf(page)
  if (layer.element) layer.element.appendChild(frame)
  else layer.pending.push(frame)
  watchForDocument()
  return webview
}
