// The chat page's side of the message channel: asks its host and waits for the matching answer.
import {
  CHANNEL,
  isChannelAnswer,
  type ChannelAnswer,
  type ChannelRequest,
  type StorageCredential,
  type UserSigAnswer,
} from '@app/types/chatChannel'
import type { QuickReply, QuickReplyChange, QuickReplyOrder } from '@app/types/quickReplies'
import { pageShared } from '../session/pageShared'

export const HOST_ANSWER_TIMEOUT_MS = 15000

type Pending = { resolve(answer: ChannelAnswer): void }
// one for the page: the head script asks too, and two counters would give two requests the same id
const channel = pageShared('host channel', () => ({
  pending: new Map<number, Pending>(),
  nextId: 1,
  listening: false,
}))
const { pending } = channel

function listen(): void {
  if (channel.listening) return
  channel.listening = true
  window.addEventListener('message', (event: MessageEvent) => {
    // Only the host that embeds this page, on this page's own origin, may answer.
    if (event.origin !== window.location.origin || event.source !== window.parent) return
    if (!isChannelAnswer(event.data)) return
    const waiting = pending.get(event.data.id)
    if (!waiting) return
    pending.delete(event.data.id)
    waiting.resolve(event.data)
  })
}

type RequestBody = ChannelRequest extends infer R
  ? R extends ChannelRequest
    ? Omit<R, 'channel' | 'id'>
    : never
  : never

function ask(body: RequestBody): Promise<ChannelAnswer> {
  listen()
  if (window.parent === window) return Promise.reject(new Error('no host page'))
  const id = channel.nextId++
  return new Promise<ChannelAnswer>((resolve, reject) => {
    const timer = setTimeout(() => {
      pending.delete(id)
      reject(new Error('the host did not answer'))
    }, HOST_ANSWER_TIMEOUT_MS)
    pending.set(id, {
      resolve(answer) {
        clearTimeout(timer)
        resolve(answer)
      },
    })
    window.parent.postMessage({ channel: CHANNEL, id, ...body }, window.location.origin)
  })
}

export type { StorageCredential }

export async function requestUserSig(userID: string): Promise<UserSigAnswer> {
  const answer = await ask({ kind: 'userSig-request', userID })
  if (answer.kind !== 'userSig' || !answer.answer) throw new Error(answer.error || 'no user signature')
  return answer.answer
}

export async function requestStorageCredential(): Promise<StorageCredential> {
  const answer = await ask({ kind: 'storage-credential-request' })
  if (answer.kind !== 'storage-credential' || !answer.answer)
    throw new Error(answer.error || 'credentials invalid')
  return answer.answer
}

/** The guide's saved replies, after `change` when one is given; rejects when the host refused it. */
export async function requestQuickReplies(change?: QuickReplyChange): Promise<QuickReply[]> {
  const answer = await ask(
    change ? { kind: 'quick-replies-request', change } : { kind: 'quick-replies-request' },
  )
  if (answer.kind !== 'quick-replies' || !answer.answer) throw new Error(answer.error || 'not saved')
  return answer.answer
}

export async function requestReplyOrder(
  touristId: string,
  orderId?: string,
): Promise<QuickReplyOrder | null> {
  const answer = await ask({ kind: 'reply-order-request', touristId, ...(orderId ? { orderId } : {}) })
  if (answer.kind !== 'reply-order' || answer.error) throw new Error(answer.error || 'no order')
  return answer.answer ?? null
}
