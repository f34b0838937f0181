// Suggested replies: up to three, picked by rules a guide can follow. A question of the tourist's
// last message (price, time, place) comes first, then what the order's status calls for; for each,
// the guide's own saved replies on that topic in the guide's order, then a built-in one.
import { OrderStatus } from '@app/types/orderStatus'
import { QuickReplyPlaceholder } from '@app/types/quickReplies'

export const SUGGESTION_COUNT = 3

export type Topic = 'price' | 'time' | 'place' | 'booking' | 'meeting' | 'bill'

export interface Suggestion {
  text: string
  /** why it is suggested, shown to the guide */
  reason: string
}

interface TopicRule {
  reason: string
  /** words of a saved reply on this topic */
  replyWords: RegExp
  builtIn: string
}

const TOPICS: Record<Topic, TopicRule> = {
  price: {
    reason: '客户问价格',
    replyWords: /费用|价格|金额|多少钱|付款|支付|\{订单金额\}/u,
    builtIn: `本次订单合计¥${QuickReplyPlaceholder.total}，费用明细在订单里可以看到，有疑问随时问我。`,
  },
  time: {
    reason: '客户问时间',
    replyWords: /时间|几点|出发|日期|提前/u,
    builtIn: '出发时间可以按您的安排来，您定好后告诉我，我会提前到。',
  },
  place: {
    reason: '客户问地点',
    replyWords: /地点|集合|地址|位置|定位|门口/u,
    builtIn: '集合地点我稍后发您定位，到了给我打电话就好。',
  },
  booking: {
    reason: '订单待确认',
    replyWords: /预订|收到订单|订单已收到|为您确认|确认订单/u,
    builtIn: `${QuickReplyPlaceholder.nickname}您好，订单已收到，我这就为您确认，有特别的需求可以告诉我。`,
  },
  meeting: {
    reason: '服务中',
    replyWords: /集合|见面|出发|碰面/u,
    builtIn: '我会提前十五分钟到集合地点，请保持电话畅通，见面时联系我。',
  },
  bill: {
    reason: '订单待结算',
    replyWords: /账单|结算|合计|感谢|谢谢/u,
    builtIn: `感谢您的信任！本次服务合计¥${QuickReplyPlaceholder.total}，账单已发送，请您确认。`,
  },
}

const QUESTIONS: [Topic, RegExp][] = [
  ['price', /多少钱|价格|价钱|费用|收费|贵|便宜|优惠|付款|支付|报价/u],
  ['time', /几点|什么时候|啥时候|时间|多久|几天|哪天|日期|早上|下午|晚上/u],
  ['place', /哪里|哪儿|在哪|地点|地址|位置|集合|怎么去|怎么走|定位/u],
]

/** The topic of the tourist's last message, when it asks about price, time or place. */
export function questionTopic(text: string | undefined): Topic | undefined {
  if (!text) return undefined
  return QUESTIONS.find(([, words]) => words.test(text))?.[0]
}

/** The topic the order's status calls for: confirming, meeting, or the bill. */
export function statusTopic(sellerStatus: number | undefined): Topic | undefined {
  switch (sellerStatus) {
    case OrderStatus.new:
    case OrderStatus.confirmed:
      return 'booking'
    case OrderStatus.inService:
      return 'meeting'
    case OrderStatus.billSent:
    case OrderStatus.billConfirmed:
      return 'bill'
    default:
      return undefined
  }
}

export interface SuggestionContext {
  sellerStatus?: number
  lastTouristText?: string
  /** the guide's saved replies, in the guide's order */
  saved: readonly string[]
}

/**
 * Each topic in turn gives its next reply not yet picked (the guide's own on that topic, in the
 * guide's order, then the built-in one), until three are picked or the topics run out.
 */
export function suggestReplies(context: SuggestionContext): Suggestion[] {
  const topics = [questionTopic(context.lastTouristText), statusTopic(context.sellerStatus)].filter(
    (topic, at, all): topic is Topic => topic !== undefined && all.indexOf(topic) === at,
  )
  const queues = topics.map((topic) => {
    const { reason, replyWords, builtIn } = TOPICS[topic]
    return [...context.saved.filter((reply) => replyWords.test(reply)), builtIn].map((text) => ({
      text,
      reason,
    }))
  })
  const picked: Suggestion[] = []
  const isPicked = (chip: Suggestion) => picked.some((seen) => seen.text === chip.text)
  while (picked.length < SUGGESTION_COUNT && queues.some((queue) => queue.length)) {
    for (const queue of queues) {
      while (queue.length && isPicked(queue[0])) queue.shift()
      const next = queue.shift()
      if (next && picked.length < SUGGESTION_COUNT) picked.push(next)
    }
  }
  return picked
}
