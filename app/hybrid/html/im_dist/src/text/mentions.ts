import { MessageType, type Message, type TextPayload } from '@platform/im/types'

/** The names a text mentions: every "@" followed by letters, digits or underscores. */
export function mentionedNames(text: string): string[] {
  return [...text.matchAll(/@([\p{L}\p{N}_]+)/gu)].map((match) => match[1])
}

/** Whether a received text message mentions the own user by user id or nickname. */
export function mentionsMe(message: Message, me: { userID: string; nick?: string }): boolean {
  if (message.flow !== 'in' || message.type !== MessageType.Text || message.isRevoked) return false
  const names = mentionedNames((message.payload as TextPayload).text ?? '')
  return names.some((name) => name === me.userID || (!!me.nick && name === me.nick))
}
