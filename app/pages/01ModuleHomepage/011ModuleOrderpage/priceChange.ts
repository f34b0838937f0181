// The service change page: a fee line that raises or lowers the price of a new order. Checks run in a
// fixed order and only the first failure is shown, as a toast at the top.
import { reactive } from 'vue'
import { textFailure } from '@app/types/visibleText'
import { lc_httpapi_1 } from '@app/utils/api'
import { toastText } from '@app/utils/feedback'
import { httpRequest } from '@app/utils/http'
import { createRetryKey } from '@app/utils/retryKey'
import { splitYuan } from '@app/utils/money'
import { createSubmitGuard } from '@app/utils/submitGuard'
import { goBack } from '@app/utils/navigateTo'

export const MAX_CONTENT_LENGTH = 40
/** 99999.99 yuan. */
export const MAX_FEN = 9_999_999

export const DIRECTIONS = [
  { text: '增加', value: 1 },
  { text: '减少', value: -1 },
] as const
export type ChangeType = (typeof DIRECTIONS)[number]['value']

export type FeeCheck = { ok: true; money: number } | { ok: false; message: string }

const BELOW_MINIMUM = '金额必须大于等于0.01'

/** A minus sign before a plain decimal: an amount, only below the minimum. */
function isNegative(amount: string): boolean {
  const typed = String(amount ?? '').trim()
  return typed.startsWith('-') && splitYuan(typed.slice(1)) !== undefined
}

/** The four checks, in their order; the amount is judged exactly, before rounding to fen. */
export function checkFeeChange(content: string, amount: string): FeeCheck {
  const wrongText = textFailure(content, '变更内容', '请输入变更内容')
  if (wrongText) return { ok: false, message: wrongText }
  const split = splitYuan(amount)
  if (!split) return { ok: false, message: isNegative(amount) ? BELOW_MINIMUM : '请输入变更金额' }
  if (split.fen < 1) return { ok: false, message: BELOW_MINIMUM }
  if (split.fen > MAX_FEN || (split.fen === MAX_FEN && split.beyondFen))
    return { ok: false, message: '金额必须小于等于99999.99' }
  return { ok: true, money: split.fen + (split.beyondFen ? 1 : 0) }
}

export function directionText(changeType: ChangeType): string {
  return DIRECTIONS.find((direction) => direction.value === changeType)!.text
}

export function createPriceChange(now: () => number = Date.now) {
  const state = reactive({
    orderId: '',
    content: '',
    changeType: 1 as ChangeType,
    amount: '',
    pickerOpen: false,
  })
  const guard = createSubmitGuard(now)
  // The same change sent again after a lost answer keeps its key, so it is added once.
  const retryKey = createRetryKey()

  function submit(): void {
    const check = checkFeeChange(state.content, state.amount)
    if (!check.ok) return toastText(check.message, 'top')
    if (!guard.enter()) return
    const body = {
      changeType: state.changeType,
      content: state.content,
      money: check.money,
      orderId: state.orderId,
    }
    // A failure is shown by the request function; the inputs stay as typed.
    void httpRequest(
      lc_httpapi_1.api_order_add_fee,
      'POST',
      body,
      () => {
        retryKey.settle()
        goBack()
      },
      { idempotencyKey: retryKey.keyFor(body) },
    )
  }

  return {
    state,
    submit,
    onLoad: (query: Record<string, string>) => {
      state.orderId = query.orderId ?? ''
    },
    takeContent: (value: string) => {
      state.content = value.slice(0, MAX_CONTENT_LENGTH)
    },
    takeAmount: (value: string) => {
      state.amount = value
    },
    choose: (changeType: ChangeType) => {
      state.changeType = changeType
      state.pickerOpen = false
    },
  }
}
