// The signed-in guide's saved replies, for the settings page and for the chat page through its host.
// A copy of each guide's list is kept on the phone by uid, so that the list shows without network
// and a guide never sees the copy of another guide who signed in on the same phone.
import { getStorage, setStorage } from '@platform/runtime'
import type { QuickReply, QuickReplyChange, QuickReplyOrder } from '@app/types/quickReplies'
import { quickReplyApi } from '@app/utils/api'
import { httpRequest, signedInUser } from '@app/utils/http'
import { StorageKey } from '@app/utils/storageKeys'

type KeptCopies = Record<string, QuickReply[]>

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

function isQuickReply(value: unknown): value is QuickReply {
  return isRecord(value) && typeof value.id === 'number' && typeof value.content === 'string'
}

const readReplies = (data: unknown): QuickReply[] | undefined =>
  Array.isArray(data) ? data.filter(isQuickReply) : undefined

function keptCopies(): KeptCopies {
  const kept = getStorage(StorageKey.quickReplies)
  return isRecord(kept) ? (kept as KeptCopies) : {}
}

const guideUid = (): string => String(signedInUser()?.uid ?? '')

function keep(uid: string, replies: QuickReply[]): QuickReply[] {
  setStorage(StorageKey.quickReplies, { ...keptCopies(), [uid]: replies })
  return replies
}

/** The list kept on this phone for the signed-in guide. */
export function keptQuickReplies(): QuickReply[] {
  const uid = guideUid()
  return (uid && readReplies(keptCopies()[uid])) || []
}

/** The list from the backend; when it cannot be read, the copy kept for this guide. */
export async function loadQuickReplies(): Promise<QuickReply[]> {
  const uid = guideUid()
  if (!uid) return []
  let answer: QuickReply[] | undefined
  await httpRequest(quickReplyApi.list, 'GET', '', (data) => (answer = readReplies(data)), { quiet: true })
  return answer ? keep(uid, answer) : keptQuickReplies()
}

/** Applies a change; answers the new list, or undefined when it was refused (the guide was told why). */
export async function changeQuickReplies(change: QuickReplyChange): Promise<QuickReply[] | undefined> {
  const uid = guideUid()
  if (!uid) return undefined
  const { op, ...body } = change
  let answer: QuickReply[] | undefined
  await httpRequest(quickReplyApi[op], 'POST', body, (data) => (answer = readReplies(data)))
  return answer && keep(uid, answer)
}

/** The order a chat with this tourist is about, or null. */
export async function loadReplyOrder(touristId: string, orderId?: string): Promise<QuickReplyOrder | null> {
  let answer: QuickReplyOrder | null = null
  await httpRequest(
    quickReplyApi.order,
    'GET',
    orderId ? { touristId, orderId } : { touristId },
    (data) =>
      (answer =
        isRecord(data) && typeof data.orderId === 'string' ? (data as unknown as QuickReplyOrder) : null),
    { quiet: true },
  )
  return answer
}
