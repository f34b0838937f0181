// Rules of the confirmation dialog: which texts and buttons one `show` call gives.

export interface ConfirmParams {
  text?: string
  subText?: string
  /** false, 0 or empty hides the cancel button. */
  cancelText?: string | false | 0 | null
  confirmText?: string
  confirm?: () => void
  cancel?: () => void
  /** "call" asks whether to call customer service. */
  modal?: string
}

export interface ConfirmView {
  title: string
  /** Omitted when empty. */
  subText: string
  /** null when the cancel button is not shown. */
  cancelText: string | null
  confirmText: string
  isCall: boolean
}

export const CALL_TITLE = '是否拨打客服电话'

/** Line breaks and runs of blanks read as one blank, as in running text. */
function asRunningText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).replace(/\s+/g, ' ') : ''
}

export function confirmView(params: ConfirmParams, servicePhone: string): ConfirmView {
  const isCall = params.modal === 'call'
  const cancel = params.cancelText
  let cancelText: string | null
  if (cancel === undefined || cancel === null) cancelText = '取消'
  else if (cancel === false || cancel === 0 || cancel === '') cancelText = null
  else cancelText = asRunningText(cancel)
  return {
    title: isCall ? CALL_TITLE : asRunningText(params.text),
    subText: isCall ? servicePhone : asRunningText(params.subText),
    cancelText,
    confirmText: asRunningText(params.confirmText) || '确定',
    isCall,
  }
}
