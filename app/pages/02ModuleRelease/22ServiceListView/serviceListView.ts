// Rules of the service list: its query with the status tabs, paging, and the actions of each card.
import { reactive } from 'vue'
import type { ConfirmParams } from '@app/components/tqConfirm'
import { lc_httpapi_2 } from '@app/utils/api'
import { httpRequest, signedInUser } from '@app/utils/http'
import { lc_navigateTo, openDirectly } from '@app/utils/navigateTo'
import { ROUTES, routeWithQuery } from '@app/utils/routes'
import { createPagedList, listOf, PAGE_SIZE, type ScrollArea } from '@app/utils/pagedList'
import { changeStatus, DELETE_SERVICE_QUESTION, deleteService } from '@app/domain/services/serviceActions'
import { writeDraftsFromService } from '@app/domain/services/serviceDrafts'
import type { ServiceRecord } from '@app/types/services'
import {
  statusAfter,
  type HeldService,
  type ServiceAction,
  type StatusTabValue,
} from '@app/domain/services/serviceRecord'

export const EMPTY_SERVICES = '您还没有相关服务呢'

/**
 * The fields typed '' are sent empty with every request. The page number is not held here, because
 * the pager supplies it for each request.
 */
export interface ServiceListQuery {
  city: ''
  pageSize: number
  status: StatusTabValue
  sort: ''
  username: ''
  userId: string
}

export interface ConfirmDialog {
  show(params: ConfirmParams): void
  hide(): void
}

/**
 * Getters rather than objects, so the components are looked up when needed. While the dialog
 * getter returns undefined, a delete does nothing: no question and no request.
 */
export interface ServiceListParts {
  scrollArea: () => ScrollArea | undefined
  confirmDialog: () => ConfirmDialog | undefined
}

export function createServiceList(parts: ServiceListParts) {
  // The user id is read once, on creation, and is empty when nobody is signed in; a later sign-in
  // does not change it.
  const query = reactive<ServiceListQuery>({
    city: '',
    pageSize: PAGE_SIZE,
    status: '',
    sort: '',
    username: '',
    userId: String(signedInUser()?.uid ?? ''),
  })
  const paged = createPagedList<ServiceRecord>({
    scrollArea: parts.scrollArea,
    // The query is copied when the request is made, so a status chosen just before the load is
    // included.
    request: (pageNum, onList) =>
      httpRequest(lc_httpapi_2.api_getServiceList_get, 'POST', { ...query, pageNum }, (reply: unknown) =>
        onList(listOf<ServiceRecord>(reply)),
      ),
  })

  /** Page 1 into an emptied list. */
  function startOver(): Promise<void> {
    // The list must be emptied before loading, because 'append' adds to what it holds and would
    // leave the old entries in front.
    paged.pageNum.value = 1
    paged.list.value = []
    return paged.load('append')
  }

  function selectStatus(value: ServiceListQuery['status']): Promise<void> {
    // Set before startOver, whose request copies the query; the other order would ask for the
    // previous status.
    query.status = value
    return startOver()
  }

  function act(record: HeldService, action: ServiceAction): void {
    if (action === 'delete') {
      parts.confirmDialog()?.show({
        text: DELETE_SERVICE_QUESTION,
        // Deletes reload through the pager's reset to scroll up too, while status changes below
        // use startOver.
        confirm: () => void deleteService(record.id, () => void paged.reset({ scrollTop: true })),
      })
      return
    }
    if (action === 'edit') {
      // The drafts are stored before the editor opens. No grouping is passed, so the cities come
      // from the entry's own spot list, and without one the base draft is the empty text.
      writeDraftsFromService(record)
      // a plain push: the editor may open even within the navigation guard's 200 ms
      openDirectly(routeWithQuery(ROUTES.releaseService, { id: record.id }))
      return
    }
    const status = statusAfter(action)
    // An action without a resulting status is ignored. The list starts over only from the success
    // callback, so a refused publish leaves it as it is.
    if (status) changeStatus(record, status, () => void startOver())
  }

  function open(record: HeldService): void {
    lc_navigateTo(routeWithQuery(ROUTES.servicePreview, { id: record.id }))
  }

  return {
    query,
    list: paged.list,
    pageNum: paged.pageNum,
    load: paged.load,
    pullDown: paged.pullDown,
    pullUp: paged.pullUp,
    /** From the hub: page 1 again, replacing. */
    resetData: () => paged.reset(),
    confirmHide: () => parts.confirmDialog()?.hide(),
    selectStatus,
    act,
    open,
  }
}

export type ServiceList = ReturnType<typeof createServiceList>
