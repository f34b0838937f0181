/*
 * Checks the simulated phone: which profile is in force, what the system info and user agent then
 * report, and which insets a box on the screen covers. A profile set in code wins over one from
 * the launch options, and Android is the fallback. Because the launch choice outlives a runtime
 * reset, the cleanup after each test also clears session storage and the address.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getSystemInfo, setDeviceProfile } from './index'
import { coveredInsets, presentUserAgent } from './device'
import { resetRuntime } from './testing'

afterEach(() => {
  resetRuntime()
  sessionStorage.clear()
  history.replaceState(null, '', '/')
})

describe('device profile', () => {
  it('is an Android phone by default, sized like the window', () => {
    expect(getSystemInfo()).toMatchObject({
      platform: 'android',
      osName: 'Android',
      statusBarHeight: 24,
      screenWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      safeAreaInsets: { top: 24, bottom: 0 },
    })
  })

  it('follows the window through a resize (a turned phone)', () => {
    const { happyDOM } = window as unknown as { happyDOM: { setViewport(size: object): void } }
    const before = { width: window.innerWidth, height: window.innerHeight }
    expect(getSystemInfo()).toMatchObject({ windowWidth: before.width, windowHeight: before.height })
    // The window is shared by the tests in this file, so its size is restored even when an
    // expectation fails.
    try {
      happyDOM.setViewport({ width: before.height, height: before.width })
      expect(getSystemInfo()).toMatchObject({
        screenWidth: before.height,
        screenHeight: before.width,
        windowWidth: before.height,
        windowHeight: before.width,
      })
    } finally {
      happyDOM.setViewport(before)
    }
    expect(getSystemInfo()).toMatchObject({ windowWidth: before.width, windowHeight: before.height })
  })

  it('becomes iOS with setDeviceProfile', () => {
    setDeviceProfile('ios')
    expect(getSystemInfo()).toMatchObject({
      platform: 'ios',
      osName: 'iOS',
      statusBarHeight: 44,
      safeAreaInsets: { bottom: 34 },
    })
  })

  it('takes ?device= from the launch address and keeps it for the session', () => {
    history.replaceState(null, '', '/?device=ios')
    expect(getSystemInfo().osName).toBe('iOS')
    // The address no longer names a device, so the second answer has to come from what the session
    // kept.
    history.replaceState(null, '', '/')
    resetRuntime() // forgets the cached options, not the session
    expect(getSystemInfo().osName).toBe('iOS')
  })

  it('ignores an unknown profile on the address and refuses one in code', () => {
    history.replaceState(null, '', '/?device=symbian')
    expect(getSystemInfo().platform).toBe('android')
    // The cast gets past the compiler so that the runtime check is reached.
    expect(() => setDeviceProfile('symbian' as never)).toThrow(/unknown profile/)
  })
})

describe('user agent shown to pages', () => {
  // A plain object stands in for the window, so the overridden navigator properties never touch
  // the real one and each case starts from the same Linux strings.
  const fakeWindow = () =>
    ({
      navigator: { userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/156', platform: 'Linux x86_64' },
    }) as unknown as Window

  // Only the iOS profile overrides the navigator; on Android the function returns early and the
  // original strings remain.
  it.each([
    ['ios', /iPhone OS 17_5/, 'iPhone'],
    ['android', /Linux/, 'Linux x86_64'],
  ] as const)('on the %s profile a window reads %s', (profile, agent, platform) => {
    setDeviceProfile(profile)
    const win = fakeWindow()
    presentUserAgent(win)
    expect(win.navigator.userAgent).toMatch(agent)
    expect(win.navigator.platform).toBe(platform)
    // the send box's rule for a keyboard that covers it
    expect(/Android|Linux/.test(win.navigator.userAgent)).toBe(profile === 'android')
  })
})

describe('insets a child web view is told', () => {
  const phone = (profile: 'android' | 'ios') => {
    setDeviceProfile(profile)
    // Fixes the screen at 812 px whatever the test window measures, which puts the top of the iOS
    // home indicator at 812 - 34 = 778.
    return { ...getSystemInfo(), screenHeight: 812 }
  }
  // For the iOS box from 20 to 420, the status bar ends at 44, so 44 - 20 = 24 px are covered, and
  // the box stops well above 778, giving 0 at the bottom. The box from 0 to 768 also ends above
  // 778, while the one from 44 to 812 covers all 34 px.
  it.each([
    ['android', { top: 0, height: 812 }, { top: 24, bottom: 0 }],
    ['android', { top: 24, height: 788 }, { top: 0, bottom: 0 }],
    ['ios', { top: 0, height: 812 }, { top: 44, bottom: 34 }],
    ['ios', { top: 44, height: 768 }, { top: 0, bottom: 34 }],
    ['ios', { top: 20, height: 400 }, { top: 24, bottom: 0 }],
    ['ios', { top: 0, height: 768 }, { top: 44, bottom: 0 }],
  ] as const)('%s, a box %o covers %o', (profile, screenBox, insets) => {
    expect(coveredInsets(screenBox, phone(profile))).toEqual(insets)
  })
})
