const UNITS = ['KB', 'MB', 'GB'] as const

/** "59 B", "39.6 KB", "3.0 MB": one way of writing a file size wherever the chat shows one. */
export function fileSizeText(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 0) return ''
  if (bytes < 1024) return `${Math.round(bytes)} B`
  let size = bytes / 1024
  let unit = 0
  // 1023.96 KB would read as "1024.0 KB": it is written as the next unit
  while (Number(size.toFixed(1)) >= 1024 && unit < UNITS.length - 1) {
    size /= 1024
    unit += 1
  }
  return `${size.toFixed(1)} ${UNITS[unit]}`
}
