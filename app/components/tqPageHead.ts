// Rules of the page head: its geometry from the stored bar heights, and its right control kinds.

/** What the head asks before leaving a page with unsaved input. */
export const LEAVE_UNSAVED = '返回后内容将不会保存,确定要退出吗'

/** Height of the content line at the bottom of the bar. */
export const HEAD_LINE_PX = 30
const DEFAULT_BAR_PX = 40

export interface HeadGeometry {
  barHeight: number
  statusBarHeight: number
  /** Space above the content line. */
  lineTop: number
}

function positive(value: unknown): number | undefined {
  const n = typeof value === 'string' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : undefined
}

/** `customBar` absent or 0 gives a 40 px bar; `statusBar` absent gives 0. */
export function headGeometry(customBar: unknown, statusBar: unknown): HeadGeometry {
  const barHeight = positive(customBar) ?? DEFAULT_BAR_PX
  return { barHeight, statusBarHeight: positive(statusBar) ?? 0, lineTop: barHeight - HEAD_LINE_PX }
}

export type RightControl =
  { kind: 'call' } | { kind: 'text'; text: string; active: boolean } | { kind: 'none' }

const TEXT_CONTROLS: Record<string, { text: string; active: boolean }> = {
  save: { text: '保存', active: true },
  'save-no': { text: '保存', active: false },
  release: { text: '发布', active: true },
  saveBaocun: { text: '确定', active: true },
}

export function rightControl(right: string | undefined): RightControl {
  if (right === 'call') return { kind: 'call' }
  const text = right ? TEXT_CONTROLS[right] : undefined
  return text ? { kind: 'text', ...text } : { kind: 'none' }
}

export type BackLook = 'cancel' | 'white' | 'dark'

export function backLook(backType: string | undefined): BackLook {
  if (backType === 'cancel' || backType === 'white') return backType
  return 'dark'
}
