// Texts of a conversation row and of the open conversation's title.
import { ConversationType, MessageType, type Conversation, type CustomPayload } from '@platform/im/types'
import { holdsOrderCard } from '../orderCard/orderCard'

export const SYSTEM_NOTICE_NAME = '系统通知'
/** The row's line for an order card, where the messaging service says only "a custom message". */
export const ORDER_CARD_SUMMARY = '[订单]'

export function conversationName(conversation: Partial<Conversation>): string {
  switch (conversation.type) {
    case ConversationType.C2C:
      return conversation.userProfile?.nick || conversation.userProfile?.userID || ''
    case ConversationType.Group:
      return conversation.groupProfile?.name || conversation.groupProfile?.groupID || ''
    case ConversationType.System:
      return SYSTEM_NOTICE_NAME
    default:
      return conversation.conversationID ?? ''
  }
}

/** The open conversation's title: the peer's nick, else the id the page writes to. */
export function conversationTitle(conversation: Partial<Conversation>, toAccount: string): string {
  if (conversation.type === ConversationType.C2C) return conversation.userProfile?.nick || toAccount
  if (conversation.type === ConversationType.System) return SYSTEM_NOTICE_NAME
  return toAccount
}

export function conversationSummary(conversation: Partial<Conversation>, ownUserID: string): string {
  const last = conversation.lastMessage
  if (!last) return ''
  if (!last.isRevoked) {
    const card = last.type === MessageType.Custom && holdsOrderCard((last.payload as CustomPayload).data)
    return card ? ORDER_CARD_SUMMARY : last.messageForShow
  }
  if (last.fromAccount === ownUserID) return '你撤回了一条消息'
  if (conversation.type === ConversationType.C2C) return '对方撤回了一条消息'
  return `${last.fromAccount}撤回了一条消息`
}

export const unreadBadgeText = (count: number): string => (count > 99 ? '99+' : String(count))

/** The open conversation's own badge shows only while the page is not in front. */
export function showsUnreadBadge(
  conversation: Conversation,
  openID: string | undefined,
  hidden: boolean,
): boolean {
  return conversation.unreadCount > 0 && (hidden || conversation.conversationID !== openID)
}

export function conversationAvatar(conversation: Partial<Conversation>): string {
  if (conversation.type === ConversationType.Group) return conversation.groupProfile?.avatar ?? ''
  if (conversation.type === ConversationType.C2C) return conversation.userProfile?.avatar ?? ''
  return ''
}

/** The red dot counts every conversation's unread messages, the open one included. */
export const totalUnread = (list: readonly Pick<Conversation, 'unreadCount'>[]): number =>
  list.reduce((sum, conversation) => sum + (conversation.unreadCount || 0), 0)
