/*
 * Keeps one user's chat session over a socket that reconnects, and tells the page about changes
 * through events. Login opens the connection, and each new connection runs the handshake, which
 * signs in and fetches what was missed since the stored cursor. Pushes, history pages and send
 * answers are merged into one shared object per message ID, so the page's own objects change in
 * place. Outgoing messages are first created as drafts and then sent or resent. Login must come
 * before drafts and requests.
 */
import { CONNECT_TIMEOUT_MS, Connection } from './connection.ts'
import { Emitter } from './emitter.ts'
import { ErrorCode, ImError } from './errors.ts'
import { applyWire, conversationFromWire, messageFromWire, sortConversations } from './records.ts'
import {
  ConversationType,
  EventName,
  MessageType,
  type ClientOptions,
  type Conversation,
  type CreateMessageOptions,
  type CreateUploadMessageOptions,
  type CustomPayload,
  type EventHandler,
  type GroupApplicationAction,
  type ImClient,
  type Message,
  type MessageListPage,
  type MessagePayload,
  type Profile,
  type SocketConstructor,
  type TextPayload,
  type UploadPlugin,
  type Uploader,
} from './types.ts'
import {
  localPreviewUrl,
  provisionalPayload,
  uploadPayload,
  type PendingUpload,
  type UploadKind,
} from './upload.ts'
import type {
  LoginAnswer,
  MessageListAnswer,
  PushFrame,
  SyncAnswer,
  WireConversation,
  WireMessage,
  WireMessageBatch,
} from './protocol.ts'

/**
 * Both the default and the largest page of history that getMessageList asks for.
 */
const PAGE_SIZE = 15
const CONVERSATION_TYPES: readonly string[] = Object.values(ConversationType)

/**
 * Browsers offer randomUUID only in secure contexts, so a plain http page falls back to 16 random
 * bytes written as 32 hex digits. The padding keeps two digits per byte: 10 becomes 0a.
 */
function newMessageId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function invalid(message: string): ImError {
  return new ImError(ErrorCode.InvalidState, message)
}

/**
 * The system conversation has no partner, so its type alone is the ID; otherwise the partner's or
 * group's ID follows the type with no separator.
 */
export function conversationIdOf(type: ConversationType, to: string): string {
  return type === ConversationType.System ? ConversationType.System : type + to
}

class Client implements ImClient {
  private readonly emitter = new Emitter()
  /**
   * Wraps each new message record, or returns it as it is when the page gave no observe option.
   * The wrapped object is the one to store and hand out.
   */
  private readonly observe: <T extends object>(record: T) => T
  private readonly SocketClass: SocketConstructor
  private connection: Connection | null = null
  private userID = ''
  private userSig = ''
  private profile: Profile | null = null
  /**
   * The highest change number seen so far. 0 means that no handshake has set a starting point yet.
   */
  private cursor = 0
  private uploader: Uploader | null = null
  private logLevel = 0
  /**
   * Counts drafts and received records together in the order they were made here; it runs on
   * across logouts.
   */
  private sequence = 0
  /**
   * Holds back the handshake's conversation list until the page has been told it is ready.
   */
  private readyEmitted = false
  /** Every record handed out, so that later changes reach the page's own objects. */
  private readonly messages = new Map<string, Message>()
  /**
   * Files still to be uploaded, by message ID. An entry stays until its upload succeeds, so that a
   * resend can try again.
   */
  private readonly uploads = new Map<string, PendingUpload>()
  private readonly conversations = new Map<string, WireConversation>()

  constructor(private readonly options: ClientOptions) {
    const observe = options.observe
    this.observe = observe ? <T extends object>(record: T) => observe(record) as T : (record) => record
    const SocketClass =
      options.WebSocket ?? (globalThis.WebSocket as unknown as SocketConstructor | undefined)
    if (!SocketClass) throw new Error('No WebSocket available: pass the WebSocket option')
    this.SocketClass = SocketClass
  }

  setLogLevel(level: number): void {
    this.logLevel = level
  }

  registerPlugin(plugin: UploadPlugin): void {
    if (typeof plugin?.upload !== 'function')
      throw new TypeError('The upload plug-in needs an upload function')
    this.uploader = plugin.upload
  }

  on<E extends EventName>(name: E, handler: EventHandler<E>): void {
    this.emitter.on(name, handler)
  }

  off<E extends EventName>(name: E, handler: EventHandler<E>): void {
    this.emitter.off(name, handler)
  }

