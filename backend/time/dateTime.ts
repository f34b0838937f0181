import { formatMarketDateTime, marketParts } from '../../app/types/marketTime.ts'

const two = (n: number): string => String(n).padStart(2, '0')

/** "2025-06-01 09:05:00" in the marketplace's time (China), whatever the server's zone. */
export const formatDateTime = formatMarketDateTime

export function formatOptional(ms: number | null | undefined): string | undefined {
  return ms === null || ms === undefined ? undefined : formatDateTime(ms)
}

/** "20250601", the marketplace date, as the date part of an order number. */
export function compactDate(ms: number): string {
  const p = marketParts(ms)
  return `${p.year}${two(p.month)}${two(p.day)}`
}
