import { showToast } from '@platform/runtime'

/** A page's own validation failure: a text toast of 2000 ms (some pages show theirs at the top). */
export function toastText(message: string, position: 'top' | 'center' | 'bottom' = 'center'): void {
  showToast({ title: message, icon: 'none', duration: 2000, position })
}

/** A success: the tick icon above the text, in the middle, 2000 ms. */
export function toastSuccess(message: string): void {
  toastWithIcon(message, '/static/icon/ic_fill@3x.png')
}

/** Work in progress: the spinner icon above the text, as the success toast. */
export function toastWorking(message: string): void {
  toastWithIcon(message, '/static/icon/spinner@3x.png')
}

function toastWithIcon(message: string, image: string): void {
  showToast({
    title: message,
    image,
    position: 'center',
    layout: 'col',
    background: 'var(--tq-toast-bg)',
    duration: 2000,
  })
}
