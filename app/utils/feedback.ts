import { showToast } from '@platform/runtime'

/** A page's own validation failure: a text toast of 2000 ms. */
export function toastText(message: string): void {
  showToast({ title: message, icon: 'none', duration: 2000 })
}

/** A success: the tick icon above the text, in the middle, 2000 ms. */
export function toastSuccess(message: string): void {
  showToast({
    title: message,
    image: '/static/icon/ic_fill@3x.png',
    position: 'center',
    layout: 'col',
    background: '#4A4B50',
    duration: 2000,
  })
}
