// Modal dialogs (queued, one shown at a time), the toast and the loading indicator. The dialog layer
// of the host draws what this module holds.
import { shallowReactive, shallowRef } from 'vue'
import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions } from './types'

export interface QueuedModal {
  id: number
  title: string
  content: string
  showCancel: boolean
  cancelText: string
  confirmText: string
  resolve: (result: ModalResult) => void
}

export interface ShownToast {
  id: number
  options: Required<Pick<ToastOptions, 'title' | 'icon' | 'position' | 'layout' | 'duration' | 'mask'>> &
    Pick<ToastOptions, 'image' | 'background'>
}

let nextId = 1
export const modalQueue = shallowReactive<QueuedModal[]>([])
export const toast = shallowRef<ShownToast | null>(null)
export const loading = shallowRef<{ title: string; mask: boolean } | null>(null)
let toastTimer: ReturnType<typeof setTimeout> | undefined

export const DEFAULT_TOAST_DURATION = 1500

export function showModal(options: ModalOptions = {}): Promise<ModalResult> {
  return new Promise((resolve) => {
    modalQueue.push({
      id: nextId++,
      title: options.title ?? '',
      content: options.content ?? '',
      showCancel: options.showCancel !== false,
      cancelText: options.cancelText || '取消',
      confirmText: options.confirmText || '确定',
      resolve,
    })
  })
}

/** Closes the modal in front with the given choice; the next queued one shows. */
export function answerModal(confirm: boolean): boolean {
  const modal = modalQueue.shift()
  if (!modal) return false
  modal.resolve({ confirm, cancel: !confirm })
  return true
}

export function showToast(options: ToastOptions): void {
  clearTimeout(toastTimer)
  const duration = options.duration ?? DEFAULT_TOAST_DURATION
  const shown: ShownToast = {
    id: nextId++,
    options: {
      title: String(options.title ?? ''),
      icon: options.icon ?? 'none',
      image: options.image,
      position: options.position ?? 'center',
      layout: options.layout ?? 'row',
      background: options.background,
      duration,
      mask: options.mask === true,
    },
  }
  toast.value = shown
  toastTimer = setTimeout(() => {
    if (toast.value === shown) toast.value = null
  }, duration)
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  toast.value = null
}

export function showLoading(options: LoadingOptions = {}): void {
  loading.value = { title: options.title ?? '', mask: options.mask === true }
}

export function hideLoading(): void {
  loading.value = null
}

/** Drops every dialog; pending modals resolve as cancelled so no caller waits forever. */
export function resetDialogs(): void {
  while (answerModal(false)) {
    /* each call removes one */
  }
  hideToast()
  hideLoading()
}
