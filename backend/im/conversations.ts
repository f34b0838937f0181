import type { DB } from '../db/database.ts'
import type { MessageRow } from './messages.ts'
import type { ConversationType } from './records.ts'

export interface ConversationRow {
  user_id: string
  conversation_id: string
  thread: string
  type: ConversationType
  peer: string
  unread_count: number
  last_seq: number
  cleared_seq: number
  until_seq: number | null
  visible: number
}

/** Where a new message lands for one user. */
export interface Recipient {
  userID: string
  conversationID: string
  type: ConversationType
  peer: string
  countsUnread: boolean
}

/** Each user's own view of a conversation: unread count, deletion, end of a group membership. */
export class ConversationStore {
  private readonly statements

  constructor(db: DB) {
    this.statements = {
      touch: db.prepare(
        `INSERT INTO user_conversations (user_id, conversation_id, thread, type, peer, unread_count, last_seq)
         VALUES (@userID, @conversationID, @thread, @type, @peer, @unread, @seq)
         ON CONFLICT (user_id, conversation_id) DO UPDATE SET
           unread_count = unread_count + @unread, last_seq = @seq, visible = 1, until_seq = NULL`,
      ),
      get: db.prepare('SELECT * FROM user_conversations WHERE user_id = ? AND conversation_id = ?'),
      // Newest first by the time of the last message, as the service lists them (the seed writes
      // messages of the past, so the order of sequence numbers is not the order of time).
      list: db.prepare(
        `SELECT c.* FROM user_conversations c LEFT JOIN messages m ON m.seq = c.last_seq
         WHERE c.user_id = ? AND c.visible = 1 AND c.last_seq > c.cleared_seq
         ORDER BY m.time_ms DESC, c.last_seq DESC`,
      ),
      ofThread: db.prepare('SELECT * FROM user_conversations WHERE thread = ?'),
      markRead: db.prepare(
        'UPDATE user_conversations SET unread_count = 0 WHERE user_id = ? AND conversation_id = ?',
      ),
      clear: db.prepare(
        `UPDATE user_conversations SET cleared_seq = last_seq, unread_count = 0, visible = 0
         WHERE user_id = ? AND conversation_id = ?`,
      ),
      end: db.prepare(
        'UPDATE user_conversations SET until_seq = ? WHERE user_id = ? AND conversation_id = ?',
      ),
    }
  }

  touch(recipient: Recipient, message: MessageRow): void {
    this.statements.touch.run({
      userID: recipient.userID,
      conversationID: recipient.conversationID,
      thread: message.thread,
      type: recipient.type,
      peer: recipient.peer,
      unread: recipient.countsUnread ? 1 : 0,
      seq: message.seq,
    })
  }

  get(userID: string, conversationID: string): ConversationRow | undefined {
    return this.statements.get.get(userID, conversationID) as ConversationRow | undefined
  }

  list(userID: string): ConversationRow[] {
    return this.statements.list.all(userID) as ConversationRow[]
  }

  /** Every user's row of a thread (members, former members, both sides of a one-to-one chat). */
  ofThread(thread: string): ConversationRow[] {
    return this.statements.ofThread.all(thread) as ConversationRow[]
  }

  markRead(userID: string, conversationID: string): void {
    this.statements.markRead.run(userID, conversationID)
  }

  clear(userID: string, conversationID: string): void {
    this.statements.clear.run(userID, conversationID)
  }

  /** A former group member sees the group's messages up to `seq` and no later one. */
  end(userID: string, conversationID: string, seq: number): void {
    this.statements.end.run(seq, userID, conversationID)
  }
}

export function canSee(row: ConversationRow, message: Pick<MessageRow, 'seq'>): boolean {
  return message.seq > row.cleared_seq && (row.until_seq === null || message.seq <= row.until_seq)
}
