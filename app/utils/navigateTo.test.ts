/*
 * Checks which runtime call lc_navigateTo makes for a url and how its 200 ms guard drops further
 * calls. The platform runtime is replaced by mocks, and fake timers move the guard's clock. The
 * guard flag lives in the imported module, so it outlasts a case and each one must let it expire.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const runtime = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  holdNavigation: vi.fn(() => release),
}))
/**
 * Read only when holdNavigation is called, so the hoisted factory may name it before this line has
 * run.
 */
const release = vi.fn()
vi.mock('@platform/runtime', () => runtime)

const { lc_navigateTo } = await import('./navigateTo')

describe('lc_navigateTo', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Forgets recorded calls but keeps the implementations; lc_navigateTo needs the promise they
    // return to attach its catch.
    vi.clearAllMocks()
  })
  afterEach(() => {
    // let the guard of the previous case run out
    vi.advanceTimersByTime(1000)
    // Only after the advance: a fake timer still pending here would never fire, and the next
    // case's first call would be dropped.
    vi.useRealTimers()
  })

  it.each([
    ['/pages/01ModuleHomepage/HomeIndex', 'switchTab'],
    ['/pages/04ModuleMines/MinesIndex', 'switchTab'],
    ['/pages/01ModuleHomepage/HomeIndex?tab=1', 'navigateTo'],
    ['/pages/00ModuleLoginReg/LoginIndex', 'reLaunch'],
    ['/pages/00ModuleLoginReg/LoginIndex?x=1', 'navigateTo'],
    ['/pages/01ModuleHomepage/011ModuleOrderpage/OrderDetail?orderId=7', 'navigateTo'],
  ] as const)('%s goes by %s', (url, how) => {
    lc_navigateTo(url)
    for (const name of ['navigateTo', 'switchTab', 'reLaunch'] as const) {
      expect(runtime[name]).toHaveBeenCalledTimes(name === how ? 1 : 0)
    }
    expect(runtime[how]).toHaveBeenCalledWith(url)
  })

  it('drops a second call within 200 ms and accepts one at 200 ms', () => {
    lc_navigateTo('/pages/04ModuleMines/45Setting/about')
    vi.advanceTimersByTime(199)
    lc_navigateTo('/pages/04ModuleMines/45Setting/help')
    expect(runtime.navigateTo).toHaveBeenCalledTimes(1)
    // the runtime is told the guard holds for exactly as long as it drops calls
    expect(runtime.holdNavigation).toHaveBeenCalledTimes(1)
    expect(release).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(release).toHaveBeenCalledTimes(1)
    lc_navigateTo('/pages/04ModuleMines/45Setting/help')
    expect(runtime.navigateTo).toHaveBeenCalledTimes(2)
    expect(runtime.navigateTo).toHaveBeenLastCalledWith('/pages/04ModuleMines/45Setting/help')
  })

  it('a dropped call does not extend the guard', () => {
    lc_navigateTo('/pages/04ModuleMines/45Setting/about')
    vi.advanceTimersByTime(150)
    lc_navigateTo('/pages/04ModuleMines/45Setting/help')
    // 150 + 50 = 200 ms after the accepted call; a guard restarted by the dropped one would last
    // until 350.
    vi.advanceTimersByTime(50)
    lc_navigateTo('/pages/04ModuleMines/45Setting/help')
    expect(runtime.navigateTo).toHaveBeenCalledTimes(2)
  })

  it('a failed navigation is logged, not thrown, and the guard still clears', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    runtime.navigateTo.mockReturnValueOnce(Promise.reject(new Error('unknown route')))
    lc_navigateTo('/pages/nowhere')
    // The async form also lets promise callbacks run, so the rejection reaches the warning before
    // the check.
    await vi.advanceTimersByTimeAsync(200)
    expect(warn).toHaveBeenCalled()
    lc_navigateTo('/pages/04ModuleMines/45Setting/about')
    expect(runtime.navigateTo).toHaveBeenCalledTimes(2)
    warn.mockRestore()
  })
})
