// Work the first screen does not wait for: it starts once the first page has drawn its content, so that
// on a slow network its requests do not compete with the page's own code and pictures.

/** The template the build parks the icon and manifest links in (see scripts/vite/firstScreenHead.ts). */
export const LATE_LINKS_ID = 'late-head-links'

/** Without a paint entry (a page opened hidden, an old engine), the work still runs after this long. */
const FALLBACK_MS = 5000

/** Moves the links the build parked in a template into the head, where the browser fetches them. */
export function attachLateHeadLinks(doc: Document = document): void {
  const parked = doc.getElementById(LATE_LINKS_ID)
  if (!(parked instanceof HTMLTemplateElement)) return
  doc.head.append(parked.content)
  parked.remove()
}

/** Runs `job` once, in a task after the document's first contentful paint. */
export function afterFirstContentfulPaint(job: () => void): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    observer?.disconnect()
    clearTimeout(fallback)
    setTimeout(job, 0)
  }
  const fallback = setTimeout(run, FALLBACK_MS)
  let observer: PerformanceObserver | undefined
  try {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) run()
    })
    observer.observe({ type: 'paint', buffered: true })
  } catch {
    run()
  }
}
