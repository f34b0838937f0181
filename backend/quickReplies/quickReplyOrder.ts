import type { DB } from '../db/database.ts'
import { prepared } from '../db/prepared.ts'
import { readGuideOrder } from '../orders/orderReads.ts'
import { findOrder } from '../orders/orderStore.ts'
import { OrderStatus } from '../../app/types/orderStatus.ts'
import type { QuickReplyOrder } from '../../app/types/quickReplies.ts'

const CLOSED: readonly number[] = [OrderStatus.cancelled, OrderStatus.ended]

/**
 * The order a chat with a tourist is about: the guide's latest open order of the tourist; without an
 * open one, the order the chat names (its latest order card), else their latest order. Null when
 * they have no order together.
 */
export function conversationOrder(
  db: DB,
  guideId: string,
  touristId: string,
  orderId: string | undefined,
  now: number,
): QuickReplyOrder | null {
  const found = orderId ? findOrder(db, orderId) : undefined
  const named = found && found.guide_id === guideId && found.user_id === touristId ? found : undefined
  const latest = (open: boolean) =>
    (
      prepared(
        db,
        `SELECT order_id FROM orders WHERE guide_id = ? AND user_id = ?
         AND (? = 0 OR seller_status NOT IN (${CLOSED.join(', ')})) ORDER BY seq DESC LIMIT 1`,
      ).get(guideId, touristId, open ? 1 : 0) as { order_id: string } | undefined
    )?.order_id
  const chosen = latest(true) ?? named?.order_id ?? latest(false)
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
