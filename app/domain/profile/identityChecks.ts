// What the three identity checks share: the identity record they read, the recognition answers
// ("/ocr/", "/uc/") with their refusals, picking one picture, and the enciphered save.
import { showModal } from '@platform/runtime'
import { goBack } from '@app/utils/navigateTo'
import type { IdentityRecord } from '@app/types/identity'
import type { Received } from '@app/types/received'
import { lc_httpapi_2 } from '@app/utils/api'
import { Encrypt } from '@app/utils/encrypt'
import { toastSuccess, toastText } from '@app/utils/feedback'
import { httpRequest, INTERFACE_FAILED, signedInUser } from '@app/utils/http'
import { chooseAndUploadImages } from '@app/utils/media'
import { thumbnailOf } from '@app/utils/pictureAddress'

export const OCR_FAILED = 'OCR识别失败,请重试'
export const NO_USER = '获取用户信息失败，请重新登录'
export const LEAVE_UNFINISHED = '验证尚未完成，确定要退出吗'
export const AUTH_SUCCEEDED = '认证成功'
export const AFTER_SAVE_MS = 1000

/** The identity record as the checks read it: any field may be missing. */
export type IdentityFields = Received<IdentityRecord>

/** Pictures are read at 500 px wide. */
export function recognitionAddress(url: string): string {
  return thumbnailOf(url, 500)
}

export type Recognition =
  | { kind: 'refused'; message: string }
  | { kind: 'read'; answer: Record<string, unknown> }
  | { kind: 'unreadable' }

/** A recognition answer: a refusal arrives as its whole envelope (a `code` other than 0 and 200). */
export function readRecognition(value: unknown): Recognition {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { kind: 'unreadable' }
  const answer = value as Record<string, unknown>
  const code = answer.code
  if (code !== undefined && code !== null && code !== '' && Number(code) !== 0 && Number(code) !== 200) {
    const message = typeof answer.message === 'string' && answer.message ? answer.message : OCR_FAILED
    return { kind: 'refused', message }
  }
  return { kind: 'read', answer }
}

/**
 * Asks `endpoint` to read the picture at `address`. A refusal shows its message and goes no further;
 * `onAnswer` gets the answer, or undefined when it did not read.
 */
export function recognise(
  endpoint: string,
  address: string,
  onAnswer: (answer: Record<string, unknown> | undefined) => void,
): Promise<void> {
  return httpRequest(endpoint, 'POST', { imageUrl: recognitionAddress(address) }, (value) => {
    const reading = readRecognition(value)
    if (reading.kind === 'refused') return toastText(reading.message)
    onAnswer(reading.kind === 'read' ? reading.answer : undefined)
  })
}

/** A recognition field as a text; a missing one is the empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** Lets the guide take one picture and uploads it; undefined when cancelled or not stored. */
export async function takeOnePicture(
  onStart?: () => void,
  onEnd?: () => void,
  cameraOnly = '',
): Promise<string | undefined> {
  try {
    const [address] = await chooseAndUploadImages(1, onStart, onEnd, cameraOnly)
    return address
  } catch {
    return undefined
  }
}

/** POSTs the identity record request; false (after the toast) when nobody is signed in. */
export function fetchIdentityRecord(onRecord: (record: IdentityFields) => void): boolean {
  const user = signedInUser()
  if (!user) {
    toastText(NO_USER)
    return false
  }
  void httpRequest(lc_httpapi_2.api_getAuthInfo_get, 'POST', { userId: user.uid }, (record: unknown) => {
    if (record && typeof record === 'object') onRecord(record as IdentityFields)
  })
  return true
}

/** Saves one check's group, enciphered; `onSaved` runs on success only. */
export async function saveIdentityGroup(group: object, onSaved: () => void): Promise<void> {
  let data: string
  try {
    data = await Encrypt(JSON.stringify(group))
  } catch (error) {
    // Nothing left the page: it stays open with its state, as after a failed request.
    console.warn('identity save not enciphered:', error instanceof Error ? error.message : error)
    void showModal({ title: INTERFACE_FAILED, showCancel: false })
    return
  }
  await httpRequest(lc_httpapi_2.api_saveAuth_post, 'POST', { data }, () => onSaved())
}

/** The success toast, then back one page a second after the answer. */
export function succeedAndGoBack(message: string): void {
  toastSuccess(message)
  setTimeout(() => {
    goBack()
  }, AFTER_SAVE_MS)
}
