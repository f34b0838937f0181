import type { Conversation, Message } from './types.ts'
import type { WireConversation, WireMessage } from './protocol.ts'

/** Turns a server record into the client's, as seen by `me`. */
export function messageFromWire(wire: WireMessage, me: string, clientSequence: number): Message {
  return {
    ID: wire.ID,
    conversationID: wire.conversationID,
    conversationType: wire.conversationType,
    type: wire.type,
    payload: wire.payload,
    from: wire.from,
    to: wire.to,
    flow: wire.from === me ? 'out' : 'in',
    time: wire.time,
    status: 'success',
    isRevoked: wire.isRevoked,
    isPeerRead: wire.isPeerRead,
    nick: wire.nick,
    avatar: wire.avatar,
    clientSequence,
  }
}

export interface Changes {
  revoked: boolean
  peerRead: boolean
}

/** Brings a record the page already holds up to date in place; says what became true. */
export function applyWire(record: Message, wire: WireMessage): Changes {
  const changes = {
    revoked: wire.isRevoked && !record.isRevoked,
    peerRead: wire.isPeerRead && !record.isPeerRead,
  }
  record.time = wire.time
  record.status = 'success'
  record.nick = wire.nick
  record.avatar = wire.avatar
  if (changes.revoked) record.isRevoked = true
  if (changes.peerRead) record.isPeerRead = true
  // A withdrawn message reaches others without its content; the sender keeps its own copy.
  if (wire.isRevoked && record.flow === 'in') record.payload = wire.payload
  return changes
}

export function conversationFromWire(wire: WireConversation): Conversation {
  const { lastSeq: _lastSeq, ...conversation } = wire
  return conversation
}

/** The service's order: the conversation with the latest message first, empty ones last. */
export function sortConversations(list: Iterable<WireConversation>): Conversation[] {
  return [...list]
    .sort(
      (a, b) =>
        (b.lastMessage?.lastTime ?? 0) - (a.lastMessage?.lastTime ?? 0) ||
        b.lastSeq - a.lastSeq ||
        a.conversationID.localeCompare(b.conversationID),
    )
    .map(conversationFromWire)
}
