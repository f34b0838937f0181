/*
 * Drives the login screen's rules without a component: a test types into the fields, taps the
 * buttons and reads the reactive state. The runtime is replaced by mocks whose storage is a plain
 * Map, and requests land in the shared `sent` list, where a test plays the server by calling
 * `answer`. Time is faked, so the count-down and the login guard move only when a test advances
 * the clock. Storage, recorded calls and requests are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sent } from '@app/testing/sentRequests'
import { createLoginScreen, LOGIN_GUARD_MS } from './loginIndex'
import { lc_httpapi, lc_httpapi_1 } from '@app/utils/api'

const store = new Map<string, unknown>()
/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factory returns has to be
 * hoisted as well. getStorage and setStorage have no behaviour until `beforeEach` ties them to
 * `store`.
 */
const runtime = vi.hoisted(() => ({
  getStorage: vi.fn(),
  setStorage: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  switchTab: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve()),
  holdNavigation: vi.fn(() => () => {}),
  reLaunch: vi.fn(() => Promise.resolve()),
  getSystemInfo: vi.fn(() => ({
    platform: 'android',
    statusBarHeight: 24,
    brand: 'Trovana',
    model: 'TP-A1',
  })),
}))
vi.mock('@platform/runtime', () => runtime)

// The helper is imported inside the factory because the factory can run before this file's own
// imports are ready.
vi.mock('@app/utils/http', async (original) =>
  (await import('@app/testing/sentRequests')).recordingHttp(original),
)

const VALID = '13800138000'
const toasts = () => runtime.showToast.mock.calls.map(([options]) => (options as { title: string }).title)
const requestsTo = (url: string) => sent.filter((request) => request.url === url)

/**
 * Types one character per call, as a person would: '138' arrives as '1', '13', '138'. This matters
 * because setPhone judges a number from the sixth character on. An empty value makes no call at
 * all.
 */
function typePhone(screen: ReturnType<typeof createLoginScreen>, value: string): void {
  for (let length = 1; length <= value.length; length++) screen.setPhone(value.slice(0, length))
}

/**
 * Leaves both buttons enabled as long as the code has six characters.
 */
function readyScreen(code = '123456') {
  const screen = createLoginScreen()
  typePhone(screen, VALID)
  screen.setCode(code)
  return screen
}