  /**
   * A repeated login of the same user resolves at once and opens nothing; another user is refused
   * until logout.
   */
  async login({ userID, userSig }: { userID: string; userSig: string }): Promise<void> {
    if (typeof userID !== 'string' || userID === '') throw new ImError(ErrorCode.BadRequest, '用户ID不能为空')
    if (typeof userSig !== 'string' || userSig === '')
      throw new ImError(ErrorCode.BadRequest, '用户签名不能为空')
    if (this.connection) {
      if (userID === this.userID) return
      throw invalid('已有用户登录，请先退出登录')
    }
    // Stored before the connection starts, because the handshake reads them on the first connect
    // and on every reconnect.
    this.userID = userID
    this.userSig = userSig
    const connection: Connection = new Connection({
      url: this.options.socketUrl,
      WebSocket: this.SocketClass,
      minDelayMs: this.options.reconnect?.minMs ?? 1000,
      maxDelayMs: this.options.reconnect?.maxMs ?? 30_000,
      timeoutMs: this.options.requestTimeoutMs ?? 15_000,
      connectTimeoutMs: this.options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
      onPush: (frame) => this.onPush(frame),
      onConnected: (): Promise<void> => this.handshake(connection),
      onNetworkState: (state) => {
        this.debug('network', state)
        this.emitter.emit(EventName.NetworkStateChanged, { state })
      },
      onRefused: (error) => {
        // Reset comes before the events, so a handler that reacts by calling login does not find
        // the old session in the way.
        this.reset()
        this.emitter.emit(EventName.Error, { code: error.code, message: error.message })
        this.emitter.emit(EventName.NotReady, undefined)
      },
    })
    // Set before the wait below, so a second login made while connecting finds this session and
    // opens no other socket.
    this.connection = connection
    try {
      await connection.start()
    } catch (error) {
      // A failed start leaves no session behind, so login can be called again.
      connection.stop()
      this.reset()
      throw error
    }
    // After login resolves, as the page expects: logged in first, then ready.
    setTimeout(() => {
      // The session may have ended, or a new one begun, before this timer runs; then the ready
      // event would be about the wrong connection.
      if (this.connection !== connection) return
      this.readyEmitted = true
      this.emitter.emit(EventName.Ready, undefined)
      this.emitConversations()
    }, 0)
  }

  /**
   * The local session ends even if the server cannot be told, so a failed request is ignored.
   * Without a session this does nothing.
   */
  async logout(): Promise<void> {
    const connection = this.connection
    if (!connection) return
    await connection.request('logout').catch(() => undefined)
    connection.stop()
    this.reset()
  }

  /**
   * The saved profile is kept because new drafts take their nick and avatar from it.
   */
  updateMyProfile(profile: Partial<Omit<Profile, 'userID'>>): Promise<Profile> {
    return this.call<Profile>('updateMyProfile', profile).then((saved) => (this.profile = saved))
  }

  getMyProfile(): Promise<Profile> {
    return this.call<Profile>('getMyProfile').then((profile) => (this.profile = profile))
  }

  async getConversationProfile(conversationID: string): Promise<Conversation> {
    return conversationFromWire(
      await this.call<WireConversation>('getConversationProfile', { conversationID }),
    )
  }

  /**
   * The local count is cleared only after the server has agreed, and the list is sent out only if
   * there was something unread.
   */
  async setMessageRead({ conversationID }: { conversationID: string }): Promise<void> {
    await this.call('setMessageRead', { conversationID })
    const known = this.conversations.get(conversationID)
    if (known && known.unreadCount > 0) {
      known.unreadCount = 0
      this.emitConversations()
    }
  }

  async getMessageList(options: {
    conversationID: string
    nextReqMessageID?: string
    count?: number
  }): Promise<MessageListPage> {
    // Keeps the count a whole number from 1 to 15: 0 becomes 1, 2.7 becomes 2, 100 becomes 15, and
    // a missing count gives 15.
    const count = Math.min(PAGE_SIZE, Math.max(1, Math.floor(options.count ?? PAGE_SIZE)))
    const answer = await this.call<MessageListAnswer>('getMessageList', {
      conversationID: options.conversationID,
      nextReqMessageID: options.nextReqMessageID ?? '',
      count,
    })
    return {
      messageList: answer.messages.map((wire) => this.record(wire)),
      nextReqMessageID: answer.nextReqMessageID,
      isCompleted: answer.isCompleted,
    }
  }

  async deleteConversation(conversationID: string): Promise<void> {
    await this.call('deleteConversation', { conversationID })
    // The delete is false when the conversation is already gone, for example through a push, which
    // avoids a second list event.
    if (this.conversations.delete(conversationID)) this.emitConversations()
  }

  createTextMessage(options: CreateMessageOptions<TextPayload>): Message {
    if (typeof options.payload?.text !== 'string') throw new TypeError('A text message needs payload.text')
    return this.draft(options, MessageType.Text, { text: options.payload.text })
  }

