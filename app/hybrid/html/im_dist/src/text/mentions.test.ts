/*
 * Checks which names are read out of a text, then which messages count as mentioning the own user.
 */
import { describe, expect, it } from 'vitest'
import { MessageType, type Message } from '@platform/im/types'
import { mentionedNames, mentionsMe } from './mentions'

/**
 * Fills only the fields mentionsMe reads, hence the cast.
 */
function text(body: string, extra: Partial<Message> = {}): Message {
  return {
    type: MessageType.Text,
    flow: 'in',
    isRevoked: false,
    payload: { text: body },
    ...extra,
  } as Message
}

describe('mentions', () => {
  // Nothing is required before the "@", so "a@b" yields "b"; an "@" followed by a space yields
  // nothing.
  it.each([
    ['@u_guide 周六见', ['u_guide']],
    ['@林晓雨 和 @u_2 都来', ['林晓雨', 'u_2']],
    ['邮箱 a@b 不算名字结束', ['b']],
    ['只有 @ 没有名字', []],
  ])('finds the names of %s', (body, names) => {
    expect(mentionedNames(body)).toEqual(names)
  })

  const me = { userID: 'u_guide', nick: '林晓雨' }
  it.each([
    ['by user id', text('@u_guide 看一下'), true],
    ['by nickname', text('@林晓雨 在吗'), true],
    ['someone else', text('@u_guide2 看一下'), false],
    ['an own message', text('@u_guide 提醒自己', { flow: 'out' }), false],
    ['a withdrawn message', text('@u_guide 看一下', { isRevoked: true }), false],
    ['a picture', { ...text(''), type: MessageType.Image } as Message, false],
  ])('a message mentioning %s', (_name, message, expected) => {
    expect(mentionsMe(message, me)).toBe(expected)
  })
})
