// Opening an order's detail page, from any list or notice.
import { lc_httpapi_1 } from '@app/utils/api'
import { prefetchGet } from '@app/utils/http'
import { lc_navigateTo } from '@app/utils/navigateTo'
import { ROUTES, routeWithQuery } from '@app/utils/routes'

/** Asks for the order's details ahead of its detail page (a finger lands on the order's row). */
export function prepareOrder(orderId: string): void {
  prefetchGet(lc_httpapi_1.api_order_details, { orderId })
}

/** Opens the order's detail; its details are asked for at once, while the page opens. */
export function openOrder(orderId: string): void {
  prepareOrder(orderId)
  lc_navigateTo(routeWithQuery(ROUTES.orderDetail, { orderId, type: 1 }))
}
