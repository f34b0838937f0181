/*
 * Runs the look-following code against a faked media query, once per look, and expects the status
 * bar text to take the opposite tone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllGlobals()
  // Without this the second case would reuse modules loaded under the first look.
  vi.resetModules()
})

describe('the status bar follows the look', () => {
  it.each([
    [false, 'dark'],
    [true, 'light'],
  ])('with the dark look %s the status bar text is %s', async (dark, style) => {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: dark && query === '(prefers-color-scheme: dark)',
      addEventListener: () => {},
    }))
    const { followLookInStatusBar } = await import('./statusBarLook')
    const { systemRecord } = await import('@platform/runtime/system')
    followLookInStatusBar()
    expect(systemRecord.statusBarStyle.value).toBe(style)
  })
})
