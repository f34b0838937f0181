// Commands to the host page travel as a navigation of this page to a reserved local address,
// which the host cancels before it loads.
export const RETURN_ADDRESS = 'http://localhost?orderid='

export type HostCommand = 'hideTabBar' | 'showTabBar' | 'back' | 'redDot' | 'noRedDot'

export function sendHostCommand(value: HostCommand | string): void {
  window.location.href = RETURN_ADDRESS + value
}
