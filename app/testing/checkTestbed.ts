import { afterEach, beforeEach, vi } from 'vitest'
import { sent } from '@app/testing/sentRequests'

/*
 * What the identity check pages see in their unit tests: a runtime whose storage reads from `store`,
 * a picture chooser to script, and the signed-in new guide. Each test file still declares its own
 * vi.mock lines (they are hoisted per file) and hands these objects to them.
 */
export const store = new Map<string, unknown>()
export const runtime = {
  getStorage: vi.fn(),
  setStorage: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(),
  navigateTo: vi.fn(() => Promise.resolve()),
  holdNavigation: vi.fn(() => () => {}),
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
}
export const media = { chooseAndUploadImages: vi.fn() }

export const toasts = () =>
  runtime.showToast.mock.calls.map(([options]) => (options as { title: string }).title)

export function useCheckTestbed(): void {
  beforeEach(() => {
    vi.clearAllMocks()
    store.clear()
    sent.length = 0
    runtime.getStorage.mockImplementation((key: string) => (store.has(key) ? store.get(key) : undefined))
    store.set('userInfo', { uid: 'g7', phone: '13800138001' })
  })
  afterEach(() => {
    vi.useRealTimers()
  })
}
