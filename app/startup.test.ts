/*
 * Tests the start-up steps against fake runtime functions and a fake network: the profile
 * prefetch, the choice of the first page, and the launch with its delayed device report. Storage
 * stays real, so a case seeds the user record there and reads back what the start-up code wrote.
 * Requests are collected in `sent`, while `answer` decides when a reply comes and what it holds;
 * both are reset before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorage, getStorage, setStorage, type SystemInfo } from '@platform/runtime'
import { lc_httpapi } from './utils/api'

/**
 * Mock factories are hoisted above the imports, so the functions they use must be hoisted too, or
 * the factory would find them uninitialised.
 */
const runtime = vi.hoisted(() => ({
  getSystemInfo: vi.fn(),
  lockOrientation: vi.fn(),
  switchTab: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn((): { route: string }[] => []),
}))
// The real module is spread first, so storage keeps working and only the functions above are
// replaced.
vi.mock('@platform/runtime', async (actual) => ({ ...(await actual<object>()), ...runtime }))

const { afterFirstPaint, firstPage, onLaunch, prefetchGuideProfile } = await import('./startup')
const { appServices } = await import('./appServices')
const { lc_navigateTo } = await import('./utils/navigateTo')
const { ROUTES } = await import('./utils/routes')

interface Sent {
  url: string
  method: string
  body: unknown
}
let sent: Sent[] = []
/**
 * Read at the time of the call, so a case can replace it after the stub is installed.
 */
let answer: (url: string) => Promise<Response>

const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200 })

beforeEach(() => {
  clearStorage()
  // This clears recorded calls but keeps return values set by earlier cases, so a case that
  // depends on the open pages or the device sets them itself.
  vi.clearAllMocks()
  sent = []
  answer = () => Promise.resolve(json({ code: 200, data: null }))
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      sent.push({
        url,
        method: String(init.method),
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      })
      return answer(url)
    }),
  )
})
afterEach(() => vi.unstubAllGlobals())

const device = (platform: 'android' | 'ios', statusBarHeight: number): Partial<SystemInfo> => ({
  platform,
  statusBarHeight,
  brand: platform === 'ios' ? 'Apple' : 'Xiaomi',
  model: platform === 'ios' ? 'iPhone 13' : 'MI 11',
})

