// Messages between the chat page and the host page that shows it, over the web view's message
// channel. Both sides import this module. The signature and the storage credentials travel only
// here, never in an address.
import type { QuickReply, QuickReplyChange, QuickReplyOrder } from './quickReplies'
import type { StorageCredential } from './storageCredential'

export type { StorageCredential }

export const CHANNEL = 'trovana-chat'

export type ChannelRequest =
  | { channel: typeof CHANNEL; kind: 'userSig-request'; id: number; userID: string }
  | { channel: typeof CHANNEL; kind: 'storage-credential-request'; id: number }
  /** the guide's saved replies, after the change when one is given */
  | { channel: typeof CHANNEL; kind: 'quick-replies-request'; id: number; change?: QuickReplyChange }
  | { channel: typeof CHANNEL; kind: 'reply-order-request'; id: number; touristId: string; orderId?: string }

export interface UserSigAnswer {
  userID: string
  userSig: string
  sdkAppID: number
}

export type ChannelAnswer =
  | { channel: typeof CHANNEL; kind: 'userSig'; id: number; answer?: UserSigAnswer; error?: string }
  | {
      channel: typeof CHANNEL
      kind: 'storage-credential'
      id: number
      answer?: StorageCredential
      error?: string
    }
  | { channel: typeof CHANNEL; kind: 'quick-replies'; id: number; answer?: QuickReply[]; error?: string }
  | {
      channel: typeof CHANNEL
      kind: 'reply-order'
      id: number
      answer?: QuickReplyOrder | null
      error?: string
    }

const REQUEST_KINDS: readonly string[] = [
  'userSig-request',
  'storage-credential-request',
  'quick-replies-request',
  'reply-order-request',
] satisfies ChannelRequest['kind'][]
const ANSWER_KINDS: readonly string[] = [
  'userSig',
  'storage-credential',
  'quick-replies',
  'reply-order',
] satisfies ChannelAnswer['kind'][]

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function isChannelRequest(data: unknown): data is ChannelRequest {
  return (
    isRecord(data) &&
    data.channel === CHANNEL &&
    typeof data.id === 'number' &&
    typeof data.kind === 'string' &&
    REQUEST_KINDS.includes(data.kind)
  )
}

export function isChannelAnswer(data: unknown): data is ChannelAnswer {
  return (
    isRecord(data) &&
    data.channel === CHANNEL &&
    typeof data.id === 'number' &&
    typeof data.kind === 'string' &&
    ANSWER_KINDS.includes(data.kind)
  )
}

/** The signature record out of a backend payload, or undefined when it holds none. */
export function readUserSigPayload(data: unknown): UserSigAnswer | undefined {
  if (!isRecord(data) || typeof data.userSig !== 'string' || data.userSig === '') return undefined
  const appId = Number(data.sdkAppID ?? data.SDKAppID ?? data.sdkAppId ?? 0)
  return { userID: String(data.userID ?? data.userId ?? ''), userSig: data.userSig, sdkAppID: appId }
}
