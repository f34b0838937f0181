import { afterEach, describe, expect, it } from 'vitest'
import { getSystemInfo, setDeviceProfile } from './index'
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

  it('becomes iOS with setDeviceProfile', () => {
    setDeviceProfile('ios')
    expect(getSystemInfo()).toMatchObject({ platform: 'ios', osName: 'iOS', statusBarHeight: 44, safeAreaInsets: { bottom: 34 } })
  })

  it('takes ?device= from the launch address and keeps it for the session', () => {
    history.replaceState(null, '', '/?device=ios')
    expect(getSystemInfo().osName).toBe('iOS')
    history.replaceState(null, '', '/')
    resetRuntime() // forgets the cached options, not the session
    expect(getSystemInfo().osName).toBe('iOS')
  })

  it('ignores an unknown profile on the address and refuses one in code', () => {
    history.replaceState(null, '', '/?device=symbian')
    expect(getSystemInfo().platform).toBe('android')
    expect(() => setDeviceProfile('symbian' as never)).toThrow(/unknown profile/)
  })
})
