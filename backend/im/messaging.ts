/*
 * Applies the rules for sending, withdrawing, reading, listing and syncing messages, and tells the
 * users concerned through the hub. Requests arrive as unchecked input; each method validates it,
 * writes through the stores and only then pushes frames. A message is stored once per thread,
 * while each participant has a conversation row of their own with its unread count and visible
 * range. The session that made a request is passed along as origin, so that it is left out of
 * pushes its answer already covers. Clients that missed pushes catch up through sync.
 */
import type { PushFrame } from '../../platform/im/protocol.ts'
import type { DB } from '../db/database.ts'
import { Accounts } from './accounts.ts'
import { ConversationStore, canSee, type ConversationRow, type Recipient } from './conversations.ts'
import { ErrorCode, ImRefusal, refuse } from './errors.ts'
import { GroupStore } from './groupStore.ts'
import type { Hub, Session } from './hub.ts'
import { messageId, parseConversationId, threadOf, userId } from './ids.ts'
import { MessageStore, toWire, type MessageRow, type NewMessage } from './messages.ts'
import { SENDABLE_TYPES, cleanPayload, summaryOf } from './payloads.ts'
import {
  ConversationType,
  MessageType,
  SYSTEM_SENDER,
  type MessageListAnswer,
  type Payload,
  type SyncAnswer,
  type WireConversation,
  type WireMessage,
} from './records.ts'

export interface ImClock {
  now(): number
}

/** Senders may withdraw their message for this long after the server stamped it. */
export const REVOKE_WINDOW_MS = 120_000
const MAX_PAGE = 15
/**
 * Rows per sync answer; a client further behind is told there is more and asks again.
 */
const MAX_SYNC = 500

/**
 * `created` carries messages new to the receiver, `changed` carries new states of messages sent
 * earlier.
 */
const batch = (created: WireMessage[], changed: WireMessage[]): PushFrame => ({
  event: 'messages',
  data: { created, changed },
})

/** The messaging service: every rule of conversations and messages, independent of the socket. */
export class Messaging {
  readonly accounts: Accounts
  readonly messages: MessageStore
  readonly conversations: ConversationStore
  readonly groups: GroupStore

  constructor(
    readonly db: DB,
    readonly clock: ImClock,
    readonly hub: Hub,
  ) {
    // All stores work on the same database handle, so a transaction opened on it here covers the
    // writes of each of them.
    this.accounts = new Accounts(db)
    this.messages = new MessageStore(db)
    this.conversations = new ConversationStore(db)
    this.groups = new GroupStore(db)
  }

  /**
   * Stores a message and tells every recipient: the message to their sessions (not to the session
   * that sent it, which gets the answer instead) and their updated conversation.
   */
  post(message: NewMessage, recipients: Recipient[], origin?: Session): MessageRow {
    // The message and every recipient's conversation row commit together. Pushing waits until
    // after the commit, so nobody hears of a message that was rolled back.
    const row = this.db.transaction(() => {
      const stored = this.messages.insert(message)
      for (const recipient of recipients) this.conversations.touch(recipient, stored)
      return stored
    })()
    for (const recipient of recipients) {
      // The wire form is built anew for each recipient because the conversation id differs by
      // viewer. The conversation update below has no exception, so the sending session gets that
      // one too.
      this.hub.push(recipient.userID, batch([toWire(row, recipient.userID)], []), origin)
      this.pushConversation(recipient.userID, recipient.conversationID)
    }
    return row
  }

  /** A notice in the user's system-notice conversation. */
  notify(
    userID: string,
    type: typeof MessageType.Text | typeof MessageType.GroupSystemNotice,
    payload: Payload,
  ): MessageRow {
    return this.post(
      {
        thread: threadOf.system(userID),
        conversationType: ConversationType.System,
        from: SYSTEM_SENDER,
        to: userID,
        type,
        payload,
        timeMs: this.clock.now(),
      },
      [
        {
          userID,
          conversationID: ConversationType.System,
          type: ConversationType.System,
          peer: '',
          countsUnread: true,
        },
      ],
    )
  }

