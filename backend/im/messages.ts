/*
 * Keeps messages in the database and turns stored rows into what a given viewer receives. A row
 * has a fixed place in its history, seq, and a change number that is renewed from one shared
 * counter whenever the row is inserted, withdrawn or marked read. Clients catch up by asking for
 * changes above the last number they know. The store opens no transaction itself, so a caller
 * whose writes must stand or fall together has to wrap them.
 */
import { randomUUID } from 'node:crypto'
import type { DB } from '../db/database.ts'
import { ConversationType, type MessageType, type Payload, type WireMessage } from './records.ts'

export interface MessageRow {
  seq: number
  id: string
  thread: string
  conversation_type: ConversationType
  from_id: string
  to_id: string
  type: MessageType
  payload: string
  time_ms: number
  nick: string
  avatar: string
  is_revoked: number
  is_peer_read: number
  /**
   * Set at insert and left alone by later updates, while `change` moves on; comparing it with a
   * client's cursor tells a new message from an altered one.
   */
  created_change: number
  change: number
}

export interface NewMessage {
  /**
   * When absent, insert() draws a random UUID.
   */
  id?: string
  thread: string
  conversationType: ConversationType
  from: string
  to: string
  type: MessageType
  payload: Payload
  timeMs: number
  nick?: string
  avatar?: string
}

/** The conversation a message belongs to, as the viewer names it. */
export function conversationIdFor(row: MessageRow, viewer: string): string {
  if (row.conversation_type === ConversationType.C2C) {
    // Each side names the chat by the other: a message from u_a to u_b is in 'C2Cu_b' for u_a and
    // in 'C2Cu_a' for u_b.
    return ConversationType.C2C + (row.from_id === viewer ? row.to_id : row.from_id)
  }
  if (row.conversation_type === ConversationType.Group) return ConversationType.Group + row.to_id
  return ConversationType.System
}

/**
 * The result depends on the viewer, through the conversation id and the payload of a withdrawn
 * message, so build it once per recipient and never share it between users. Time is cut to whole
 * seconds: 1999 ms becomes 1.
 */
export function toWire(row: MessageRow, viewer: string): WireMessage {
  const revoked = row.is_revoked === 1
  return {
    ID: row.id,
    conversationID: conversationIdFor(row, viewer),
    conversationType: row.conversation_type,
    type: row.type,
    // A withdrawn message's content stays with its sender only.
    payload: revoked && row.from_id !== viewer ? {} : (JSON.parse(row.payload) as Payload),
    from: row.from_id,
    to: row.to_id,
    time: Math.floor(row.time_ms / 1000),
    isRevoked: revoked,
    isPeerRead: row.is_peer_read === 1,
    nick: row.nick,
    avatar: row.avatar,
    seq: row.seq,
    change: row.change,
  }
}

/** Message rows and the change counter that orders every change to them. */
export class MessageStore {
  private readonly statements

  constructor(private readonly db: DB) {
    this.statements = {
      nextChange: db.prepare("UPDATE counters SET value = value + 1 WHERE name = 'change' RETURNING value"),
      currentChange: db.prepare("SELECT value FROM counters WHERE name = 'change'"),
      insert: db.prepare(
        `INSERT INTO messages (id, thread, conversation_type, from_id, to_id, type, payload, time_ms, nick, avatar,
           created_change, change)
         VALUES (@id, @thread, @conversationType, @from, @to, @type, @payload, @timeMs, @nick, @avatar, @change, @change)
         RETURNING *`,
      ),
      byId: db.prepare('SELECT * FROM messages WHERE id = ?'),
      bySeq: db.prepare('SELECT * FROM messages WHERE seq = ?'),
      revoke: db.prepare('UPDATE messages SET is_revoked = 1, change = ? WHERE seq = ? RETURNING *'),
      unreadReceipts: db.prepare(
        'SELECT seq FROM messages WHERE thread = ? AND to_id = ? AND is_peer_read = 0 AND seq > ? ORDER BY seq',
      ),
      markPeerRead: db.prepare('UPDATE messages SET is_peer_read = 1, change = ? WHERE seq = ? RETURNING *'),
      page: db.prepare(
        `SELECT * FROM messages WHERE thread = @thread AND seq > @after AND seq < @before
         ORDER BY seq DESC LIMIT @limit`,
      ),
      lastSeq: db.prepare('SELECT MAX(seq) AS seq FROM messages WHERE thread = ?'),
    }
  }

  /**
   * Increments and reads in one statement, so each call uses up a number. The counter row must
   * exist, or reading `value` throws.
   */
  nextChange(): number {
    return (this.statements.nextChange.get() as { value: number }).value
  }

  currentChange(): number {
    return (this.statements.currentChange.get() as { value: number }).value
  }

  /**
   * One new change number fills both created_change and change, so the two are equal until the
   * first update.
   */
  insert(message: NewMessage): MessageRow {
    return this.statements.insert.get({
      id: message.id ?? randomUUID(),
      thread: message.thread,
      conversationType: message.conversationType,
      from: message.from,
      to: message.to,
      type: message.type,
      payload: JSON.stringify(message.payload),
      timeMs: message.timeMs,
      nick: message.nick ?? '',
      avatar: message.avatar ?? '',
      change: this.nextChange(),
    }) as MessageRow
  }

  byId(id: string): MessageRow | undefined {
    return this.statements.byId.get(id) as MessageRow | undefined
  }

  bySeq(seq: number): MessageRow | undefined {
    return this.statements.bySeq.get(seq) as MessageRow | undefined
  }

  /**
   * Only sets a flag; the payload stays in the row for the sender. Use the returned row, since the
   * one passed in keeps the old flag and change number.
   */
  revoke(row: MessageRow): MessageRow {
    return this.statements.revoke.get(this.nextChange(), row.seq) as MessageRow
  }

  /** Marks the messages `reader` received in the thread as read by them; answers the changed rows. */
  markReadBy(thread: string, reader: string, afterSeq: number): MessageRow[] {
    // The rows are collected first and updated one by one so that each gets its own change number,
    // in seq order: with the counter at 40, three receipts get 41, 42 and 43. Shared numbers would
    // let a sync cut between them and lose some.
    const seqs = this.statements.unreadReceipts.all(thread, reader, afterSeq) as { seq: number }[]
    return seqs.map(({ seq }) => this.statements.markPeerRead.get(this.nextChange(), seq) as MessageRow)
  }

  /** Up to `limit` messages of the thread between two sequences, newest first. */
  page(thread: string, afterSeq: number, beforeSeq: number, limit: number): MessageRow[] {
    // Both bounds are exclusive: after 3 and before 7 gives 6, 5, 4.
    return this.statements.page.all({ thread, after: afterSeq, before: beforeSeq, limit }) as MessageRow[]
  }

  lastSeq(thread: string): number {
    // MAX over no rows still answers one row holding null, so an empty thread gives 0.
    return (this.statements.lastSeq.get(thread) as { seq: number | null }).seq ?? 0
  }
}
