// Rules of the income analysis: the two figures from the stored summary, the monthly series of the
// chart, and the best-seller rows.
import { getStorage } from '@platform/runtime'
import { thumbnailOf } from '@app/utils/pictureAddress'
import { ROUTES, routeWithQuery } from '@app/utils/routes'
import { StorageKey } from '@app/utils/storageKeys'
import type { IncomeSummary, MonthlyPoint, RankingEntry } from '@app/types/income'
import { amountText } from '@app/utils/money'

export const TREND_NOTE = '收入趋势仅针对累计收入,不包含待结算部分的收益'
/** The vertical axis is fixed whatever the data: 0 to 10000 yuan in 5 divisions. */
export const CHART_MAX_YUAN = 10000
export const CHART_DIVISIONS = 5
export const SERIES_NAME = '收入'

export interface RankingRow {
  id: string
  cover: string
  title: string
  sales: string
  /** 1, 2 or 3 on the first three rows. */
  badge?: number
  preview: string
}

/** The summary the mine tab stored at its last show; nothing stored reads as nothing earned yet. */
export function storedSummary(): { toBeSettled: string; income: string; ranking: RankingEntry[] } {
  const stored = getStorage<Partial<IncomeSummary> | null>(StorageKey.incomdeInfo)
  const summary = stored && typeof stored === 'object' ? stored : {}
  return {
    toBeSettled: amountText(summary.toBeSettled),
    income: amountText(summary.income),
    ranking: Array.isArray(summary.ranking) ? summary.ranking : [],
  }
}

/** The chart's categories and amounts in yuan; undefined (no chart) when there is no point. */
export function monthlySeries(points: unknown): { labels: string[]; values: number[] } | undefined {
  if (!Array.isArray(points) || points.length === 0) return undefined
  const entries = points as Partial<MonthlyPoint>[]
  return {
    labels: entries.map((point) => String(point?.month ?? '')),
    values: entries.map((point) => Number(amountText(point?.money))),
  }
}

export function rankingRows(ranking: RankingEntry[]): RankingRow[] {
  return ranking.map((entry, index) => ({
    id: String(entry.id),
    cover: thumbnailOf(entry.image, 100),
    title: entry.title,
    sales: `销量 ${entry.num}`,
    badge: index < 3 ? index + 1 : undefined,
    preview: routeWithQuery(ROUTES.servicePreview, { id: String(entry.id) }),
  }))
}