  createCustomMessage(options: CreateMessageOptions<CustomPayload>): Message {
    if (typeof options.payload?.data !== 'string') throw new TypeError('A custom message needs payload.data')
    const { data, description = '', extension = '' } = options.payload
    return this.draft(options, MessageType.Custom, { data, description, extension })
  }

  createImageMessage(options: CreateUploadMessageOptions): Message {
    return this.uploadDraft(options, 'image')
  }

  createFileMessage(options: CreateUploadMessageOptions): Message {
    return this.uploadDraft(options, 'file')
  }

  /**
   * The held record is found by ID, so a copy of the message will do. Only an outgoing draft that
   * has not failed or been sent is accepted; failed ones go through resendMessage.
   */
  sendMessage(message: Message): Promise<{ message: Message }> {
    const record = this.messages.get(message?.ID)
    if (!record || record.flow !== 'out') return Promise.reject(invalid('消息不存在'))
    if (record.status !== 'unSend') return Promise.reject(invalid('消息已发送过，请使用重发'))
    return this.deliver(record)
  }

  resendMessage(message: Message): Promise<{ message: Message }> {
    const record = this.messages.get(message?.ID)
    if (!record || record.flow !== 'out') return Promise.reject(invalid('消息不存在'))
    if (record.status !== 'fail') return Promise.reject(invalid('只能重发发送失败的消息'))
    return this.deliver(record)
  }

  async revokeMessage(message: Message): Promise<{ message: Message }> {
    const wire = await this.call<WireMessage>('revokeMessage', { messageID: message?.ID })
    return { message: this.record(wire) }
  }

  async handleGroupApplication(options: {
    handleAction: GroupApplicationAction
    handleMessage?: string
    message: Message
  }): Promise<void> {
    await this.call('handleGroupApplication', {
      messageID: options.message?.ID,
      handleAction: options.handleAction,
      handleMessage: options.handleMessage ?? '',
    })
  }

  /** Level 0 logs the client's own steps; higher levels keep quiet. */
  private debug(...parts: unknown[]): void {
    if (this.logLevel === 0) console.debug('[im]', ...parts)
  }

  /**
   * Without a session this rejects and does not throw, so callers have a single way to handle
   * errors.
   */
  private call<T>(op: string, data?: unknown): Promise<T> {
    if (!this.connection) return Promise.reject(new ImError(ErrorCode.NotLoggedIn, '请先登录'))
    return this.connection.request<T>(op, data)
  }

  /** Runs on every connection: log in, catch up on what was missed, take the conversation list. */
  private async handshake(connection: Connection): Promise<void> {
    const answer = await connection.request<LoginAnswer>(
      'login',
      { SDKAppID: this.options.SDKAppID, userID: this.userID, userSig: this.userSig },
      true,
    )
    this.profile = answer.profile
    // The first connection of a session has nothing to catch up on and takes the server's
    // position. Later ones ask for what changed after their own.
    if (this.cursor === 0) this.cursor = answer.cursor
    else {
      // Missed changes come in batches. From cursor 120, a batch that ends at 150 with more set
      // leads to a request since 150, until more is false.
      for (;;) {
        const batch = await connection.request<SyncAnswer>('sync', { since: this.cursor }, true)
        this.applyBatch(batch)
        this.cursor = Math.max(this.cursor, batch.cursor)
        if (!batch.more) break
      }
    }
    // The list is replaced and not merged, so conversations deleted while offline disappear too.
    this.conversations.clear()
    for (const conversation of answer.conversations)
      this.conversations.set(conversation.conversationID, conversation)
    // The first list follows the ready event; after a reconnection it is news at once.
    if (this.readyEmitted) this.emitConversations()
  }

  /**
   * Pushes pass through the same merging as the catch-up after a reconnection; an event with
   * another name is ignored.
   */
  private onPush(frame: PushFrame): void {
    switch (frame.event) {
      case 'messages':
        this.applyBatch(frame.data as WireMessageBatch)
        break
      case 'conversation': {
        const conversation = frame.data as WireConversation
        this.conversations.set(conversation.conversationID, conversation)
        this.emitConversations()
        break
      }
      case 'conversationDeleted': {
        const { conversationID } = frame.data as { conversationID: string }
        if (this.conversations.delete(conversationID)) this.emitConversations()
        break
      }
    }
  }

