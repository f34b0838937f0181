// The monthly income statistics of the income analysis, and getting its page ready before it opens:
// the mine tab imports this small module, never the page with its chart library.
import { lc_httpapi } from '@app/utils/api'
import { httpRequest, prefetchGet } from '@app/utils/http'
import { preloadNow } from '@app/utils/preloadWhenIdle'
import { ROUTES } from '@app/utils/routes'

/** Fetches the monthly points; a failed request is reported by the request function. */
export function fetchIncomeStatistics(onPoints: (points: unknown) => void): Promise<void> {
  return httpRequest(lc_httpapi.api_mine_income_statistics, 'GET', '', onPoints)
}

/** A finger lands on the way to the analysis: its code and its statistics are fetched together. */
export function prepareIncomeView(): void {
  preloadNow(ROUTES.incomeView)
  prefetchGet(lc_httpapi.api_mine_income_statistics, '')
}
