// Rules of the real-name check: both ID card sides read by the backend, then a live photo compared
// with the card's portrait, then the identity saved enciphered. The backend decides what is valid;
// this page only follows its answers.
import { computed, reactive } from 'vue'
import { lc_httpapi_2 } from '@app/utils/api'
import { toastText } from '@app/utils/feedback'
import { httpRequest } from '@app/utils/http'
import { createSubmitGuard } from '@app/utils/submitGuard'
import {
  AUTH_SUCCEEDED,
  fetchIdentityRecord,
  OCR_FAILED,
  readRecognition,
  recognise,
  recognitionAddress,
  saveIdentityGroup,
  succeedAndGoBack,
  takeOnePicture,
  textOf,
} from '@app/domain/profile/identityChecks'

export const UPLOAD_PORTRAIT_SIDE = '请上传身份证人像面'
export const UPLOAD_EMBLEM_SIDE = '请上传身份证国徽面'
export const ID_TYPE = '身份证'
/** What the save refuses first, in this order. */
export const MISSING = {
  faceimg: '身份证人像面识别未通过',
  backimg: '身份证国徽面识别未通过',
  portrait: '人像识别未通过',
} as const

export type Box = 1 | 2 | 3

/** The real-name group of the enciphered save, in its order. */
export interface RealNameGroup {
  idName: string
  idNum: string
  idType: string
  idPic: string
  idPass: string
  nation: string
  gender: string
  avatar: string
}

export interface RealNameState {
  type: 1 | 2
  faceimg: string
  backimg: string
  photo: string
  adopt_faceimg: boolean
  adopt_backimg: boolean
  adopt_portrait: boolean
  params: RealNameGroup
}

export interface UploadIndicator {
  show(options: { text: string; position: string; showBackground: boolean }): void
  hide(): void
}

/** An identity record's `idPic` as its two sides, when it holds both. */
export function picturePair(idPic: unknown): [string, string] | undefined {
  if (typeof idPic !== 'string') return undefined
  const [face, back] = idPic.split(',')
  return face && back ? [face, back] : undefined
}

/** The first save check that fails, or undefined when all three pictures were accepted. */
export function missingAcceptance(state: RealNameState): string | undefined {
  if (!state.adopt_faceimg) return MISSING.faceimg
  if (!state.adopt_backimg) return MISSING.backimg
  if (!state.adopt_portrait) return MISSING.portrait
  return undefined
}

/** The group sent on save: the read identity, both sides, the live photo ("" when none this visit). */
export function realNameGroup(state: RealNameState): RealNameGroup {
  const { params } = state
  return {
    idName: params.idName,
    idNum: params.idNum,
    idType: ID_TYPE,
    idPic: `${state.faceimg},${state.backimg}`,
    idPass: 'Y',
    nation: params.nation,
    gender: params.gender,
    avatar: state.photo,
  }
}

export function createRealNameCheck(uploading: () => UploadIndicator | undefined) {
  const state = reactive<RealNameState>({
    type: 1,
    faceimg: '',
    backimg: '',
    photo: '',
    adopt_faceimg: false,
    adopt_backimg: false,
    adopt_portrait: false,
    params: { idName: '', idNum: '', idType: '', idPic: '', idPass: '', nation: '', gender: '', avatar: '' },
  })
  const nextcss = computed(() => state.adopt_faceimg && state.adopt_backimg)
  const submitting = createSubmitGuard()

  function load(): void {
    fetchIdentityRecord((record) => {
      const pair = picturePair(record.idPic)
      if (!pair) return
      ;[state.faceimg, state.backimg] = pair
      state.adopt_faceimg = state.adopt_backimg = state.adopt_portrait = true
      for (const field of ['idName', 'idNum', 'idType', 'idPic', 'idPass', 'nation', 'gender'] as const) {
        state.params[field] = textOf(record[field])
      }
    })
  }

  function readPortraitSide(address: string): Promise<void> {
    return recognise(lc_httpapi_2.api_ocrID_post, address, (answer) => {
      if (!answer) {
        state.adopt_faceimg = false
        return toastText(OCR_FAILED)
      }
      if (textOf(answer.Authority)) {
        state.adopt_faceimg = false
        return toastText(UPLOAD_PORTRAIT_SIDE)
      }
      state.params.idName = textOf(answer.Name)
      state.params.idNum = textOf(answer.IdNum)
      state.params.nation = textOf(answer.Nation)
      state.params.gender = textOf(answer.Sex)
      state.adopt_faceimg = true
      state.faceimg = address
    })
  }

  function readEmblemSide(address: string): Promise<void> {
    return recognise(lc_httpapi_2.api_ocrID_post, address, (answer) => {
      if (!answer) {
        state.adopt_backimg = false
        return toastText(OCR_FAILED)
      }
      if (!textOf(answer.Authority)) {
        state.adopt_backimg = false
        return toastText(UPLOAD_EMBLEM_SIDE)
      }
      state.adopt_backimg = true
      state.backimg = address
    })
  }

  function compareFaces(address: string): Promise<void> {
    const body = { imageUrlA: recognitionAddress(state.faceimg), imageUrlB: recognitionAddress(address) }
    return httpRequest(lc_httpapi_2.api_compareFace_post, 'POST', body, (value) => {
      const reading = readRecognition(value)
      if (reading.kind === 'refused') return toastText(reading.message)
      // Any other answer accepts the photo: a mismatch comes back as a refusal.
      state.adopt_portrait = true
      state.photo = address
    })
  }

  /** Box 1 portrait side, 2 emblem side, 3 live photo (camera only; taken once per visit). */
  async function takePicture(box: Box): Promise<void> {
    if (box === 3 && state.photo) return
    const indicator = uploading()
    const address = await takeOnePicture(
      () => indicator?.show({ text: '识别中', position: 'center', showBackground: true }),
      () => indicator?.hide(),
      box === 3 ? 'camera' : '',
    )
    if (!address) return
    if (box === 1) await readPortraitSide(address)
    else if (box === 2) await readEmblemSide(address)
    else await compareFaces(address)
  }

  function next(): void {
    if (nextcss.value) state.type = 2
  }

  async function save(): Promise<void> {
    const missing = missingAcceptance(state)
    if (missing) return toastText(missing)
    if (!submitting.enter()) return
    Object.assign(state.params, realNameGroup(state))
    await saveIdentityGroup(realNameGroup(state), () => succeedAndGoBack(AUTH_SUCCEEDED))
  }

  return { state, nextcss, load, takePicture, next, save }
}
