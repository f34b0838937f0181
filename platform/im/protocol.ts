// The messaging protocol, spoken by this client and by the messaging service: the records and
// constants that travel on the socket, its frames and its error codes. Plain data, no imports, so
// that the server imports the same module rather than a copy.

/** Conversation kinds. A conversation id is the kind followed by the peer's user id or the group id. */
export const ConversationType = {
  C2C: 'C2C',
  Group: 'GROUP',
  /** The service's own conversation of system notices; its id is the type itself. */
  System: '@SYSTEM',
} as const
export type ConversationType = (typeof ConversationType)[keyof typeof ConversationType]

/** Id of the system-notice conversation. */
export const SYSTEM_CONVERSATION_ID = ConversationType.System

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

/** Sizes in `imageInfoArray`: the original, a large copy and a thumbnail. */
export const ImageSize = { Original: 0, Large: 1, Thumbnail: 2 } as const
export type ImageSize = (typeof ImageSize)[keyof typeof ImageSize]

export interface ImageInfo {
  type: ImageSize
  url: string
  width: number
  height: number
  /** Bytes; known for the original only (0 otherwise). */
  size: number
}

export interface TextPayload {
  text: string
}
export interface ImagePayload {
  imageInfoArray: ImageInfo[]
}
export interface FilePayload {
  fileName: string
  fileUrl: string
  fileSize: number
}
export interface SoundPayload {
  url: string
  second: number
}
export interface VideoPayload {
  videoUrl: string
}
export interface FacePayload {
  index: number
  data: string
}
export interface LocationPayload {
  longitude: number
  latitude: number
  description: string
}
export interface CustomPayload {
  data: string
  description?: string
  extension?: string
}

/** What happened in a group, shown as a centred grey line inside the group. */
export const GroupTipOperation = {
  MemberJoined: 1,
  MemberQuit: 2,
  MemberKickedOut: 3,
  MemberMadeAdmin: 4,
  AdminCancelled: 5,
  GroupProfileChanged: 6,
  MemberProfileChanged: 7,
} as const
export type GroupTipOperation = (typeof GroupTipOperation)[keyof typeof GroupTipOperation]

export interface GroupTipMember {
  userID: string
  /** Seconds the member is muted for; 0 when the mute was lifted. */
  muteTime: number
}
export interface GroupTipPayload {
  operationType: GroupTipOperation
  operatorID: string
  userIDList: string[]
  memberList: GroupTipMember[]
  /** Group profile fields that changed (GroupProfileChanged only). */
  newGroupProfile?: Partial<Pick<GroupProfile, 'name' | 'avatar'>>
}

/** Notices about groups, delivered to one user in the system-notice conversation. */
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
export type GroupNoticeOperation = (typeof GroupNoticeOperation)[keyof typeof GroupNoticeOperation]

export interface GroupSystemNoticePayload {
  operationType: GroupNoticeOperation
  operatorID: string
  groupProfile: { groupID: string; name: string }
  /** Custom notices (255): the text the group's owner defined. */
  userDefinedField: string
  /** Join requests (1): the applicant's remark. */
  handleMessage?: string
}

export type MessagePayload =
  | TextPayload
  | ImagePayload
  | FilePayload
  | SoundPayload
  | VideoPayload
  | FacePayload
  | LocationPayload
  | CustomPayload
  | GroupTipPayload
  | GroupSystemNoticePayload

export interface Profile {
  userID: string
  nick: string
  avatar: string
  selfSignature: string
}

export interface GroupProfile {
  groupID: string
  name: string
  avatar: string
}

export interface LastMessage<P = MessagePayload> {
  /** Unix time in seconds. */
  lastTime: number
  isRevoked: boolean
  fromAccount: string
  /** One-line summary of the last message. */
  messageForShow: string
  type: MessageType
  payload: P
}

export const GroupApplicationAction = { Agree: 'Agree', Reject: 'Reject' } as const
export type GroupApplicationAction = (typeof GroupApplicationAction)[keyof typeof GroupApplicationAction]

/** Failure codes: 1xxx–5xxx come from the server, 9xxx from the client itself. */
export const ErrorCode = {
  BadRequest: 1001,
  UnknownOperation: 1002,
  NotLoggedIn: 2001,
  SignatureInvalid: 2002,
  SignatureExpired: 2003,
  NoSuchUser: 3001,
  NoSuchConversation: 3002,
  NotMember: 3003,
  RevokeTimeOver: 4001,
  NotOwnMessage: 4002,
  Muted: 4003,
  InvalidPayload: 4004,
  AlreadyHandled: 4005,
  NotAllowed: 4006,
  Internal: 5000,
  Network: 9001,
  Timeout: 9002,
  Upload: 9003,
  InvalidState: 9004,
} as const

/** Sender id of the messages the service itself writes (notices). */
export const SYSTEM_SENDER = '@SYSTEM'

// Frames: JSON text, one object per frame. See README.md for the operations.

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

/** A message as the server sends it to one viewer; `P` is the payload as each side reads it. */
export interface WireMessage<P = MessagePayload> {
  ID: string
  conversationID: string
  conversationType: ConversationType
  type: MessageType
  payload: P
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
export interface WireMessageBatch<P = MessagePayload> {
  created: WireMessage<P>[]
  changed: WireMessage<P>[]
}

export interface WireConversation<P = MessagePayload> {
  conversationID: string
  type: ConversationType
  unreadCount: number
  lastMessage?: LastMessage<P>
  userProfile?: Profile
  groupProfile?: GroupProfile
  /** Sequence of the last message; among conversations whose last messages share a second, the later first. */
  lastSeq: number
}

export interface LoginAnswer<P = MessagePayload> {
  profile: Profile
  conversations: WireConversation<P>[]
  /** Highest change counter the user can see; `sync` from it returns what happened later. */
  cursor: number
}

export interface SyncAnswer<P = MessagePayload> extends WireMessageBatch<P> {
  cursor: number
  /** More changes are waiting; ask again from `cursor`. */
  more: boolean
}

export interface MessageListAnswer<P = MessagePayload> {
  messages: WireMessage<P>[]
  nextReqMessageID: string
  isCompleted: boolean
}
