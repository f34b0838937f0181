// Records as they travel on the socket. The client library has its own copy of these shapes; the
// two sides meet only through the protocol.

export const ConversationType = { C2C: 'C2C', Group: 'GROUP', System: '@SYSTEM' } as const
export type ConversationType = (typeof ConversationType)[keyof typeof ConversationType]

export const MessageType = {
  Text: 'text',
  Image: 'image',
  File: 'file',
  Sound: 'sound',
  GroupTip: 'groupTip',
  GroupSystemNotice: 'groupSystemNotice',
  Custom: 'custom',
  Face: 'face',
  Video: 'video',
  Location: 'location',
} as const
export type MessageType = (typeof MessageType)[keyof typeof MessageType]

export const GroupTipOperation = {
  MemberJoined: 1,
  MemberQuit: 2,
  MemberKickedOut: 3,
  MemberMadeAdmin: 4,
  AdminCancelled: 5,
  GroupProfileChanged: 6,
  MemberProfileChanged: 7,
} as const

export const GroupNoticeOperation = {
  JoinRequest: 1,
  JoinAccepted: 2,
  JoinRefused: 3,
  KickedOut: 4,
  GroupDismissed: 5,
  GroupCreated: 6,
  Invited: 7,
  Quit: 8,
  MadeAdmin: 9,
  AdminCancelled: 10,
  Custom: 255,
} as const

/** Sender id of messages the service itself writes (notices). */
export const SYSTEM_SENDER = '@SYSTEM'

export type Payload = Record<string, unknown>

export interface Profile {
  userID: string
  nick: string
  avatar: string
  selfSignature: string
}

export interface WireMessage {
  ID: string
  conversationID: string
  conversationType: ConversationType
  type: MessageType
  payload: Payload
  from: string
  to: string
  time: number
  isRevoked: boolean
  isPeerRead: boolean
  nick: string
  avatar: string
  seq: number
  change: number
}

export interface WireConversation {
  conversationID: string
  type: ConversationType
  unreadCount: number
  lastMessage?: {
    lastTime: number
    isRevoked: boolean
    fromAccount: string
    messageForShow: string
    type: MessageType
    payload: Payload
  }
  userProfile?: Profile
  groupProfile?: { groupID: string; name: string; avatar: string }
  lastSeq: number
}

export interface MessageBatch {
  created: WireMessage[]
  changed: WireMessage[]
}
