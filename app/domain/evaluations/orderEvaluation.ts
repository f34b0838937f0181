// An order's evaluation, as its detail page shows it.
import type { EvaluationRecord } from '@app/types/evaluations'
import { lc_httpapi_1 } from '@app/utils/api'
import { httpRequest } from '@app/utils/http'

/** Asks for the order's evaluation; `onAnswer` gets it, or null while the order has none. */
export function fetchOrderEvaluation(
  orderId: string,
  onAnswer: (evaluation: EvaluationRecord | null) => void,
): Promise<void> {
  return httpRequest(lc_httpapi_1.api_evaluate_order, 'GET', { orderId }, (data) => {
    const evaluation = (data as { evaluation?: EvaluationRecord } | null)?.evaluation
    onAnswer(evaluation && typeof evaluation === 'object' ? evaluation : null)
  })
}
