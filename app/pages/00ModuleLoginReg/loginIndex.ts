// Rules of the login screen: field validity, the two buttons, the SMS count-down and what a
// successful login sets up before the home tab opens.
import { reactive } from 'vue'
import { getStorage, setStorage } from '@platform/runtime'
import { lc_httpapi, lc_httpapi_1 } from '@app/utils/api'
import { measureAndReport } from '@app/utils/deviceReport'
import { appEvents } from '@app/utils/events'
import { toastText } from '@app/utils/feedback'
import { refreshStoredProfile } from '@app/domain/profile/guideProfile'
import { httpRequest, INTERFACE_FAILED } from '@app/utils/http'
import { lc_navigateTo } from '@app/utils/navigateTo'
import { ROUTES } from '@app/utils/routes'
import { StorageKey } from '@app/utils/storageKeys'

export const PHONE_PATTERN = /^1[23456789]\d{9}$/
export const PHONE_LENGTH = 11
export const CODE_LENGTH = 6
/** A typed number is judged once it is longer than this. */
const JUDGE_AFTER = 5
/** The line under the phone field turns red past this many characters of an invalid number. */
const WARN_AFTER = 3

export const COUNTDOWN_FROM = 60
export const LOGIN_GUARD_MS = 5000
export const SMS_BUTTON_WIDTH = 204
export const SMS_BUTTON_WIDTH_COUNTING = 250

export const GET_CODE_CAPTION = '获取验证码'
/** Said once the code is on its way, so the guide knows to look at the messages. */
export const CODE_SENT = '验证码已发送'
export const RESEND_CAPTION = '重新发送'
export const countdownCaption = (seconds: number): string => `${seconds}s后重新发送`

export interface LoginState {
  ihpone: string
  /** True when the typed number is valid (despite its name). */
  ihponeError: boolean
  code: string
  verifyText: string
  /** The SMS button is enabled. */
  smsshowCode: boolean
  /** The login button is enabled. */
  showCode: boolean
  /** 60 means no count-down is running. */
  seconds: number
  /** Width of the SMS button in 1/750 units. */
  codeleng: number
  showAgre: boolean
}

/** What the SMS and login requests hand back on refusal: the whole body. */
interface Outcome {
  success?: unknown
  message?: unknown
}

function asOutcome(value: unknown): Outcome {
  return typeof value === 'object' && value !== null ? (value as Outcome) : {}
}

function messageOf(outcome: Outcome): string {
  return typeof outcome.message === 'string' && outcome.message.trim() !== ''
    ? outcome.message
    : INTERFACE_FAILED
}

export function createLoginScreen() {
  const state = reactive<LoginState>({
    ihpone: '',
    ihponeError: false,
    code: '',
    verifyText: GET_CODE_CAPTION,
    smsshowCode: false,
    showCode: false,
    seconds: COUNTDOWN_FROM,
    codeleng: SMS_BUTTON_WIDTH,
    showAgre: false,
  })
  let countdown: ReturnType<typeof setInterval> | undefined
  let loginGuard: ReturnType<typeof setTimeout> | undefined

  const codeComplete = () => state.code.length === CODE_LENGTH && state.ihponeError

  function onLoad(): void {
    const agreed = getStorage<unknown>(StorageKey.Agreed)
    if (agreed === undefined || agreed === null || agreed === '') state.showAgre = true
  }

  function onAgreed(): void {
    state.showAgre = false
  }

  function setPhone(value: string): void {
    state.ihpone = value
    if (value.length > JUDGE_AFTER) state.ihponeError = PHONE_PATTERN.test(value)
    if (value.length === PHONE_LENGTH && state.ihponeError) {
      state.smsshowCode = true
      state.showCode = codeComplete()
    } else {
      state.smsshowCode = false
      state.showCode = false
    }
  }

  function setCode(value: string): void {
    state.code = value
    state.showCode = codeComplete()
  }

  function tick(): void {
    if (state.seconds > 0) {
      state.seconds -= 1
      state.verifyText = countdownCaption(state.seconds)
      state.smsshowCode = false
      state.codeleng = SMS_BUTTON_WIDTH_COUNTING
      return
    }
    clearInterval(countdown)
    countdown = undefined
    state.seconds = COUNTDOWN_FROM
    state.codeleng = SMS_BUTTON_WIDTH
    state.verifyText = RESEND_CAPTION
    state.smsshowCode = true
  }

  function tapSms(): void {
    if (!state.smsshowCode) return
    if (!state.ihponeError) return toastText('输入的手机号有误')
    if (state.seconds !== COUNTDOWN_FROM || countdown !== undefined) return toastText('请稍后再试')
    state.smsshowCode = false
    void httpRequest(lc_httpapi.api_login_sms, 'POST', { mobile: state.ihpone }, (value) => {
      const outcome = asOutcome(value)
      if (outcome.success !== true) {
        toastText(messageOf(outcome))
        state.smsshowCode = true
        return
      }
      toastText(CODE_SENT)
      countdown = setInterval(tick, 1000)
    })
  }

  function tapLogin(): void {
    if (!state.showCode) return
    state.showCode = false
    clearTimeout(loginGuard)
    // Whatever the outcome, the button comes back after the guard, if the fields still allow it.
    loginGuard = setTimeout(() => {
      state.showCode = codeComplete()
    }, LOGIN_GUARD_MS)
    if (!state.ihponeError) {
      toastText('请输入正确的手机号')
      state.showCode = codeComplete()
      return
    }
    void httpRequest(
      lc_httpapi.api_login_login,
      'POST',
      { mobile: state.ihpone, captcha: state.code },
      (value) => {
        measureAndReport({ store: true })
        const outcome = asOutcome(value)
        if (outcome.success === false) {
          toastText(messageOf(outcome))
          state.showCode = codeComplete()
          return
        }
        appEvents.emit('signedIn')
        refreshStoredProfile({ normalise: true }, () => lc_navigateTo(ROUTES.home))
        void httpRequest(lc_httpapi_1.api_sys_token, 'GET', '', (token) =>
          setStorage(StorageKey.sysToken, token),
        )
      },
    )
  }

  /** The red line under the phone field. */
  function phoneLooksWrong(): boolean {
    return !state.ihponeError && state.ihpone.length > WARN_AFTER
  }

  function dispose(): void {
    clearInterval(countdown)
    clearTimeout(loginGuard)
    countdown = undefined
  }

  return { state, onLoad, onAgreed, setPhone, setCode, tapSms, tapLogin, phoneLooksWrong, dispose }
}

export type LoginScreen = ReturnType<typeof createLoginScreen>
