// The send box's rules that need no screen: keys, the keyboard lift and the order-card offer.
import type { LaunchRecord } from '@app/types/chatLaunch'
import { isGuideClient } from '@app/types/chatLaunch'

export const KEYBOARD_LIFT_PX = 275
export const EMPTY_MESSAGE = '不能发送空消息哦！'

type Keys = Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'shiftKey' | 'altKey' | 'metaKey'>

/** Enter alone appends a line break on key down (its own effect suppressed). */
export const isPlainEnter = (e: Keys): boolean =>
  e.key === 'Enter' && !e.ctrlKey && !e.shiftKey && !e.altKey && !e.metaKey

/** Ctrl+Enter appends a line break when the keys are released. */
export const isCtrlEnter = (e: Keys): boolean =>
  e.key === 'Enter' && e.ctrlKey && !e.shiftKey && !e.altKey && !e.metaKey

export const isBlank = (text: string): boolean => text.trim() === ''

/** The guide's keyboard covers the box on Android only; there the box moves up while typing. */
export function keyboardLift(focused: boolean, launch: LaunchRecord | null, userAgent: string): number {
  if (!isGuideClient(launch) || !/Android|Linux/.test(userAgent)) return 0
  return focused ? KEYBOARD_LIFT_PX : 0
}

/** The tourist is offered the order card only inside the conversation with the launch's touser. */
export function offersOrderCard(
  launch: LaunchRecord | null,
  openConversationID: string | undefined,
): boolean {
  if (!launch || isGuideClient(launch) || !launch.oderitem || !launch.users.touser) return false
  return (openConversationID ?? '').slice(3) === launch.users.touser.uid
}
