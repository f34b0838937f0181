// Records, constants and the operation surface of the messaging client. The chat page depends on
// these names only; a production adapter for the cloud service implements the same `ImClient`.

export * from './protocol.ts'
import type {
  ConversationType,
  CustomPayload,
  GroupApplicationAction,
  GroupProfile,
  LastMessage,
  MessagePayload,
  MessageType,
  Profile,
  TextPayload,
} from './protocol.ts'

export type MessageFlow = 'in' | 'out'
export type MessageStatus = 'unSend' | 'success' | 'fail'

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
  /** How long the socket may take to open (default 60000 ms). */
  connectTimeoutMs?: number
}

export interface CreateMessageOptions<P> {
  to: string
  conversationType: ConversationType
  payload: P
  /** A message kept from an earlier start goes out again under its own id (the server keeps one copy). */
  ID?: string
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
