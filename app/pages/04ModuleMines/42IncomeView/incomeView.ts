// The income analysis: the two figures from the stored summary, the monthly series of the chart with
// an axis that fits it, and the best-seller rows.
import { shallowReactive } from 'vue'
import { getStorage } from '@platform/runtime'
import { thumbnailOf } from '@app/utils/pictureAddress'
import { ROUTES, routeWithQuery } from '@app/utils/routes'
import { StorageKey } from '@app/utils/storageKeys'
import type { IncomeSummary, MonthlyPoint, RankingEntry } from '@app/types/income'
import { amountText } from '@app/utils/money'
import { fetchIncomeStatistics } from './incomeStatistics'

export const TREND_NOTE = '收入趋势仅针对累计收入,不包含待结算部分的收益'
export const CHART_DIVISIONS = 5
/** The top of an axis with nothing to show yet: 0 to 1000 yuan. */
export const EMPTY_CHART_MAX_YUAN = 1000
/** One division is one of these times a power of ten, so that the axis reads in round figures. */
const ROUND_STEPS = [1, 2, 2.5, 5, 10]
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

export interface ChartSeries {
  /** under each point: the month, and beneath it the year where a label carries one */
  labels: (string | string[])[]
  /** each point's label in full, for its tooltip */
  names: string[]
  /** yuan, two decimals */
  values: number[]
}

/** "2026年2月" is drawn on two lines, month over year, to fit under its point. */
export function axisLabel(month: string): string | string[] {
  const withYear = /^(\d{4}年)(.+)$/.exec(month)
  return withYear ? [withYear[2]!, withYear[1]!] : month
}

/** The chart's categories and amounts in yuan; undefined (no chart) when there is no point. */
export function monthlySeries(points: unknown): ChartSeries | undefined {
  if (!Array.isArray(points) || points.length === 0) return undefined
  const entries = points as Partial<MonthlyPoint>[]
  const names = entries.map((point) => String(point?.month ?? ''))
  return {
    labels: names.map(axisLabel),
    names,
    values: entries.map((point) => Number(amountText(point?.money))),
  }
}

/** A vertical axis from 0 that holds the highest month, in 5 round divisions. */
export function axisRange(values: number[]): { max: number; stepSize: number } {
  const highest = Math.max(0, ...values.filter(Number.isFinite))
  if (highest === 0) return { max: EMPTY_CHART_MAX_YUAN, stepSize: EMPTY_CHART_MAX_YUAN / CHART_DIVISIONS }
  const rough = highest / CHART_DIVISIONS
  const power = 10 ** Math.floor(Math.log10(rough))
  const stepSize = ROUND_STEPS.map((step) => step * power).find((step) => step >= rough)!
  return { max: stepSize * CHART_DIVISIONS, stepSize }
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

/** The page's state: the summary and best sellers as stored, the chart's series once it has come. */
export function createIncomeView() {
  const summary = storedSummary()
  const state = shallowReactive<{ series: ChartSeries | undefined }>({ series: undefined })

  /** Fetches the monthly statistics; a failed request is reported by the request function and draws no chart. */
  function load(): Promise<void> {
    return fetchIncomeStatistics((points) => {
      state.series = monthlySeries(points)
    })
  }

  return { summary, ranking: rankingRows(summary.ranking), state, load }
}
