// The requests the list and the preview send for one service: delete, and publish or take down.
import { lc_httpapi_2 } from '@app/utils/api'
import { toastSuccess, toastText } from '@app/utils/feedback'
import { httpRequest } from '@app/utils/http'
import { createRetryKey } from '@app/utils/retryKey'
import { ServiceStatus, type ServiceStatusChange } from '@app/types/orderStatus'
import { missingForPublishing, publishingRefusal } from '@app/types/services'
import type { HeldService } from './serviceRecord'

export const DELETE_SERVICE_QUESTION = '是否确定删除该服务'
export const DELETED = '删除成功'
const STATUS_DONE: Record<ServiceStatusChange, string> = {
  [ServiceStatus.published]: '上架服务成功',
  [ServiceStatus.takenDown]: '下架服务成功',
}
// The same change sent again after a lost answer keeps its key, so it is applied once.
const statusKey = createRetryKey()

export function deleteService(id: HeldService['id'], onDeleted: () => void): Promise<void> {
  return httpRequest(
    `${lc_httpapi_2.api_delService_delete}/${encodeURIComponent(String(id))}`,
    'DELETE',
    '',
    () => {
      toastSuccess(DELETED)
      onDeleted()
    },
  )
}

/**
 * Publishing needs a complete record and is refused with a toast, sending nothing; taking down is
 * sent as it is. Returns whether a request went out.
 */
export function changeStatus(
  record: HeldService,
  status: ServiceStatusChange,
  onChanged: () => void,
): boolean {
  const missing = status === ServiceStatus.published ? missingForPublishing(record) : []
  if (missing.length) {
    toastText(publishingRefusal(missing))
    return false
  }
  const body = { id: record.id, status }
  void httpRequest(
    lc_httpapi_2.api_upDataService_post,
    'PUT',
    body,
    () => {
      statusKey.settle()
      toastSuccess(STATUS_DONE[status])
      onChanged()
    },
    { idempotencyKey: statusKey.keyFor(body) },
  )
  return true
}