  /**
   * Stores nothing until every check has passed, and answers with the message as the sender sees
   * it. The client chooses the ID, which is what makes a retry recognisable.
   */
  send(userID: string, input: Record<string, unknown>, origin?: Session): WireMessage {
    const id = messageId(input.ID)
    const existing = this.messages.byId(id)
    // Checked before anything else about the message, so a retry after a lost answer still
    // succeeds if the sender has meanwhile been muted or has left the group.
    if (existing) {
      // A resend of a message the server already has: answer it again, deliver nothing.
      if (existing.from_id !== userID) throw refuse.badRequest('消息ID已被占用')
      return toWire(existing, userID)
    }
    const type = input.type
    if (typeof type !== 'string' || !SENDABLE_TYPES.includes(type)) throw refuse.payload('不支持的消息类型')
    const payload = cleanPayload(type, input.payload)
    const to = userId(input.to, 'to')
    // Nick and avatar are stored in the message row as they are at sending; without an account
    // record they are empty strings.
    const sender = this.accounts.get(userID)
    const base = {
      id,
      from: userID,
      to,
      type: type as MessageType,
      payload,
      timeMs: this.clock.now(),
      nick: sender?.nick ?? '',
      avatar: sender?.avatar ?? '',
    }
    if (input.conversationType === ConversationType.C2C) {
      if (to === userID) throw refuse.notAllowed('不能给自己发消息')
      if (!this.accounts.get(to)) throw refuse.noSuchUser()
      // Both sides share one thread, but each has a conversation named after the other. Only the
      // receiving side counts the message as unread.
      const row = this.post(
        { ...base, thread: threadOf.c2c(userID, to), conversationType: ConversationType.C2C },
        [
          {
            userID,
            conversationID: ConversationType.C2C + to,
            type: ConversationType.C2C,
            peer: to,
            countsUnread: false,
          },
          {
            userID: to,
            conversationID: ConversationType.C2C + userID,
            type: ConversationType.C2C,
            peer: userID,
            countsUnread: true,
          },
        ],
        origin,
      )
      return toWire(row, userID)
    }
    if (input.conversationType === ConversationType.Group) {
      if (!this.groups.live(to)) throw refuse.noSuchConversation()
      const member = this.groups.member(to, userID)
      if (!member) throw refuse.notMember()
      // The mute ends at the stored instant itself: when mute_until_ms equals the current time,
      // the member may speak.
      if (member.mute_until_ms > this.clock.now())
        throw new ImRefusal(ErrorCode.Muted, '您已被禁言，暂时不能发言')
      const row = this.postToGroup(to, { ...base, conversationType: ConversationType.Group }, userID, origin)
      return toWire(row, userID)
    }
    throw refuse.notAllowed('不能向该会话发送消息')
  }

  /** A message to every current member of a group; `from` does not get an unread mark. */
  postToGroup(
    groupID: string,
    message: Omit<NewMessage, 'thread'>,
    from: string,
    origin?: Session,
    countsUnread = true,
  ): MessageRow {
    const recipients = this.groups.members(groupID).map((member) => ({
      userID: member.user_id,
      conversationID: ConversationType.Group + groupID,
      type: ConversationType.Group,
      peer: groupID,
      countsUnread: countsUnread && member.user_id !== from,
    }))
    // The thread and `to` are set from groupID here, overriding any `to` in the message, so they
    // cannot disagree with the recipient list.
    return this.post({ ...message, thread: threadOf.group(groupID), to: groupID }, recipients, origin)
  }

  revoke(userID: string, input: Record<string, unknown>, origin?: Session): WireMessage {
    const row = this.messages.byId(messageId(input.messageID, 'messageID'))
    if (!row) throw refuse.badRequest('消息不存在')
    if (row.from_id !== userID) throw new ImRefusal(ErrorCode.NotOwnMessage, '只能撤回自己发送的消息')
    // A repeated withdrawal succeeds without a new change number or push. Standing before the time
    // check, it also lets a retry through once the window has passed.
    if (row.is_revoked) return toWire(row, userID)
    // The limit is inclusive: at exactly 120000 ms the withdrawal still works, at 120001 ms it is
    // refused.
    if (this.clock.now() - row.time_ms > REVOKE_WINDOW_MS) {
      throw new ImRefusal(ErrorCode.RevokeTimeOver, '消息发送已超过2分钟，不能撤回')
    }
    const revoked = this.messages.revoke(row)
    // Walks the conversation rows of the thread rather than a list of current members, and canSee
    // decides for each row whether its owner hears of this message.
    for (const viewer of this.conversations.ofThread(revoked.thread)) {
      if (!canSee(viewer, revoked)) continue
      this.hub.push(viewer.user_id, batch([], [toWire(revoked, viewer.user_id)]), origin)
      // A conversation record shows its last message, so it needs a new push only if that is the
      // one withdrawn.
      if (viewer.last_seq === revoked.seq) this.pushConversation(viewer.user_id, viewer.conversation_id)
    }
    return toWire(revoked, userID)
  }

