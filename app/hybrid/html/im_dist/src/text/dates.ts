// Dates of conversation rows and messages, in the marketplace's time (China) as the rest of the app
// shows them, whatever the phone's zone. Times arrive in Unix seconds.
import { formatMarketDate, marketParts } from '@app/types/marketTime'

const two = (n: number) => String(n).padStart(2, '0')

function clockOf(ms: number): string {
  const { hours, minutes } = marketParts(ms)
  return `${hours}:${two(minutes)}`
}

/** A conversation row: the time for today, the day for anything earlier, empty without a time. */
export function rowDateText(lastTime: number | undefined, now: Date = new Date()): string {
  if (!lastTime) return ''
  const ms = lastTime * 1000
  return formatMarketDate(ms) === formatMarketDate(now.getTime()) ? clockOf(ms) : formatMarketDate(ms)
}

/** The date line of a message: day, a space, and the time. */
export function messageDateText(time: number): string {
  const ms = time * 1000
  return `${formatMarketDate(ms)} ${clockOf(ms)}`
}
