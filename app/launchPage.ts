// A developer's launch page: `?launch=/pages/...` opens a registered page over the entry page, the
// way a phone runtime's launch setting lets a developer start straight into the page being worked on.
// Tab pages are reached through the tab bar and are not accepted.
import type { PageRecord } from '@platform/runtime'

export function launchPageFrom(search: string, pages: readonly PageRecord[]): string | undefined {
  const wanted = new URLSearchParams(search).get('launch')
  if (!wanted) return undefined
  const route = wanted.split('?')[0]
  const record = pages.find((page) => page.route === route)
  return record && !record.isTabBar ? wanted : undefined
}