  /** Clears the unread count and, one-to-one, tells the peer which of its messages were read. */
  setRead(userID: string, input: Record<string, unknown>, origin?: Session): void {
    // Throws on a malformed id, which is what makes the cast on the next line hold.
    const key = parseConversationId(input.conversationID)
    const conversationID = input.conversationID as string
    const row = this.conversations.get(userID, conversationID)
    if (!row) return
    // The cleared count and the read marks commit together. Read marks are made for one-to-one
    // chats only, and only on messages after the user's cleared_seq.
    const receipts = this.db.transaction(() => {
      this.conversations.markRead(userID, conversationID)
      return key.type === ConversationType.C2C
        ? this.messages.markReadBy(row.thread, userID, row.cleared_seq)
        : []
    })()
    // `row` was read before the transaction, so it still has the old count; if that was already 0,
    // the user's other sessions have nothing to update.
    if (row.unread_count > 0) this.pushConversation(userID, conversationID, origin)
    // In a one-to-one chat the peer wrote the messages just read, so the receipts are built from
    // the peer's point of view and go to all of the peer's sessions.
    if (receipts.length > 0)
      this.hub.push(
        key.peer,
        batch(
          [],
          receipts.map((m) => toWire(m, key.peer)),
        ),
      )
  }

  page(userID: string, input: Record<string, unknown>): MessageListAnswer {
    const conversationID = input.conversationID
    const row = this.ownConversation(userID, conversationID)
    // A count of 40 becomes 15, 0 or a negative number becomes 1, and anything that is not an
    // integer falls back to 15.
    const count = Number.isInteger(input.count)
      ? Math.min(MAX_PAGE, Math.max(1, input.count as number))
      : MAX_PAGE
    const hasCursor = input.nextReqMessageID !== undefined && input.nextReqMessageID !== ''
    if (!row) {
      if (hasCursor) throw refuse.badRequest('nextReqMessageID 无效')
      return { messages: [], nextReqMessageID: '', isCompleted: true }
    }
    // The store's upper bound is exclusive, so one is added: an until_seq of 20 gives 21 and
    // message 20 is still shown. Without an until_seq the sum is exactly MAX_SAFE_INTEGER.
    let before = (row.until_seq ?? Number.MAX_SAFE_INTEGER - 1) + 1
    if (hasCursor) {
      const cursor = this.messages.byId(messageId(input.nextReqMessageID, 'nextReqMessageID'))
      // A cursor from another thread would have an unrelated place in the history, so it is
      // refused.
      if (!cursor || cursor.thread !== row.thread) throw refuse.badRequest('nextReqMessageID 无效')
      // The smaller bound wins, so a cursor beyond until_seq cannot widen the range the user may
      // read.
      before = Math.min(before, cursor.seq)
    }
    // Asks for one row too many to learn whether older messages remain: for a count of 15, a 16th
    // row means the history is not complete.
    const rows = this.messages.page(row.thread, row.cleared_seq, before, count + 1)
    const isCompleted = rows.length <= count
    // Rows come newest first and are answered oldest first. The first one shown is therefore the
    // oldest, and its id is the cursor for the next page back.
    const shown = rows.slice(0, count).reverse()
    return {
      messages: shown.map((m) => toWire(m, userID)),
      nextReqMessageID: shown[0]?.id ?? '',
      isCompleted,
    }
  }

  deleteConversation(userID: string, input: Record<string, unknown>, origin?: Session): void {
    // Called only for its refusal of malformed ids; the parsed key is not needed.
    parseConversationId(input.conversationID)
    const conversationID = input.conversationID as string
    if (!this.conversations.get(userID, conversationID)) throw refuse.noSuchConversation()
    this.conversations.clear(userID, conversationID)
    this.hub.push(userID, { event: 'conversationDeleted', data: { conversationID } }, origin)
  }

  /** The conversation record; one that has no message yet is answered as an empty one. */
  conversationProfile(userID: string, conversationID: unknown): WireConversation {
    const key = parseConversationId(conversationID)
    const row = this.ownConversation(userID, conversationID)
    if (row) return this.conversationWire(row)
    // The empty record exists only in this answer and is not stored. With last_seq 0 no last
    // message is looked up.
    return this.conversationWire({
      user_id: userID,
      conversation_id: conversationID as string,
      thread: '',
      type: key.type,
      peer: key.peer,
      unread_count: 0,
      last_seq: 0,
      cleared_seq: 0,
      until_seq: null,
      visible: 1,
    })
  }

