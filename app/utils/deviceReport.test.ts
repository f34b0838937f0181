/*
 * Checks the bar heights and the device report with the platform runtime and the HTTP layer
 * replaced by mocks, so nothing leaves the process. The pure height rule is tried first, then the
 * report body, then the path from measuring to storing and sending. Both mocks must be registered
 * before deviceReport is loaded, which is why that module comes in through a dynamic import.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock calls above the imports, so the object their factory returns has to be
 * hoisted as well.
 */
const runtime = vi.hoisted(() => ({
  getSystemInfo: vi.fn(),
  setStorage: vi.fn(),
  getStorage: vi.fn(),
  showModal: vi.fn(),
  reLaunch: vi.fn(),
}))
vi.mock('@platform/runtime', () => runtime)
const http = vi.hoisted(() => ({ httpRequest: vi.fn(() => Promise.resolve()) }))
vi.mock('./http', () => http)

const { barHeights, currentBars, measureAndReport, reportDevice } = await import('./deviceReport')
const { lc_httpapi } = await import('./api')

// Clears recorded calls, so the counts and the not-called checks below concern one case each.
beforeEach(() => vi.clearAllMocks())

describe('bar heights', () => {
  it.each([
    ['android', 24, 74],
    ['ios', 44, 89],
    ['ios', 0, 45],
  ] as const)('%s with a %i px status bar has a %i px head', (platform, statusBarHeight, CustomBar) => {
    expect(barHeights({ platform, statusBarHeight })).toEqual({ StatusBar: statusBarHeight, CustomBar })
  })
})

describe('device report', () => {
  it('sends the fixed version, an empty operator and brand, two blanks, model', async () => {
    await reportDevice({ brand: 'HUAWEI', model: 'P40' })
    expect(http.httpRequest).toHaveBeenCalledWith(lc_httpapi.api_device_saveDeviceInfo, 'POST', {
      appVersion: 'V1.0',
      equipmentOperator: '',
      phoneModel: 'HUAWEI  P40',
    })
  })

  it.each([
    [{ store: true }, true],
    [{ store: false }, false],
  ])('measuring with %j keeps the heights in memory, stores them: %s', (options, stored) => {
    // An Android phone with a 30 px bar: 30 + 50 gives the CustomBar of 80 expected below.
    runtime.getSystemInfo.mockReturnValue({
      platform: 'android',
      statusBarHeight: 30,
      brand: 'b',
      model: 'm',
    })
    measureAndReport(options)
    expect(currentBars).toEqual({ StatusBar: 30, CustomBar: 80 })
    expect(runtime.setStorage.mock.calls).toEqual(
      stored
        ? [
            ['StatusBar', 30],
            ['CustomBar', 80],
          ]
        : [],
    )
    expect(http.httpRequest).toHaveBeenCalledTimes(1)
  })

  it('without device information nothing is set or sent', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    runtime.getSystemInfo.mockImplementation(() => {
      throw new Error('no bridge')
    })
    measureAndReport({ store: true })
    expect(runtime.setStorage).not.toHaveBeenCalled()
    expect(http.httpRequest).not.toHaveBeenCalled()
  })
})
