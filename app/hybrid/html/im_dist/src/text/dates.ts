// Dates of conversation rows and messages, in the page's local time. Times arrive in Unix seconds.
const two = (n: number) => String(n).padStart(2, '0')

function dayOf(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

function clockOf(date: Date): string {
  return `${date.getHours()}:${two(date.getMinutes())}`
}

/** A conversation row: the time for today, the day for anything earlier, empty without a time. */
export function rowDateText(lastTime: number | undefined, now: Date = new Date()): string {
  if (!lastTime) return ''
  const date = new Date(lastTime * 1000)
  return dayOf(date) === dayOf(now) ? clockOf(date) : dayOf(date)
}

/** The date line of a message: day, a space, and the time. */
export function messageDateText(time: number): string {
  const date = new Date(time * 1000)
  return `${dayOf(date)} ${clockOf(date)}`
}
