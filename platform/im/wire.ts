// Frames of the socket protocol (JSON text, one object per frame). See README.md for the operations.
import type {
  ConversationType,
  MessagePayload,
  MessageType,
  Profile,
  GroupProfile,
  LastMessage,
} from './types.ts'

export interface RequestFrame {
  id: number
  op: string
  data?: unknown
}

export type ReplyFrame =
  | { id: number; ok: true; data: unknown }
  | { id: number | null; ok: false; error: { code: number; message: string } }

export interface PushFrame {
  event: PushEvent
  data: unknown
}

export type PushEvent = 'messages' | 'conversation' | 'conversationDeleted'

/** A message as the server sends it to one viewer. */
export interface WireMessage {
  ID: string
  conversationID: string
  conversationType: ConversationType
  type: MessageType
  payload: MessagePayload
  from: string
  to: string
  /** Unix time in seconds. */
  time: number
  isRevoked: boolean
  isPeerRead: boolean
  nick: string
  avatar: string
  /** The server's delivery order; increases across the whole service. */
  seq: number
  /** Change counter of the last change to this record (creation, withdrawal, read receipt). */
  change: number
}

/** `messages` push and `sync` answer: `created` tells new messages from changes to known ones. */
export interface WireMessageBatch {
  created: WireMessage[]
  changed: WireMessage[]
}

export interface WireConversation {
  conversationID: string
  type: ConversationType
  unreadCount: number
  lastMessage?: LastMessage
  userProfile?: Profile
  groupProfile?: GroupProfile
  /** Sequence of the last message; orders the list (newest first). */
  lastSeq: number
}

export interface LoginAnswer {
  profile: Profile
  conversations: WireConversation[]
  /** Highest change counter the user can see; `sync` from it returns what happened later. */
  cursor: number
}

export interface SyncAnswer extends WireMessageBatch {
  cursor: number
  /** More changes are waiting; ask again from `cursor`. */
  more: boolean
}

export interface MessageListAnswer {
  messages: WireMessage[]
  nextReqMessageID: string
  isCompleted: boolean
}
