function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** "2025-06-01 09:05:00" in the server's local time, as the pages read deadlines and dates. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms)
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  )
}

export function formatOptional(ms: number | null | undefined): string | undefined {
  return ms === null || ms === undefined ? undefined : formatDateTime(ms)
}

/** "20250601", the date part of an order number. */
export function compactDate(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`
}
