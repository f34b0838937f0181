import { vi } from 'vitest'
import { sent } from '@app/testing/sentRequests'
import { systemAppearance } from '@platform/runtime/appearance'

/*
 * The runtime the publishing pages' modules see in their unit tests, with storage kept in `store`.
 * Each test file still declares its own vi.mock lines (they are hoisted per file) and hands `runtime` to them.
 */
export const store = new Map<string, unknown>()
export const runtime = {
  getStorage: vi.fn(),
  setStorage: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  previewImage: vi.fn(),
  setStatusBarStyle: vi.fn(),
  // the real one: the test browser asks for the light look
  systemAppearance,
  hideTabBar: vi.fn(),
  showTabBar: vi.fn(),
  openURL: vi.fn(() => true),
  navigateTo: vi.fn(() => Promise.resolve()),
  holdNavigation: vi.fn(() => () => {}),
  navigateBack: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
}

export const toasts = () =>
  runtime.showToast.mock.calls.map(([options]) => (options as { title: string }).title)

/** Forgets the calls, the sent requests and what was stored; storage then reads and writes `store`. */
export function resetRuntime(): void {
  vi.clearAllMocks()
  store.clear()
  sent.length = 0
  runtime.getStorage.mockImplementation((key: string) => store.get(key))
  runtime.setStorage.mockImplementation((key: string, value: unknown) => void store.set(key, value))
}