describe('prefetchGuideProfile', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    // let the navigation guard of a case run out
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
  })

  it('drops the stored profile at once, then stores the reply and switches to the home tab', async () => {
    setStorage('userInfo', { uid: 'u-7', phone: '13800138000' })
    setStorage('gudieInfo', { nickname: '旧' })
    // Holding the reply back lets the case look at the storage between request and answer.
    let reply!: (response: Response) => void
    answer = () => new Promise((resolve) => (reply = resolve))

    prefetchGuideProfile()
    // Null means the key was overwritten, not removed: a missing key reads as undefined.
    expect(getStorage('gudieInfo')).toBeNull()
    expect(sent).toEqual([{ url: `${lc_httpapi.api_mines_info_guide}/u-7`, method: 'GET', body: undefined }])

    reply(json({ code: 200, data: { nickname: '新', nation: '汉' } }))
    // The reply passes through several promise steps before the tab switch, so the check is
    // retried until it holds.
    await vi.waitFor(() =>
      expect(runtime.switchTab).toHaveBeenCalledWith('/pages/01ModuleHomepage/HomeIndex'),
    )
    // the start-up stores the record as it came; only the login normalises the nation
    expect(getStorage('gudieInfo')).toEqual({ nickname: '新', nation: '汉' })
  })

  // Only the number of open pages decides: with none the late reply moves to the home tab, with
  // one or two it stays put.
  it.each([
    ['no page is open yet', true, []],
    ['the home tab is in front', false, [ROUTES.home]],
    ['the guide has opened an order', false, [ROUTES.home, `${ROUTES.orderDetail}?orderId=7`]],
    ['the guide has switched to the mine tab', false, [ROUTES.mines]],
  ])('a reply 1.5 s late when %s moves to the home tab: %s', async (_, moves, routes) => {
    setStorage('userInfo', { uid: 'u-7', phone: '13800138000' })
    answer = () =>
      new Promise((resolve) => setTimeout(() => resolve(json({ code: 200, data: { nickname: '新' } })), 1500))
    const handled = prefetchGuideProfile()
    // Set after the request went out, because the page list is read when the reply is handled;
    // this plays the guide moving on during the wait.
    runtime.getCurrentPages.mockReturnValue(routes.map((route) => ({ route })))
    await vi.advanceTimersByTimeAsync(1500)
    await handled

    expect(getStorage('gudieInfo')).toEqual({ nickname: '新' })
    expect(runtime.switchTab).toHaveBeenCalledTimes(moves ? 1 : 0)
    // where nothing moved, the guide's next tap is not dropped by the guard
    lc_navigateTo(`${ROUTES.orderDetail}?orderId=8`)
    // After a move the guard is still running, as no fake time has passed since, so this second
    // navigation is dropped.
    expect(runtime.navigateTo).toHaveBeenCalledTimes(moves ? 0 : 1)
  })

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', {}],
  ])('with the user record %s nothing is fetched and the profile is left alone', (_, user) => {
    // Skipping the write for undefined keeps a missing key apart from a stored null.
    if (user !== undefined) setStorage('userInfo', user)
    setStorage('gudieInfo', { nickname: '旧' })
    prefetchGuideProfile()
    expect(sent).toEqual([])
    expect(getStorage('gudieInfo')).toEqual({ nickname: '旧' })
  })
})

describe('firstPage', () => {
  it.each([
    ['absent', undefined, '/pages/00ModuleLoginReg/LoginIndex'],
    ['null', null, '/pages/00ModuleLoginReg/LoginIndex'],
    ['empty', {}, '/pages/00ModuleLoginReg/LoginIndex'],
    ['stored', { uid: 'u-7', phone: '13800138000' }, '/pages/01ModuleHomepage/HomeIndex'],
  ])('with the user record %s opens %s', (_, user, route) => {
    if (user !== undefined) setStorage('userInfo', user)
    expect(firstPage()).toBe(route)
  })
})

describe('onLaunch', () => {
  // CustomBar is the status bar plus 50 on android (24 gives 74) and plus 45 on ios (44 gives 89).
  // Brand and model are joined by two spaces.
  it.each([
    ['android', 24, 74, 'Xiaomi  MI 11'],
    ['ios', 44, 89, 'Apple  iPhone 13'],
  ] as const)(
    'on %s a %i px status bar gives CustomBar %i, and the device is reported after the first paint',
    async (platform, status, custom, model) => {
      runtime.getSystemInfo.mockReturnValue(device(platform, status))
      onLaunch()
      expect(runtime.lockOrientation).toHaveBeenCalledWith('portrait-primary')
      expect(appServices.StatusBar).toBe(status)
      expect(appServices.CustomBar).toBe(custom)
      // memory only: the login screen is the one that stores the heights
      expect(getStorage('CustomBar')).toBeUndefined()
      // the report waits: on a slow network it would delay the first screen
      expect(sent).toEqual([])
      afterFirstPaint()
      expect(sent).toEqual([
        {
          url: lc_httpapi.api_device_saveDeviceInfo,
          method: 'POST',
          body: { appVersion: 'V1.0', equipmentOperator: '', phoneModel: model },
        },
      ])
    },
  )

  it('without device information sends no report', () => {
    // An error that escaped from `onLaunch` would end the case before its checks.
    runtime.getSystemInfo.mockImplementation(() => {
      throw new Error('no device')
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    onLaunch()
    afterFirstPaint()
    expect(runtime.lockOrientation).toHaveBeenCalled()
    expect(sent).toEqual([])
  })
})
