// The cost section: the total price, typed in yuan and kept in fen, and its three terms.
import { reactive } from 'vue'
import { textFailure } from '@app/types/visibleText'
import { toastText } from '@app/utils/feedback'
import { createUnsavedCheck } from '@app/utils/unsavedInput'
import { splitYuan, yuan } from '@app/utils/money'
import { readDrafts, writeCostDraft } from '@app/domain/services/serviceDrafts'
import { goBack } from '@app/utils/navigateTo'

export const MAX_TERM_LENGTH = 200
/** The total price is one sum in yuan for the whole order. */
export const PRICE_UNIT = '元/单'
export const MIN_PRICE = '0.01'
export const MAX_PRICE = '99999.99'
export const TOO_LOW = '金额不能小于0.01'
export const TOO_HIGH = '金额不能大于99999.99'

/** A typed price in whole fen, rounded to the nearest fen (half a fen up), judged on its decimal digits. */
export function nearestFen(typed: string): number | undefined {
  const text = String(typed ?? '').trim()
  const split = splitYuan(text)
  if (split) {
    const beyondFen = /\.\d{2}(\d*)/.exec(text)?.[1] ?? ''
    return split.fen + (beyondFen >= '5' ? 1 : 0)
  }
  const value = Number(text)
  return text !== '' && Number.isFinite(value) ? Math.round(value * 100) : undefined
}

export interface PriceOnLeave {
  /** What the field shows after losing focus. */
  text: string
  /** The toast shown when the price was out of bounds. */
  toast?: string
}

/**
 * The price field when it loses focus: a number shown with two decimals, brought into the bounds with
 * a toast. A field that holds no number is left empty (saving asks for a price).
 */
export function priceOnLeave(typed: string): PriceOnLeave {
  const text = String(typed ?? '').trim()
  const value = Number(text)
  if (text === '' || !Number.isFinite(value)) return { text: '' }
  if (value > Number(MAX_PRICE)) return { text: MAX_PRICE, toast: TOO_HIGH }
  if (value < Number(MIN_PRICE)) return { text: MIN_PRICE, toast: TOO_LOW }
  return { text: yuan(nearestFen(text)!) }
}

export interface CostForm {
  fee: string
  feeInclude: string
  feeExclude: string
  feeDesc: string
}

export function firstCostFailure(form: CostForm): string | undefined {
  if (form.fee.trim() === '') return '请填写总费用'
  return (
    textFailure(form.feeInclude, '费用包含', '请填写费用包含') ??
    textFailure(form.feeExclude, '费用不含', '请填写费用不包含') ??
    textFailure(form.feeDesc, '服务说明')
  )
}

export function createCost() {
  const state = reactive<CostForm>({ fee: '', feeInclude: '', feeExclude: '', feeDesc: '' })
  const unsaved = createUnsavedCheck(() => ({ ...state }))

  function loadFromDraft(): void {
    // shown again after the app was in the background: what was typed meanwhile stays
    if (unsaved.changed()) return
    const draft = readDrafts().cost
    if (draft) {
      state.fee = yuan(draft.fee)
      state.feeInclude = String(draft.feeInclude ?? '')
      state.feeExclude = String(draft.feeExclude ?? '')
      state.feeDesc = String(draft.feeDesc ?? '')
    }
    unsaved.mark()
  }

  /** Returns whether the price stayed as typed (no bound was applied). */
  function leavePrice(typed: string): boolean {
    const left = priceOnLeave(typed)
    state.fee = left.text
    if (left.toast) toastText(left.toast)
    return !left.toast
  }

  function save(): void {
    // a price typed and saved without leaving the field is judged as on leaving it
    if (state.fee !== '' && !leavePrice(state.fee)) return
    const failure = firstCostFailure(state)
    if (failure) return toastText(failure)
    writeCostDraft({
      fee: nearestFen(state.fee)!,
      feeInclude: state.feeInclude,
      feeExclude: state.feeExclude,
      feeDesc: state.feeDesc,
    })
    unsaved.mark()
    goBack()
  }

  return {
    state,
    onShow: loadFromDraft,
    /** Input typed since the draft was loaded or saved. */
    unsaved: unsaved.changed,
    typePrice(text: string): void {
      state.fee = text.slice(0, MAX_TERM_LENGTH)
    },
    leavePrice,
    typeTerm(field: 'feeInclude' | 'feeExclude' | 'feeDesc', text: string): void {
      state[field] = text.slice(0, MAX_TERM_LENGTH)
    },
    save,
  }
}
