// All evaluations the guide has received, twenty a page, through the paging the app's lists share.
import type { EvaluationRecord } from '@app/types/evaluations'
import { lc_httpapi_1 } from '@app/utils/api'
import { httpRequest, signedInUser } from '@app/utils/http'
import { createPagedList, listOf, type ScrollArea } from '@app/utils/pagedList'

export const ALL_EVALUATIONS_PAGE_SIZE = 20

export function createAllEvaluations(scrollArea: () => ScrollArea | undefined) {
  const travelTalentId = String(signedInUser()?.uid ?? '')
  return createPagedList<EvaluationRecord>({
    // the evaluations are in list.list; a null answer is an empty page
    request: (pageIndex, onList) =>
      httpRequest(
        lc_httpapi_1.api_evaluate_getEvaluateAllList,
        'GET',
        { travelTalentId, pageIndex, pageSize: ALL_EVALUATIONS_PAGE_SIZE },
        (answer: { list?: unknown } | null) => onList(listOf<EvaluationRecord>(answer?.list)),
      ),
    scrollArea,
  })
}
