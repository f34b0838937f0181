import type { DB } from '../db/database.ts'
import { readGuideOrder } from '../orders/orderReads.ts'
import { findOrder, guideOrderIds } from '../orders/orderStore.ts'
import type { QuickReplyOrder } from '../../app/types/quickReplies.ts'

/**
 * The order a chat with a tourist is about: the one the chat names when it is this guide's order of
 * this tourist, else the guide's latest order of the tourist; null when they have none.
 */
export function conversationOrder(
  db: DB,
  guideId: string,
  touristId: string,
  orderId: string | undefined,
  now: number,
): QuickReplyOrder | null {
  const named = orderId ? findOrder(db, orderId) : undefined
  const chosen =
    named && named.guide_id === guideId && named.user_id === touristId
      ? named.order_id
      : guideOrderIds(db, guideId, touristId, 1)[0]
  if (!chosen) return null
  const order = readGuideOrder(db, guideId, chosen, now)
  return {
    orderId: order.order_id,
    sellerStatus: order.seller_status,
    serviceTitle: order.guides_title,
    totalFen: order.order_amount,
    touristNickname: order.user_name,
  }
}
