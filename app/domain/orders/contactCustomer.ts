// Reaching a customer from the home screen and the order detail: the chat page, or a call through a
// virtual number that hides the customer's own phone number.
import { makePhoneCall } from '@platform/runtime'
import { lc_httpapi_1 } from '@app/utils/api'
import { httpRequest } from '@app/utils/http'
import { openDirectly } from '@app/utils/navigateTo'
import { ROUTES, routeWithQuery } from '@app/utils/routes'

/** Pushes the one-to-one chat directly, without the navigation guard. */
export function chatWithCustomer(userId: string): void {
  openDirectly(routeWithQuery(ROUTES.messageP2P, { otheruid: userId }))
}

/** Asks for a virtual number bound to this customer and dials it. */
export function callCustomer(userPhone: string): Promise<void> {
  return httpRequest(lc_httpapi_1.api_order_fictitious, 'POST', { phone: userPhone }, (number: unknown) => {
    makePhoneCall(typeof number === 'string' || typeof number === 'number' ? String(number) : '')
  })
}