  /**
   * Updates the records first and emits afterwards, at most one event per kind, so a handler sees
   * the whole batch applied.
   */
  private applyBatch(batch: WireMessageBatch): void {
    const received: Message[] = []
    const revoked: Message[] = []
    const read: Message[] = []
    for (const wire of batch.created) {
      this.cursor = Math.max(this.cursor, wire.change)
      const known = this.messages.get(wire.ID)
      // A message held already, such as one sent from here, is updated quietly and not announced
      // as received.
      if (known) applyWire(known, wire)
      else received.push(this.record(wire))
    }
    for (const wire of batch.changed) {
      this.cursor = Math.max(this.cursor, wire.change)
      const known = this.messages.get(wire.ID)
      if (!known) continue // never shown here, so nothing to update
      const changes = applyWire(known, wire)
      if (changes.revoked) revoked.push(known)
      if (changes.peerRead) read.push(known)
    }
    if (received.length) this.emitter.emit(EventName.MessageReceived, received)
    if (revoked.length) this.emitter.emit(EventName.MessageRevoked, revoked)
    if (read.length) this.emitter.emit(EventName.MessageReadByPeer, read)
  }

  /** The one record of a server message: updated in place when the page already holds it. */
  private record(wire: WireMessage): Message {
    const known = this.messages.get(wire.ID)
    if (known) {
      applyWire(known, wire)
      return known
    }
    // Wrapped before it is stored, so the map and the page share the same object and later changes
    // pass through the wrapper.
    const record = this.observe(messageFromWire(wire, this.userID, ++this.sequence))
    this.messages.set(record.ID, record)
    return record
  }

  /**
   * Needs a session, since the sender is the logged-in user. Bad input throws at once, unlike the
   * send methods, which reject.
   */
  private draft(options: CreateMessageOptions<unknown>, type: MessageType, payload: MessagePayload): Message {
    if (!this.connection) throw new ImError(ErrorCode.NotLoggedIn, '请先登录')
    if (typeof options.to !== 'string' || options.to === '') throw new TypeError('A message needs `to`')
    if (!CONVERSATION_TYPES.includes(options.conversationType))
      throw new TypeError('Unknown conversationType')
    const record = this.observe<Message>({
      ID: options.ID ?? newMessageId(),
      conversationID: conversationIdOf(options.conversationType, options.to),
      conversationType: options.conversationType,
      type,
      payload,
      from: this.userID,
      to: options.to,
      flow: 'out',
      time: 0,
      status: 'unSend',
      isRevoked: false,
      isPeerRead: false,
      nick: this.profile?.nick ?? '',
      avatar: this.profile?.avatar ?? '',
      clientSequence: ++this.sequence,
    })
    // Sending looks the record up here by ID, so a draft that was not registered could not be
    // sent.
    this.messages.set(record.ID, record)
    return record
  }

  private uploadDraft(options: CreateUploadMessageOptions, kind: UploadKind): Message {
    const file = options.payload?.file
    if (!file || typeof file.size !== 'number')
      throw new TypeError('An image or file message needs payload.file')
    const upload: PendingUpload = { kind, file, onProgress: options.onProgress }
    // Only images get a local preview, which the provisional payload can show before the upload is
    // done.
    if (kind === 'image') upload.previewUrl = localPreviewUrl(file)
    const type = kind === 'image' ? MessageType.Image : MessageType.File
    // The draft comes first because it may throw; the upload is registered only once a record
    // exists for it.
    const record = this.draft(options, type, provisionalPayload(upload))
    this.uploads.set(record.ID, upload)
    return record
  }

  private async deliver(record: Message): Promise<{ message: Message }> {
    // A resend starts from fail, so the status is put back while the new attempt runs.
    record.status = 'unSend'
    try {
      const upload = this.uploads.get(record.ID)
      if (upload) {
        // The uploaded payload replaces the provisional one before sending. If the upload fails,
        // its entry stays and a resend uploads again; if only the send fails, the resend reuses
        // the finished payload.
        record.payload = await uploadPayload(this.uploader, upload)
        this.uploads.delete(record.ID)
      }
      // The id travels with every attempt, so the server keeps one copy however often it is resent.
      const wire = await this.call<WireMessage>('sendMessage', {
        ID: record.ID,
        to: record.to,
        conversationType: record.conversationType,
        type: record.type,
        payload: record.payload,
      })
      applyWire(record, wire)
      return { message: record }
    } catch (error) {
      // The failed status is what lets resendMessage accept the record; the error still reaches
      // the caller.
      record.status = 'fail'
      throw error
    }
  }

  /**
   * Handlers get the whole sorted list each time, not just the entry that changed.
   */
  private emitConversations(): void {
    this.emitter.emit(EventName.ConversationListUpdated, sortConversations(this.conversations.values()))
  }

  /**
   * Ends the session's state but leaves the message records, pending uploads, plug-in and event
   * handlers. With the cursor at 0, the next login starts from the server's position, and its
   * first list again waits for the ready event.
   */
  private reset(): void {
    this.connection = null
    this.userID = ''
    this.userSig = ''
    this.profile = null
    this.cursor = 0
    this.readyEmitted = false
    this.conversations.clear()
  }
}

/** One client for the page's life. */
export function createClient(options: ClientOptions): ImClient {
  return new Client(options)
}