  conversationList(userID: string): WireConversation[] {
    return this.conversations.list(userID).map((row) => this.conversationWire(row))
  }

  /** What changed after `since` in the user's conversations, oldest change first. */
  sync(userID: string, since: number): SyncAnswer {
    // The join limits the result to threads the user has a conversation row for, and within them
    // to messages after cleared_seq and up to until_seq. One row above the limit shows whether
    // more remain.
    const rows = this.db
      .prepare(
        `SELECT m.* FROM messages m
         JOIN user_conversations c ON c.thread = m.thread AND c.user_id = ?
         WHERE m.change > ? AND m.seq > c.cleared_seq AND (c.until_seq IS NULL OR m.seq <= c.until_seq)
         ORDER BY m.change LIMIT ?`,
      )
      .all(userID, since, MAX_SYNC + 1) as MessageRow[]
    const more = rows.length > MAX_SYNC
    const shown = rows.slice(0, MAX_SYNC)
    const created: WireMessage[] = []
    const changed: WireMessage[] = []
    // With since = 40, a message created at 41 and withdrawn at 45 counts as created, as the
    // client has never had it; one created at 30 and withdrawn at 45 counts as changed.
    for (const row of shown) (row.created_change > since ? created : changed).push(toWire(row, userID))
    // A cut answer ends at the last change delivered, so the next call resumes there. A complete
    // one jumps to the current counter, past changes in other people's conversations.
    const cursor = more ? shown[shown.length - 1].change : this.messages.currentChange()
    return { created, changed, cursor, more }
  }

  /**
   * The user's row of a conversation they may read. A one-to-one chat with an existing account and
   * the system conversation may have none yet; a group needs membership or a past one.
   */
  private ownConversation(userID: string, conversationID: unknown): ConversationRow | undefined {
    const key = parseConversationId(conversationID)
    const row = this.conversations.get(userID, conversationID as string)
    if (key.type === ConversationType.C2C) {
      if (key.peer === userID || !this.accounts.get(key.peer)) throw refuse.noSuchUser()
    } else if (key.type === ConversationType.Group) {
      if (!this.groups.any(key.peer)) throw refuse.noSuchConversation()
      // A stored row is enough without membership, which lets a former member read on within the
      // range that row allows.
      if (!row && !this.groups.member(key.peer, userID)) throw refuse.notMember()
    }
    return row
  }

  /**
   * Builds the client's record from the row plus the last message and the peer's or group's
   * current profile. If nothing follows the cleared point, for example last_seq 12 and cleared_seq
   * 12, lastSeq is 0 and lastMessage is left out.
   */
  conversationWire(row: ConversationRow): WireConversation {
    const conversation: WireConversation = {
      conversationID: row.conversation_id,
      type: row.type,
      unreadCount: row.unread_count,
      lastSeq: row.last_seq > row.cleared_seq ? row.last_seq : 0,
    }
    const last = conversation.lastSeq ? this.messages.bySeq(row.last_seq) : undefined
    if (last) {
      // Goes through toWire so that the preview of a withdrawn message hides its content from
      // everybody but the sender.
      const wire = toWire(last, row.user_id)
      conversation.lastMessage = {
        lastTime: wire.time,
        isRevoked: wire.isRevoked,
        fromAccount: wire.from,
        messageForShow: summaryOf(wire.type, wire.payload, wire.isRevoked),
        type: wire.type,
        payload: wire.payload,
      }
    }
    if (row.type === ConversationType.C2C) {
      conversation.userProfile = this.accounts.get(row.peer) ?? {
        userID: row.peer,
        nick: '',
        avatar: '',
        selfSignature: '',
      }
    } else if (row.type === ConversationType.Group) {
      const group = this.groups.any(row.peer)
      conversation.groupProfile = { groupID: row.peer, name: group?.name ?? '', avatar: group?.avatar ?? '' }
    }
    return conversation
  }

  /**
   * Reads the row afresh, so call it after the write it should report. Offline users are skipped
   * before any query is made, and a user without such a row gets nothing.
   */
  pushConversation(userID: string, conversationID: string, except?: Session): void {
    if (!this.hub.isOnline(userID)) return
    const row = this.conversations.get(userID, conversationID)
    if (!row) return
    this.hub.push(userID, { event: 'conversation', data: this.conversationWire(row) }, except)
  }
}
