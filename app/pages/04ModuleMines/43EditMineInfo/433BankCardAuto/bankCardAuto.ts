// Rules of the bank card page: the account holder from the verified identity, the card number typed
// or read from a picture, and the checks before the enciphered save.
import { computed, reactive } from 'vue'
import { lc_httpapi_2 } from '@app/utils/api'
import { toastText } from '@app/utils/feedback'
import { createSubmitGuard } from '@app/utils/submitGuard'
import {
  fetchIdentityRecord,
  OCR_FAILED,
  recognise,
  saveIdentityGroup,
  succeedAndGoBack,
  takeOnePicture,
  textOf,
} from '@app/domain/profile/identityChecks'

export const FILL_ALL = '请填写完整信息'
// the first clause is the refusal as the guide knows it; the second says a longer card (19 digits) is fine
export const CARD_TOO_SHORT = '请输入16位卡号（16位或以上均可）'
export const FILLED = '填写成功'
export const MIN_CARD_LENGTH = 16

export interface BankCardFields {
  name: string
  bankID: string
  bank: string
}

/** Why the save is refused, in the order checked; undefined when it may go. Longer numbers pass. */
export function bankCardRefusal(fields: BankCardFields): string | undefined {
  if (!fields.name || !fields.bankID || !fields.bank) return FILL_ALL
  if (fields.bankID.length < MIN_CARD_LENGTH) return CARD_TOO_SHORT
  return undefined
}

/** The bank card group of the enciphered save, in its order; the flag is written lower-case. */
export function bankCardGroup(fields: BankCardFields) {
  return { bankAccount: fields.name, bankNum: fields.bankID, bankName: fields.bank, bankPass: 'y' }
}

export function createBankCardPage() {
  const state = reactive<BankCardFields>({ name: '', bankID: '', bank: '' })
  const canSave = computed(() => !!state.name && !!state.bankID && !!state.bank)
  const submitting = createSubmitGuard()

  function load(): void {
    fetchIdentityRecord((record) => {
      state.name = textOf(record.idName)
      state.bankID = textOf(record.bankNum)
      state.bank = textOf(record.bankName)
    })
  }

  async function readCard(): Promise<void> {
    const address = await takeOnePicture()
    if (!address) return
    await recognise(lc_httpapi_2.api_ocrBank_post, address, (answer) => {
      const cardNo = textOf(answer?.CardNo)
      if (!cardNo) return toastText(OCR_FAILED)
      state.bankID = cardNo
    })
  }

  async function save(): Promise<void> {
    const refusal = bankCardRefusal(state)
    if (refusal) return toastText(refusal)
    if (!submitting.enter()) return
    await saveIdentityGroup(bankCardGroup(state), () => succeedAndGoBack(FILLED))
  }

  return { state, canSave, load, readCard, save }
}
