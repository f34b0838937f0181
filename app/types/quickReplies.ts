// Saved replies of a guide: the record, its bounds and the refusals both the app and the backend give.
import { keptText, textFailure } from './visibleText'

export interface QuickReply {
  id: number
  content: string
  sort: number
}

/** What the chat needs of the conversation's order to fill placeholders and pick suggestions. */
export interface QuickReplyOrder {
  orderId: string
  sellerStatus: number
  serviceTitle: string
  /** the order's total, in fen */
  totalFen: number
  touristNickname: string
}

/** A change a guide makes to the saved replies; each answers the whole list. */
export type QuickReplyChange =
  | { op: 'add'; content: string }
  | { op: 'edit'; id: number; content: string }
  | { op: 'delete'; id: number }
  | { op: 'sort'; ids: number[] }

export const QUICK_REPLY_MAX_COUNT = 50
export const QUICK_REPLY_MAX_LENGTH = 300

export const QuickReplyRefusal = {
  empty: '快捷回复不能为空',
  tooLong: `快捷回复最多${QUICK_REPLY_MAX_LENGTH}个字`,
  tooMany: `最多保存${QUICK_REPLY_MAX_COUNT}条快捷回复`,
  notFound: '快捷回复不存在',
  staleOrder: '快捷回复已变化，请刷新后重试',
} as const

/** The words a saved reply may hold; the chat fills them from the conversation's order. */
export const QuickReplyPlaceholder = {
  nickname: '{游客昵称}',
  serviceTitle: '{服务名称}',
  total: '{订单金额}',
} as const

/** A typed reply as kept (trimmed), or the refusal that says why it cannot be kept. */
export function checkQuickReply(typed: string): { content: string } | { refusal: string } {
  const failure = textFailure(typed, '快捷回复', QuickReplyRefusal.empty)
  if (failure) return { refusal: failure }
  const content = keptText(typed)
  if ([...content].length > QUICK_REPLY_MAX_LENGTH) return { refusal: QuickReplyRefusal.tooLong }
  return { content }
}

/** What a new guide starts with; each can be changed or deleted like any other. */
export const BUILT_IN_QUICK_REPLIES: readonly string[] = [
  `${QuickReplyPlaceholder.nickname}您好，感谢预订「${QuickReplyPlaceholder.serviceTitle}」，我已收到订单，马上为您确认。`,
  '集合地点和时间我会在出发前一天发给您，请留意消息。',
  '费用包含行程设计与讲解，门票和交通需自理，有疑问随时问我。',
  '如遇下雨，我们会改走室内路线，行程不受影响。',
  `服务已完成，本次订单合计¥${QuickReplyPlaceholder.total}，账单已发送，请您确认，谢谢！`,
]
