/** Height of a bottom sheet: "auto" leaves it to the content; a bare number is px. */
export function sheetHeightStyle(height: string | number): Record<string, string> {
  if (typeof height === 'number') return { height: `${height}px` }
  if (height === 'auto' || height === '') return {}
  return { height: /^\d+(\.\d+)?$/.test(height) ? `${height}px` : height }
}
