/** Height of a bottom sheet: "auto" leaves it to the content; a bare number is px. */
export function sheetHeightStyle(height: string | number): Record<string, string> {
  if (typeof height === 'number') return { height: `${height}px` }
  if (height === 'auto' || height === '') return {}
  return { height: /^\d+(\.\d+)?$/.test(height) ? `${height}px` : height }
}

/**
 * The whole style of a bottom sheet: its height, and room for the phone's bottom inset (the home
 * indicator of an iOS phone) so that the last control of the sheet is not under it.
 */
export function sheetStyle(height: string | number, bottomInset: number): Record<string, string> {
  const style = sheetHeightStyle(height)
  return bottomInset > 0 ? { ...style, paddingBottom: `${bottomInset}px` } : style
}
