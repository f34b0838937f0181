// Rules of the guide certificate pages: the recognised fields and how they map onto the profile (grade
// and star labels travel under crossed names), the save group, and the read-only view.
import { computed, reactive } from 'vue'
import { lc_httpapi_2 } from '@app/utils/api'
import { toastText } from '@app/utils/feedback'
import { createSubmitGuard } from '@app/utils/submitGuard'
import {
  AUTH_SUCCEEDED,
  fetchIdentityRecord,
  type IdentityFields,
  OCR_FAILED,
  recognise,
  saveIdentityGroup,
  succeedAndGoBack,
  takeOnePicture,
  textOf,
} from '@app/domain/profile/identityChecks'

export const AWAITING = '待认证'

/** What the certificate check keeps of a reading. */
export interface CertificateReading {
  guideName: string
  guideNum: string
  guideLevel: string
  guideLevelStr: string
  guideStar: string
  guideStarStr: string
  endTime: string
}

export const emptyReading = (): CertificateReading => ({
  guideName: '',
  guideNum: '',
  guideLevel: '',
  guideLevelStr: '',
  guideStar: '',
  guideStarStr: '',
  endTime: '',
})

/** The member `data` of a certificate answer as the page keeps it; a missing field is the empty text. */
export function certificateReading(data: Record<string, unknown>): CertificateReading {
  return {
    guideName: textOf(data.name),
    guideNum: textOf(data.certificate),
    guideLevel: textOf(data.guideType),
    guideLevelStr: textOf(data.guideTypeStr),
    guideStar: textOf(data.guideLevel),
    guideStarStr: textOf(data.guideLevelStr),
    endTime: textOf(data.validDate),
  }
}

/** The certificate group of the enciphered save, in its order; the labels only when not empty. */
export function certificateGroup(guidePic: string, reading: CertificateReading): Record<string, string> {
  const group: Record<string, string> = {
    guidePic,
    guideName: reading.guideName,
    guideNum: reading.guideNum,
    guidePass: 'Y',
  }
  if (reading.guideLevelStr) group.guideLevel = reading.guideLevelStr
  if (reading.guideStarStr) group.guideStar = reading.guideStarStr
  if (reading.endTime) group.guideValidDate = reading.endTime
  return group
}

export interface CertificateRow {
  label: string
  value: string
  awaiting: boolean
}

/** The five rows both pages show, "待认证" where empty. */
export function certificateRows(values: {
  name: string
  num: string
  level: string
  star: string
  validDate: string
}): CertificateRow[] {
  return [
    { label: '姓名', value: values.name },
    { label: '导游证号', value: values.num },
    { label: '等级', value: values.level },
    { label: '星级', value: values.star },
    { label: '有效期', value: values.validDate },
  ].map((row) => ({ ...row, value: row.value || AWAITING, awaiting: !row.value }))
}

export function createCertificateCheck() {
  const state = reactive({ guideimg: '', reading: emptyReading() })
  const canFinish = computed(() => !!state.reading.guideNum && !!state.reading.guideName)
  const rows = computed(() =>
    certificateRows({
      name: state.reading.guideName,
      num: state.reading.guideNum,
      level: state.reading.guideLevelStr,
      star: state.reading.guideStarStr,
      validDate: state.reading.endTime,
    }),
  )
  const submitting = createSubmitGuard()

  async function takeCertificate(): Promise<void> {
    const address = await takeOnePicture()
    if (!address) return
    await recognise(lc_httpapi_2.api_compareGuide_post, address, (answer) => {
      const data = answer?.data
      if (!data || typeof data !== 'object') return toastText(OCR_FAILED)
      state.reading = certificateReading(data as Record<string, unknown>)
      state.guideimg = address
    })
  }

  async function finish(): Promise<void> {
    if (!canFinish.value || !submitting.enter()) return
    await saveIdentityGroup(certificateGroup(state.guideimg, state.reading), () =>
      succeedAndGoBack(AUTH_SUCCEEDED),
    )
  }

  return { state, canFinish, rows, takeCertificate, finish }
}

/** The stored certificate as the read-only view shows it. */
export function certifiedView(record: IdentityFields) {
  return {
    guideName: textOf(record.guideName),
    guideNum: textOf(record.guideNum),
    guideLevel: textOf(record.guideLevel),
    guideStar: textOf(record.guideStar),
    endTime: textOf(record.guideValidDate),
    guideimg: textOf(record.guidePic),
  }
}

export function createCertifiedView() {
  const state = reactive(certifiedView({}))
  const rows = computed(() =>
    certificateRows({
      name: state.guideName,
      num: state.guideNum,
      level: state.guideLevel,
      star: state.guideStar,
      validDate: state.endTime,
    }),
  )

  function load(): void {
    fetchIdentityRecord((record) => Object.assign(state, certifiedView(record)))
  }

  return { state, rows, load }
}
