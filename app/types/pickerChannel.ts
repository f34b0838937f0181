// What the document picker page and its host say to each other over the web view's message channel.
// The picker asks; the host, which holds the login, answers. Credentials never travel in an address.

export const MAX_FILE_BYTES = 10 * 1024 * 1024
export const TOO_LARGE_TOAST = '单个文件请勿超过10M,请重新上传'

export type PickerRequest =
  { trovanaPicker: 'credential'; id: number } | { trovanaPicker: 'toast'; title: string }

export interface CredentialAnswer {
  trovanaPicker: 'credential'
  id: number
  /** The credential response's payload as the backend sent it (undefined when there was none). */
  data: unknown
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

export function isPickerRequest(message: unknown): message is PickerRequest {
  if (!isRecord(message)) return false
  if (message.trovanaPicker === 'credential') return Number.isInteger(message.id)
  return message.trovanaPicker === 'toast' && typeof message.title === 'string'
}

export function isCredentialAnswer(message: unknown): message is CredentialAnswer {
  return (
    isRecord(message) &&
    message.trovanaPicker === 'credential' &&
    Number.isInteger(message.id) &&
    'data' in message
  )
}
