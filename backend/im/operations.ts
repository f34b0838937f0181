/*
 * Maps operation names to the handlers that serve a logged-in session. Handlers that act for a
 * user take the ID from the context rather than from the client's data, and then pass that data to
 * the messaging or group service, whose return value becomes the result. Only profile fields and
 * the sync position are checked here; other data goes on as received.
 */
import { isPictureAddress } from '../profiles/pictureAddress.ts'
import { ErrorCode, ImRefusal, refuse } from './errors.ts'
import type { Groups } from './groups.ts'
import type { Session } from './hub.ts'
import type { Messaging } from './messaging.ts'

export interface OperationContext {
  im: Messaging
  groups: Groups
  userID: string
  session: Session
}

type Operation = (context: OperationContext, data: Record<string, unknown>) => unknown

const MAX_PROFILE_FIELD = 500

function profileFields(data: Record<string, unknown>): {
  nick?: string
  avatar?: string
  selfSignature?: string
} {
  const fields: Record<string, string> = {}
  // Other keys in the request are dropped, so a client can't reach further account fields through
  // this operation.
  for (const key of ['nick', 'avatar', 'selfSignature'] as const) {
    const value = data[key]
    // Null counts as absent, while an empty string is kept: { nick: null, avatar: '' } gives {
    // avatar: '' }.
    if (value === undefined || value === null) continue
    if (typeof value !== 'string' || value.length > MAX_PROFILE_FIELD) throw refuse.badRequest(`${key} 无效`)
    if (key === 'avatar' && value !== '' && !isPictureAddress(value))
      throw refuse.badRequest('avatar 图片地址无效')
    fields[key] = value
  }
  return fields
}

/** Operations of a logged-in session, by the name the client sends. */
export const operations: Record<string, Operation> = {
  ping: () => ({}),
  getMyProfile: ({ im, userID }) => im.accounts.get(userID),
  updateMyProfile: ({ im, userID }, data) => im.accounts.update(userID, profileFields(data)),
  getConversationProfile: ({ im, userID }, data) => im.conversationProfile(userID, data.conversationID),
  setMessageRead: ({ im, userID, session }, data) => im.setRead(userID, data, session),
  getMessageList: ({ im, userID }, data) => im.page(userID, data),
  sendMessage: ({ im, userID, session }, data) => im.send(userID, data, session),
  revokeMessage: ({ im, userID, session }, data) => im.revoke(userID, data, session),
  deleteConversation: ({ im, userID, session }, data) => im.deleteConversation(userID, data, session),
  handleGroupApplication: ({ groups, userID }, data) => groups.handleApplication(userID, data),
  sync: ({ im, userID }, data) => {
    // Non-numbers fail isSafeInteger too, which makes the casts sound: 0 passes, while -1, 1.5 and
    // '3' are refused.
    if (!Number.isSafeInteger(data.since) || (data.since as number) < 0) throw refuse.badRequest('since 无效')
    return im.sync(userID, data.since as number)
  },
}

export function unknownOperation(op: string): ImRefusal {
  return new ImRefusal(ErrorCode.UnknownOperation, `未知操作：${op.slice(0, 40)}`)
}
