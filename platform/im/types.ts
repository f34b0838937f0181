// Records, constants and the operation surface of the messaging client. The chat page depends on
// these names only; a production adapter for the cloud service implements the same `ImClient`.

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

export type MessageFlow = 'in' | 'out'
export type MessageStatus = 'unSend' | 'success' | 'fail'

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

export interface Message {
  /** Unique id; assigned when the message is created and kept through sending and resending. */
  ID: string
  conversationID: string
  conversationType: ConversationType
  type: MessageType
  payload: MessagePayload
  /** Sender's user id. */
  from: string
  /** Receiver's user id, or the group id. */
  to: string
  flow: MessageFlow
  /** Unix time in seconds (the server's, once sent). */
  time: number
  status: MessageStatus
  isRevoked: boolean
  /** One-to-one, own messages: the peer has read it. */
  isPeerRead: boolean
  /** Sender's name and picture when it was sent. */
  nick: string
  avatar: string
  /** Order of creation on this client. */
  clientSequence: number
  /** Upload progress 0..1 of an own picture or file (written by the page from onProgress). */
  progress?: number
}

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

export interface LastMessage {
  /** Unix time in seconds. */
  lastTime: number
  isRevoked: boolean
  fromAccount: string
  /** One-line summary of the last message. */
  messageForShow: string
  type: MessageType
  payload: MessagePayload
}

export interface Conversation {
  conversationID: string
  type: ConversationType
  unreadCount: number
  lastMessage?: LastMessage
  /** One-to-one only. */
  userProfile?: Profile
  /** Group only. */
  groupProfile?: GroupProfile
}

export const EventName = {
  Ready: 'ready',
  NotReady: 'notReady',
  Error: 'error',
  MessageReceived: 'messageReceived',
  /** Messages withdrawn by their sender (the records are already marked `isRevoked`). */
  MessageRevoked: 'messageRevoked',
  ConversationListUpdated: 'conversationListUpdated',
  NetworkStateChanged: 'networkStateChanged',
  /** Own messages the peer has read (the records are already marked `isPeerRead`). */
  MessageReadByPeer: 'messageReadByPeer',
} as const
export type EventName = (typeof EventName)[keyof typeof EventName]

export const NetworkState = {
  Connected: 'connected',
  Connecting: 'connecting',
  Disconnected: 'disconnected',
} as const
export type NetworkState = (typeof NetworkState)[keyof typeof NetworkState]

export interface ImErrorInfo {
  code: number
  message: string
}

/** What each event hands to its handlers. */
export interface EventMap {
  ready: void
  notReady: void
  error: ImErrorInfo
  messageReceived: Message[]
  messageRevoked: Message[]
  conversationListUpdated: Conversation[]
  networkStateChanged: { state: NetworkState }
  messageReadByPeer: Message[]
}

export type EventHandler<E extends EventName> = (data: EventMap[E]) => void

/** Blob or File; a File's name becomes the file name of a file message. */
export type UploadFile = Blob & { name?: string }

export interface UploadRequest {
  file: UploadFile
  /** Called with 0..1 while the upload runs. */
  onProgress: (fraction: number) => void
}

/** The upload plug-in: stores a file in object storage and answers its address. */
export type Uploader = (request: UploadRequest) => Promise<{ url: string }>

export interface UploadPlugin {
  upload: Uploader
}

/** Minimal WebSocket shape, so Node (the `ws` package) and browsers both fit. */
export interface SocketLike {
  readonly readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  onopen: ((event: unknown) => void) | null
  onclose: ((event: unknown) => void) | null
  onerror: ((event: unknown) => void) | null
  onmessage: ((event: { data: unknown }) => void) | null
}
export type SocketConstructor = new (url: string) => SocketLike

export interface ClientOptions {
  SDKAppID: number
  /** ws:// or wss:// address of the messaging service. */
  socketUrl: string
  /** Defaults to the global WebSocket (browsers); Node passes the `ws` package's. */
  WebSocket?: SocketConstructor
  /**
   * Wraps every record the client hands out. The client changes records in place (status, isRevoked,
   * isPeerRead), so a UI framework passes its reactive wrapper (Vue: `reactive`) to see those changes.
   */
  observe?: <T extends object>(record: T) => object
  /** Back-off between reconnection attempts, doubling from `minMs` up to `maxMs`. */
  reconnect?: { minMs?: number; maxMs?: number }
  /** How long an operation waits for the server's answer. */
  requestTimeoutMs?: number
}

export interface CreateMessageOptions<P> {
  to: string
  conversationType: ConversationType
  payload: P
}
export interface CreateUploadMessageOptions extends CreateMessageOptions<{ file: UploadFile }> {
  onProgress?: (fraction: number) => void
}

export interface MessageListPage {
  /** Oldest first. */
  messageList: Message[]
  /** Cursor for the next older page; pass it back to getMessageList. */
  nextReqMessageID: string
  isCompleted: boolean
}

export const GroupApplicationAction = { Agree: 'Agree', Reject: 'Reject' } as const
export type GroupApplicationAction = (typeof GroupApplicationAction)[keyof typeof GroupApplicationAction]

/**
 * Every operation resolves with its result or rejects with an `ImError` (code and `message` text).
 */
export interface ImClient {
  setLogLevel(level: number): void
  registerPlugin(plugin: UploadPlugin): void
  on<E extends EventName>(name: E, handler: EventHandler<E>): void
  off<E extends EventName>(name: E, handler: EventHandler<E>): void

  login(options: { userID: string; userSig: string }): Promise<void>
  logout(): Promise<void>
  updateMyProfile(profile: Partial<Omit<Profile, 'userID'>>): Promise<Profile>
  getMyProfile(): Promise<Profile>

  /** Fails when the conversation's peer or group does not exist. */
  getConversationProfile(conversationID: string): Promise<Conversation>
  setMessageRead(options: { conversationID: string }): Promise<void>
  getMessageList(options: {
    conversationID: string
    nextReqMessageID?: string
    count?: number
  }): Promise<MessageListPage>
  deleteConversation(conversationID: string): Promise<void>

  createTextMessage(options: CreateMessageOptions<TextPayload>): Message
  createImageMessage(options: CreateUploadMessageOptions): Message
  createFileMessage(options: CreateUploadMessageOptions): Message
  createCustomMessage(options: CreateMessageOptions<CustomPayload>): Message
  /** Uploads first for picture and file messages; the record's `status` follows the outcome. */
  sendMessage(message: Message): Promise<{ message: Message }>
  /** Sends a failed message again; the server never delivers one message twice. */
  resendMessage(message: Message): Promise<{ message: Message }>
  /** Own messages only, within 120 seconds of sending (the server decides). */
  revokeMessage(message: Message): Promise<{ message: Message }>

  handleGroupApplication(options: {
    handleAction: GroupApplicationAction
    handleMessage?: string
    message: Message
  }): Promise<void>
}
