// Records as they travel on the socket: the protocol module the client library speaks is the one
// the server speaks too.
export {
  ConversationType,
  GroupNoticeOperation,
  GroupTipOperation,
  MessageType,
  SYSTEM_SENDER,
} from '../../platform/im/protocol.ts'
import type * as Protocol from '../../platform/im/protocol.ts'

export type { Profile } from '../../platform/im/protocol.ts'

/** A payload as the server handles it: checked field by field in payloads.ts before it is stored. */
export type Payload = Record<string, unknown>

export type WireMessage = Protocol.WireMessage<Payload>
export type WireConversation = Protocol.WireConversation<Payload>
export type MessageBatch = Protocol.WireMessageBatch<Payload>
export type SyncAnswer = Protocol.SyncAnswer<Payload>
export type MessageListAnswer = Protocol.MessageListAnswer<Payload>
export type LoginAnswer = Protocol.LoginAnswer<Payload>
