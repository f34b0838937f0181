/** "512.00B", "1.50 Kb", "3.00 Mb": the file size as the file bubble shows it. */
export function fileSizeText(bytes: number): string {
  if (bytes > 1024) {
    const kb = bytes / 1024
    if (kb > 1024) return `${(kb / 1024).toFixed(2)} Mb`
    return `${kb.toFixed(2)} Kb`
  }
  return `${bytes.toFixed(2)}B`
}
