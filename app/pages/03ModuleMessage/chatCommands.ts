// Commands the chat page sends by navigating to "http://localhost?orderid=<value>".
import { hideTabBar, hideTabBarRedDot, showTabBar, showTabBarRedDot } from '@platform/runtime'
import { goBack, lc_navigateTo } from '@app/utils/navigateTo'
import { MESSAGE_TAB_INDEX, ROUTES, routeWithQuery } from '@app/utils/routes'

export const RETURN_ADDRESS_PATTERN = /^http:\/\/localhost\/.*/

/** The value after the first "=" of the query, up to the next "="; the key is not looked at. */
export function commandOf(address: string): string | undefined {
  const query = address.indexOf('?')
  if (query < 0) return undefined
  const rest = address.slice(query + 1)
  const equals = rest.indexOf('=')
  if (equals < 0) return undefined
  return rest.slice(equals + 1).split('=')[0]
}

export interface HostActions {
  hideTabBar(): void
  showTabBar(): void
  back(): void
  redDot(): void
  noRedDot(): void
  /** The service preview of the order's booked service (the chat's order card). */
  openServicePreview(orderId: string): void
}

export const hostActions: HostActions = {
  hideTabBar: () => hideTabBar(),
  showTabBar: () => showTabBar(),
  back: () => goBack(),
  redDot: () => showTabBarRedDot(MESSAGE_TAB_INDEX),
  noRedDot: () => hideTabBarRedDot(MESSAGE_TAB_INDEX),
  openServicePreview: (orderId) =>
    lc_navigateTo(routeWithQuery(ROUTES.servicePreview, { id: orderId, type: 'order' })),
}

/**
 * The one-to-one page is no tab page: its chat's tab-bar commands would leave the tab bar hidden on
 * the tab it returns to, so only the messages tab obeys them. The red dot still follows.
 */
export const oneToOneActions: HostActions = {
  ...hostActions,
  hideTabBar: () => undefined,
  showTabBar: () => undefined,
}

const NAMED: readonly string[] = ['hideTabBar', 'showTabBar', 'back', 'redDot', 'noRedDot']

/** The browser escaped what an address cannot hold; a "%" that starts no escape stays as it is. */
function unescapeValue(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value.replace(/%[0-9a-fA-F]{2}/g, (escape) => {
      try {
        return decodeURIComponent(escape)
      } catch {
        return escape
      }
    })
  }
}

/** Exact names first, case included; any other non-empty value is an order id. */
export function dispatchCommand(value: string, actions: HostActions = hostActions): void {
  if (NAMED.includes(value)) actions[value as Exclude<keyof HostActions, 'openServicePreview'>]()
  else if (value !== '') actions.openServicePreview(unescapeValue(value))
}

export function handleReturnAddress(address: string, actions: HostActions = hostActions): void {
  const value = commandOf(address)
  if (value !== undefined) dispatchCommand(value, actions)
}
