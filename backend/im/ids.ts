/*
 * Checks ids that arrive from clients and builds or splits the strings derived from them. The
 * validators take unknown input and either narrow it to a string or throw a bad-request refusal. A
 * thread key from threadOf is the same for everyone in the conversation, while the conversation id
 * that parseConversationId splits is one viewer's name for it.
 */
import { refuse } from './errors.ts'
import { ConversationType } from './records.ts'

// Ids become parts of thread keys and conversation ids, so their alphabet is closed.
const ID_PATTERN = /^[A-Za-z0-9_.@-]{1,64}$/
const MESSAGE_ID_PATTERN = /^[A-Za-z0-9_-]{8,64}$/

export function isUserId(value: unknown): value is string {
  return typeof value === 'string' && ID_PATTERN.test(value) && !value.startsWith('@')
}

export function userId(value: unknown, field = 'userID'): string {
  if (!isUserId(value)) throw refuse.badRequest(`${field} 无效`)
  return value
}

export function messageId(value: unknown, field = 'ID'): string {
  if (typeof value !== 'string' || !MESSAGE_ID_PATTERN.test(value)) throw refuse.badRequest(`${field} 无效`)
  return value
}

export const threadOf = {
  // Sorting gives both directions one thread: ('u_b', 'u_a') and ('u_a', 'u_b') both yield
  // `c2c:u_a|u_b`. The id pattern excludes '|', so the joined key stays unambiguous.
  c2c: (a: string, b: string) => `c2c:${[a, b].sort().join('|')}`,
  group: (groupID: string) => `group:${groupID}`,
  system: (userID: string) => `system:${userID}`,
}

export type ConversationKey =
  | { type: typeof ConversationType.C2C; peer: string }
  | { type: typeof ConversationType.Group; peer: string }
  | { type: typeof ConversationType.System; peer: '' }

/** Splits a conversation id into its kind and the peer's user id or group id. */
export function parseConversationId(conversationID: unknown): ConversationKey {
  if (typeof conversationID !== 'string') throw refuse.badRequest('conversationID 无效')
  if (conversationID === ConversationType.System) return { type: ConversationType.System, peer: '' }
  for (const type of [ConversationType.C2C, ConversationType.Group] as const) {
    if (conversationID.startsWith(type)) {
      const peer = conversationID.slice(type.length)
      // A bare prefix such as 'C2C' leaves an empty peer, which fails the pattern and ends in the
      // refusal below.
      if (ID_PATTERN.test(peer)) return { type, peer }
    }
  }
  throw refuse.badRequest('conversationID 无效')
}