// clearAllMocks forgets the calls but keeps the implementations, so the defaults given in the
// hoisted block survive. `sent` is an imported array and is emptied in place, since an import
// cannot be reassigned.
beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  store.clear()
  sent.length = 0
  runtime.getStorage.mockImplementation((key: string) => (store.has(key) ? store.get(key) : undefined))
  runtime.setStorage.mockImplementation((key: string, value: unknown) => void store.set(key, value))
})
// Pending guards and ticks run out on the fake clock before real timers return, so none is left
// over for the next test.
afterEach(() => {
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

describe('phone and code fields', () => {
  // The second digit must be 2 to 9, which is why 120… passes while 108… and 118… fail. The last
  // row has eleven characters but ends in a letter.
  it.each([
    ['13800138000', true],
    ['12000000000', true],
    ['19999999999', true],
    ['10800138000', false],
    ['11800138000', false],
    ['23800138000', false],
    ['1380013800a', false],
  ])('%s is valid: %s, and enables the SMS button likewise', (phone, valid) => {
    // `ihponeError` is true for a valid number, so both flags are compared with `valid` directly.
    const screen = createLoginScreen()
    typePhone(screen, phone)
    expect(screen.state.ihponeError).toBe(valid)
    expect(screen.state.smsshowCode).toBe(valid)
  })

  it.each([
    ['a valid number', VALID, true],
    ['an invalid number', '10800138000', false],
  ])('deleting %s down to 5 characters keeps the flag but disables both buttons', (_name, phone, flag) => {
    const screen = createLoginScreen()
    typePhone(screen, phone)
    screen.setCode('123456')
    // One call goes straight from 11 to 5 characters. Five is not past the judging limit, so the
    // flag keeps its last value and the length check alone disables the buttons. A stop at 6 to 10
    // characters would have judged the number invalid.
    screen.setPhone(phone.slice(0, 5))
    expect(screen.state.ihponeError).toBe(flag)
    expect(screen.state.smsshowCode).toBe(false)
    expect(screen.state.showCode).toBe(false)
  })

  it('the login button needs the sixth code character and a valid number', () => {
    const screen = createLoginScreen()
    typePhone(screen, VALID)
    screen.setCode('12345')
    expect(screen.state.showCode).toBe(false)
    screen.setCode('123456')
    expect(screen.state.showCode).toBe(true)
    // Ten digits are judged and fail the pattern. The code stays in the state, so restoring the
    // number is enough to enable the button again.
    screen.setPhone('1380013800')
    expect(screen.state.showCode).toBe(false)
    screen.setPhone(VALID)
    expect(screen.state.showCode).toBe(true)
  })

  // The line needs more than three characters and a flag that is not true. '1380' warns although
  // it could still become valid, because the flag starts false and is not judged before the sixth
  // character.
  it.each([
    ['', false],
    ['138', false],
    ['1380', true],
    ['10800138000', true],
    [VALID, false],
  ])('the warning line for %j: %s', (phone, warn) => {
    const screen = createLoginScreen()
    typePhone(screen, phone)
    expect(screen.phoneLooksWrong()).toBe(warn)
  })

  it.each([
    [undefined, true],
    ['', true],
    [null, true],
    ['yes', false],
  ])('stored Agreed %j shows the prompt: %s', (agreed, shown) => {
    // The undefined row leaves the key out of the store, as on a first visit.
    if (agreed !== undefined) store.set('Agreed', agreed)
    const screen = createLoginScreen()
    screen.onLoad()
    expect(screen.state.showAgre).toBe(shown)
  })
})

describe('SMS code', () => {
  // The first tick comes 1 s after the reply and shows 59, the 60th shows 0, and the 61st resets
  // the state. Hence `captions[59]` is the 0 caption and `captions[60]` the resend caption.
  it('counts down from 59 to 0 and offers to resend 61 s after the reply', () => {
    const screen = readyScreen()
    screen.tapSms()
    expect(screen.state.smsshowCode).toBe(false)
    expect(sent).toEqual([
      expect.objectContaining({ url: lc_httpapi.api_login_sms, method: 'POST', data: { mobile: VALID } }),
    ])
    sent[0].answer({ code: 0, success: true })
    expect(toasts()).toEqual(['验证码已发送'])

    const captions: string[] = []
    for (let second = 1; second <= 61; second++) {
      vi.advanceTimersByTime(1000)
      captions.push(screen.state.verifyText)
      if (second <= 60) {
        expect(screen.state.smsshowCode).toBe(false)
        expect(screen.state.codeleng).toBe(250)
      }
    }
    expect(captions.slice(0, 2)).toEqual(['59s后重新发送', '58s后重新发送'])
    expect(captions[59]).toBe('0s后重新发送')
    expect(captions[60]).toBe('重新发送')
    expect(screen.state).toMatchObject({ seconds: 60, codeleng: 204, smsshowCode: true })

    // The interval was cleared at the reset, so the caption stays. With `seconds` back at 60 and
    // no interval held, a tap may send again.
    vi.advanceTimersByTime(5000)
    expect(screen.state.verifyText).toBe('重新发送')
    screen.tapSms()
    expect(sent).toHaveLength(2)
  })

  // Anything but `success: true` counts as a refusal here. A null payload is read as an empty
  // object and, having no message, falls back to the general text.
  it.each([
    ['a refusal with its message', { code: 429, success: false, message: '发送太频繁' }, '发送太频繁'],
    ['a payload without success', { sent: 1 }, '请求接口失败'],
    ['an empty payload', null, '请求接口失败'],
  ])('%s toasts and enables the button again without counting', (_name, reply, toast) => {
    const screen = readyScreen()
    screen.tapSms()
    sent[0].answer(reply)
    expect(toasts()).toEqual([toast])
    expect(screen.state.smsshowCode).toBe(true)
    vi.advanceTimersByTime(3000)
    expect(screen.state.verifyText).toBe('获取验证码')
  })

  it('a disabled button does nothing', () => {
    const screen = createLoginScreen()
    typePhone(screen, '1380013800')
    screen.tapSms()
    expect(sent).toHaveLength(0)
    expect(toasts()).toEqual([])
  })

  it('a valid number typed during the count-down enables the button until the next tick; a tap says wait', () => {
    const screen = readyScreen()
    screen.tapSms()
    sent[0].answer({ success: true })
    vi.advanceTimersByTime(3000)
    // setPhone looks at the number alone and knows nothing of the count-down, so it enables the
    // button. tapSms then finds `seconds` at 57 and asks to wait, and the next tick disables the
    // button again.
    screen.setPhone('13900139000')
    expect(screen.state.smsshowCode).toBe(true)
    screen.tapSms()
    expect(toasts()).toEqual(['验证码已发送', '请稍后再试'])
    expect(sent).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    expect(screen.state.smsshowCode).toBe(false)
  })

  // Until the first tick `seconds` is still 60, so only the held interval shows that a count-down
  // is running. A second interval would have taken the caption to 56 after 2 s instead of 58.
  it('a second tap in the first second after the reply does not start a second count-down', () => {
    const screen = readyScreen()
    screen.tapSms()
    sent[0].answer({ success: true })
    screen.setPhone(VALID)
    screen.tapSms()
    expect(sent).toHaveLength(1)
    vi.advanceTimersByTime(2000)
    expect(screen.state.verifyText).toBe('58s后重新发送')
  })

  it('leaving the page stops the count-down', () => {
    const screen = readyScreen()
    screen.tapSms()
    sent[0].answer({ success: true })
    vi.advanceTimersByTime(2000)
    screen.dispose()
    vi.advanceTimersByTime(10000)
    expect(screen.state.verifyText).toBe('58s后重新发送')
  })
})

describe('login', () => {
  it('two taps within 5000 ms send one request; the button is back after the guard', () => {
    const screen = readyScreen()
    screen.tapLogin()
    // At 4999 ms the button is still disabled, so the second tap returns before sending. The last
    // millisecond fires the guard, which checks the fields afresh.
    vi.advanceTimersByTime(LOGIN_GUARD_MS - 1)
    screen.tapLogin()
    expect(requestsTo(lc_httpapi.api_login_login)).toHaveLength(1)
    expect(screen.state.showCode).toBe(false)
    vi.advanceTimersByTime(1)
    expect(screen.state.showCode).toBe(true)
    screen.tapLogin()
    expect(requestsTo(lc_httpapi.api_login_login)).toHaveLength(2)
  })

  it('the guard does not enable a button whose code was shortened meanwhile', () => {
    const screen = readyScreen()
    screen.tapLogin()
    screen.setCode('12345')
    vi.advanceTimersByTime(LOGIN_GUARD_MS)
    expect(screen.state.showCode).toBe(false)
  })

  // measureAndReport runs before the outcome is looked at, hence the device request even for a
  // refused code. The button returns without waiting for the guard because both fields are still
  // complete.
  it('a refused code toasts the message, enables the button at once and still reports the device', () => {
    const screen = readyScreen('000000')
    screen.tapLogin()
    const [login] = sent
    expect(login).toMatchObject({ method: 'POST', data: { mobile: VALID, captcha: '000000' } })
    login.answer({ code: 400, success: false, message: '验证码错误' })
    expect(toasts()).toEqual(['验证码错误'])
    expect(screen.state.showCode).toBe(true)
    expect(requestsTo(lc_httpapi.api_device_saveDeviceInfo)).toHaveLength(1)
    expect(requestsTo(`${lc_httpapi.api_mines_info_guide}/u1`)).toHaveLength(0)
  })

  // The expected custom bar is the status bar plus 50 on Android (24 gives 74) and plus 45 on iOS
  // (44 gives 89).
  it.each([
    ['android', 24, 74],
    ['ios', 44, 89],
  ])(
    'on %s a success stores the bars, reports the device, then the profile and token, then goes home',
    (platform, bar, custom) => {
      // This return value outlives the test, because clearAllMocks does not undo it.
      runtime.getSystemInfo.mockReturnValue({ platform, statusBarHeight: bar, brand: 'Acme', model: 'X9' })
      const screen = readyScreen()
      screen.tapLogin()
      // the request function stores the login state before the handler runs
      store.set('jwt', 'token')
      // Requests are only recorded here, so the test has to store the user itself. Without it no
      // profile would be fetched.
      store.set('userInfo', { uid: 'u1', phone: VALID })
      sent[0].answer({ jwt: 'token', userInfo: { uid: 'u1', phone: VALID } })

      expect(store.get('StatusBar')).toBe(bar)
      expect(store.get('CustomBar')).toBe(custom)
      expect(requestsTo(lc_httpapi.api_device_saveDeviceInfo)[0].data).toEqual({
        appVersion: 'V1.0',
        equipmentOperator: '',
        phoneModel: 'Acme  X9',
      })
      // Null rather than undefined: the stored profile has been emptied, not merely left unset,
      // while the new one is on its way.
      expect(store.get('gudieInfo')).toBeNull()

      const [profile] = requestsTo(`${lc_httpapi.api_mines_info_guide}/u1`)
      const [token] = requestsTo(lc_httpapi_1.api_sys_token)
      expect(profile).toMatchObject({ method: 'GET', data: '' })
      expect(token).toMatchObject({ method: 'GET', data: '' })

      // The token is answered first on purpose, to show that its reply stores a value but does not
      // open the home tab. The profile's reply does that.
      token.answer('sys-token')
      expect(store.get('sysToken')).toBe('sys-token')
      expect(runtime.switchTab).not.toHaveBeenCalled()
      profile.answer({ idPass: 'N', nation: '汉' })
      expect(store.get('gudieInfo')).toEqual({ idPass: 'N', nation: '汉族' })
      expect(runtime.switchTab).toHaveBeenCalledWith('/pages/01ModuleHomepage/HomeIndex')
    },
  )

  // The reply names no user and none is stored, so the profile step ends without its callback. The
  // token request still goes out, as tapLogin sends it without looking at the stored user.
  it('without a stored user after the reply nothing more is fetched', () => {
    const screen = readyScreen()
    screen.tapLogin()
    sent[0].answer({ jwt: 'token' })
    expect(requestsTo(`${lc_httpapi.api_mines_info_guide}/u1`)).toHaveLength(0)
    expect(store.has('gudieInfo')).toBe(false)
    expect(runtime.switchTab).not.toHaveBeenCalled()
  })
})
