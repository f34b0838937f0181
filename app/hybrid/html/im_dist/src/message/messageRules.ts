// How one message item is laid out and labelled, from the message and its conversation.
import {
  ConversationType,
  MessageType,
  type Conversation,
  type Message,
  type Profile,
} from '@platform/im/types'

export const REVOKE_WINDOW_S = 120

export const isOwn = (message: Pick<Message, 'flow'>): boolean => message.flow === 'out'

const isNoticeLike = (message: Pick<Message, 'type'>): boolean =>
  message.type === MessageType.GroupTip || message.type === MessageType.GroupSystemNotice

export function messagePosition(
  message: Pick<Message, 'type' | 'flow' | 'isRevoked'>,
): 'center' | 'right' | 'left' {
  if (isNoticeLike(message) || message.isRevoked) return 'center'
  return isOwn(message) ? 'right' : 'left'
}

export function showsAvatar(message: Pick<Message, 'type' | 'isRevoked'>, conversationType: string): boolean {
  if (message.isRevoked) return false
  if (conversationType === ConversationType.C2C) return true
  if (conversationType === ConversationType.Group) return message.type !== MessageType.GroupTip
  return false
}

export function avatarOf(
  message: Message,
  conversation: Partial<Conversation>,
  own: Partial<Profile>,
): string {
  if (isOwn(message)) return own.avatar ?? ''
  if (conversation.type === ConversationType.C2C) return conversation.userProfile?.avatar ?? ''
  return message.avatar
}

/** Date lines are left out for tips, notices and withdrawn messages. */
export const showsDate = (message: Pick<Message, 'type' | 'isRevoked'>): boolean =>
  !isNoticeLike(message) && !message.isRevoked

export function senderName(
  message: Message,
  conversation: Partial<Conversation>,
  own: Partial<Profile>,
): string {
  if (isOwn(message)) return own.nick || own.userID || ''
  if (conversation.type === ConversationType.C2C)
    return conversation.userProfile?.nick || conversation.userProfile?.userID || ''
  if (conversation.type === ConversationType.System) {
    return message.type === MessageType.GroupSystemNotice ? '群系统通知' : '系统通知'
  }
  return message.nick || message.from
}

export function revokedText(message: Pick<Message, 'flow' | 'from'>, conversationType: string): string {
  if (isOwn(message)) return '你撤回了一条消息'
  if (conversationType === ConversationType.C2C) return '对方撤回了一条消息'
  return `${message.from}撤回了一条消息`
}

/** "已读" / "未读" for sent one-to-one messages; nothing otherwise. */
export function readMark(message: Pick<Message, 'status' | 'isPeerRead'>, conversationType: string): string {
  if (message.status !== 'success' || conversationType !== ConversationType.C2C) return ''
  return message.isPeerRead ? '已读' : '未读'
}

/**
 * Older than 120 s by the clock in whole seconds: no withdrawing, no re-editing. A message the
 * service has not stamped yet (time 0) is still within its window.
 */
export const isTimedOut = (time: number, nowMs: number = Date.now()): boolean =>
  time > 0 && Math.floor(nowMs / 1000) - time > REVOKE_WINDOW_S

/** Rounded-down percentage of an upload; 0 before the first report. */
export const progressPercent = (progress: number | undefined): number => Math.floor(100 * (progress ?? 0))

export const progressColor = (percent: number): string =>
  percent >= 100 ? 'var(--tq-green)' : 'var(--tq-blue)'

/** A scheme-less picture address gets "https:"; anything not text gives no address. */
export function pictureAddress(url: unknown): string {
  if (typeof url !== 'string') return ''
  return url.startsWith('//') ? `https:${url}` : url
}

/** The face picture's name always carries "@2x" exactly once (after its first character). */
export function faceFileName(data: string): string {
  return data.indexOf('@2x') > 0 ? data : `${data}@2x`
}
