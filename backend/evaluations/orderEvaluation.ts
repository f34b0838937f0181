/*
 * Builds the evaluation detail of one order from the order itself, its evaluation if there is one,
 * and the scenic spots of the booked service.
 */
import type { OrderEvaluationAnswer } from '../../app/types/evaluations.ts'
import type { DB } from '../db/database.ts'
import { bookedServiceRecord } from '../orders/bookedService.ts'
import { readGuideOrder } from '../orders/orderReads.ts'
import type { OrderRow } from '../orders/orderStore.ts'
import { toEvaluationRecord } from './evaluationRecord.ts'
import { evaluationOfOrder } from './evaluationStore.ts'

/**
 * Does not check whose order it is; the caller passes one already read for the guide.
 */
function orderEvaluationAnswer(db: DB, order: OrderRow, anonymousAvatar: string): OrderEvaluationAnswer {
  const row = evaluationOfOrder(db, order.order_id)
  const booked = bookedServiceRecord(db, order)
  // Without an evaluation the `evaluation` key is absent, not null, while `region` falls back to
  // an empty list.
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

/** The evaluation detail of a guide's own order, read with its due deadlines applied. */
export function readOrderEvaluation(
  db: DB,
  guideId: string,
  orderId: string,
  now: number,
  anonymousAvatar: string,
): OrderEvaluationAnswer {
  // The order is read first, so the evaluation lookup sees whatever applying the deadlines
  // changed.
  return orderEvaluationAnswer(db, readGuideOrder(db, guideId, orderId, now), anonymousAvatar)
}
