// The wire's zone-less date-time texts ("2025-06-01 09:05:00") are the marketplace's local time,
// China time (UTC+8, no daylight saving), whatever the zone of the server or the phone. Both ends read
// and write them only through this module.

export const MARKET_UTC_OFFSET_MS = 8 * 60 * 60 * 1000

export interface MarketParts {
  year: number
  /** 1 to 12 */
  month: number
  day: number
  hours: number
  minutes: number
  seconds: number
}

const two = (n: number): string => String(n).padStart(2, '0')

/** The calendar and clock readings of an instant in the marketplace's zone. */
export function marketParts(ms: number): MarketParts {
  const shifted = new Date(ms + MARKET_UTC_OFFSET_MS)
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hours: shifted.getUTCHours(),
    minutes: shifted.getUTCMinutes(),
    seconds: shifted.getUTCSeconds(),
  }
}

/** The instant of a marketplace reading; fields past their range roll over (month 13 is next January). */
export function marketInstant(
  year: number,
  month: number,
  day = 1,
  hours = 0,
  minutes = 0,
  seconds = 0,
): number {
  return Date.UTC(year, month - 1, day, hours, minutes, seconds) - MARKET_UTC_OFFSET_MS
}

/** "2025-06-01" */
export function formatMarketDate(ms: number): string {
  const p = marketParts(ms)
  return `${p.year}-${two(p.month)}-${two(p.day)}`
}

/** "2025-06-01 09:05:00" */
export function formatMarketDateTime(ms: number): string {
  const p = marketParts(ms)
  return `${formatMarketDate(ms)} ${two(p.hours)}:${two(p.minutes)}:${two(p.seconds)}`
}

/** "year-month-day hours:minutes[:seconds]" (or with "/" or "T") as marketplace time, in ms; NaN otherwise. */
export function parseMarketDateTime(text: unknown): number {
  const match = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(
    String(text ?? '').trim(),
  )
  if (!match) return Number.NaN
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map((part) => Number(part ?? 0))
  return marketInstant(year!, month!, day!, hours!, minutes!, seconds!)
}

/** The start of the marketplace day holding `ms`. */
export function marketDayStart(ms: number): number {
  const p = marketParts(ms)
  return marketInstant(p.year, p.month, p.day)
}
