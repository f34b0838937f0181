import type { OrderEvaluationAnswer } from '../../app/types/evaluations.ts'
import type { DB } from '../db/database.ts'
import { bookedServiceRecord } from '../orders/bookedService.ts'
import type { OrderRow } from '../orders/orderStore.ts'
import { toEvaluationRecord } from './evaluationRecord.ts'
import { evaluationOfOrder } from './evaluationStore.ts'

export function orderEvaluationAnswer(
  db: DB,
  order: OrderRow,
  anonymousAvatar: string,
): OrderEvaluationAnswer {
  const row = evaluationOfOrder(db, order.order_id)
  const booked = bookedServiceRecord(db, order)
  return {
    orderId: order.order_id,
    ...(row ? { evaluation: toEvaluationRecord(row, anonymousAvatar) } : {}),
    guideType: order.guides_type,
    requireDesc: order.require_desc,
    problem: order.problem,
    guidesImage: order.guides_image,
    guidesTitle: order.guides_title,
    region: (booked.scenic ?? []).map((spot) => ({
      city_name: spot.scenicCity,
      scenic_name: spot.scenicName,
    })),
  }
}
