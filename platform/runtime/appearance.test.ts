/*
 * Checks that the look is read from the two media queries, follows their change events and falls
 * back to light without matchMedia. The tested module keeps its look in a module variable after
 * the first call. Each test therefore stubs the phone first and then imports the module, and the
 * cleanup drops both the stubs and the loaded modules.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

type Listener = () => void

/** A phone whose look can change while the app runs. */
function stubPhone(initial: Record<string, boolean>) {
  const answers = { ...initial }
  const listeners = new Map<string, Listener[]>()
  vi.stubGlobal('matchMedia', (query: string) => ({
    // A getter, so a query object handed out earlier also reports the changed answer.
    get matches() {
      return answers[query] ?? false
    },
    addEventListener: (_: 'change', listener: Listener) =>
      listeners.set(query, [...(listeners.get(query) ?? []), listener]),
  }))
  return (query: string, value: boolean) => {
    // The answer changes before the listeners run, because they read the queries again.
    answers[query] = value
    for (const listener of listeners.get(query) ?? []) listener()
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.resetModules()
})

describe('systemAppearance', () => {
  it.each([
    [{}, { dark: false, moreContrast: false }],
    [{ '(prefers-color-scheme: dark)': true }, { dark: true, moreContrast: false }],
    [{ '(prefers-contrast: more)': true }, { dark: false, moreContrast: true }],
  ])('reads the look the phone asks for (%o)', async (answers, look) => {
    stubPhone(answers)
    const { systemAppearance } = await import('./appearance')
    expect(systemAppearance().value).toEqual(look)
  })

  it('follows a change of the phone setting while the app runs', async () => {
    const change = stubPhone({})
    const { systemAppearance } = await import('./appearance')
    const look = systemAppearance()
    change('(prefers-color-scheme: dark)', true)
    expect(look.value).toEqual({ dark: true, moreContrast: false })
  })

  it('is the light look where the browser answers no media query', async () => {
    vi.stubGlobal('matchMedia', undefined)
    const { systemAppearance } = await import('./appearance')
    expect(systemAppearance().value).toEqual({ dark: false, moreContrast: false })
  })
})
