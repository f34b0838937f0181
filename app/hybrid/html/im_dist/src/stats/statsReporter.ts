// Page-usage statistics: events are queued and sent in small batches to a configurable address.
// Without an address nothing leaves the page.
export interface StatsOptions {
  siteId: number
  channelId: number
  /**
   * When 1, a page view is queued as soon as the reporter is created.
   */
  autoReport: 0 | 1
  senseHash: 0 | 1
  senseQuery: 0 | 1
  performanceMonitor: 0 | 1
  ignoreParams: string[]
  /**
   * While this is empty, events stay in the queue and nothing is sent.
   */
  reportUrl: string
}

export interface StatsEvent {
  kind: 'pv' | 'click'
  name: string
  fields: Record<string, string>
  at: number
}

export interface StatsReporter {
  clickStat(name: string, fields?: Record<string, string>): void
  pending(): readonly StatsEvent[]
  flush(): void
}

const MAX_QUEUED = 100
const FLUSH_DELAY_MS = 3000

export function createStatsReporter(
  options: StatsOptions,
  send: (url: string, body: string) => void = (url, body) => void navigator.sendBeacon?.(url, body),
): StatsReporter {
  let queue: StatsEvent[] = []
  let timer: ReturnType<typeof setTimeout> | undefined

  function flush(): void {
    if (timer) clearTimeout(timer)
    timer = undefined
    if (!options.reportUrl || queue.length === 0) return
    const body = JSON.stringify({ siteId: options.siteId, channelId: options.channelId, events: queue })
    // Emptied before sending, so a batch whose sending throws is lost, not repeated.
    queue = []
    try {
      send(options.reportUrl, body)
    } catch (error) {
      console.warn('statistics not sent:', error)
    }
  }

  function push(event: StatsEvent): void {
    // Past 100 events the oldest goes: the 101st pushes out the first. A new array is built each
    // time, so a list returned earlier by pending() stays as it was.
    queue = [...queue, event].slice(-MAX_QUEUED)
    // Later events do not restart the timer: events at 0, 1000 and 2900 ms leave together at 3000.
    if (!timer) timer = setTimeout(flush, FLUSH_DELAY_MS)
  }

  if (options.autoReport) push({ kind: 'pv', name: 'page', fields: {}, at: Date.now() })

  return {
    clickStat: (name, fields = {}) => push({ kind: 'click', name, fields, at: Date.now() }),
    pending: () => queue,
    flush,
  }
}
