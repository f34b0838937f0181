/*
 * Checks the pure rules that lay out and label a message, mostly as tables of input and expected
 * result. Messages and conversations come from shared fixtures whose defaults are a received
 * one-to-one text, so a row names just what differs. The avatar fallback of the components folder
 * is covered here as well.
 */
import { describe, expect, it } from 'vitest'
import { conversation, message } from '../store/testFixtures'
import { avatarSource } from '../components/avatar'
import { chatSettings } from '../chatSettings'
import {
  faceFileName,
  isTimedOut,
  messagePosition,
  pictureAddress,
  progressPercent,
  readMark,
  revokedText,
  senderName,
  showsAvatar,
} from './messageRules'

describe('withdraw window', () => {
  const sent = 1_700_000_000
  it.each([
    [119, false],
    [120, false],
    [121, true],
  ])('%d s after sending, timed out: %s', (age, expected) => {
    // The added 999 ms must not matter: the clock is cut to whole seconds, so at age 120 the
    // difference is still 120, which is not more than the window.
    expect(isTimedOut(sent, (sent + age) * 1000 + 999)).toBe(expected)
  })

  // Time 0 is exempt from the age check; otherwise a message being sent would count as long
  // expired.
  it('keeps a message the service has not stamped yet within its window', () => {
    expect(isTimedOut(0, Date.now())).toBe(false)
  })
})

describe('layout of a message', () => {
  // The last two columns are separate rules: position depends on the message alone, the avatar
  // also on the conversation type.
  it.each([
    ['own text', message({ flow: 'out' }), 'C2C', 'right', true],
    ['received text', message(), 'C2C', 'left', true],
    ['withdrawn', message({ isRevoked: true }), 'C2C', 'center', false],
    ['group tip', message({ type: 'groupTip' }), 'GROUP', 'center', false],
    ['group message', message({ conversationType: 'GROUP' }), 'GROUP', 'left', true],
    ['system notice', message({ type: 'groupSystemNotice' }), '@SYSTEM', 'center', false],
  ] as const)('%s', (_case, m, type, position, avatar) => {
    expect(messagePosition(m)).toBe(position)
    expect(showsAvatar(m, type)).toBe(avatar)
  })
})

describe('labels', () => {
  // The empty nick makes the label fall back to the user id "t1".
  const c2c = conversation({ userProfile: { userID: 't1', nick: '', avatar: '', selfSignature: '' } })
  it.each([
    ['own, with a nick', message({ flow: 'out' }), c2c, '李导'],
    ['peer without a nick', message(), c2c, 't1'],
    ['group member', message({ nick: '', from: 'u5' }), conversation({ type: 'GROUP' }), 'u5'],
    [
      'group notice in the system conversation',
      message({ type: 'groupSystemNotice' }),
      conversation({ type: '@SYSTEM' }),
      '群系统通知',
    ],
    ['other in the system conversation', message(), conversation({ type: '@SYSTEM' }), '系统通知'],
  ])('sender of %s', (_case, m, c, expected) => {
    expect(senderName(m, c, { userID: 'g1', nick: '李导' })).toBe(expected)
  })

  // In a group the line names the sender by the from field, not by nick.
  it.each([
    ['received, one-to-one', message(), 'C2C', '对方撤回了一条消息'],
    ['own', message({ flow: 'out' }), 'C2C', '你撤回了一条消息'],
    ['received in a group', message({ from: 'u5' }), 'GROUP', 'u5撤回了一条消息'],
  ])('withdrawn line of %s', (_case, m, type, expected) => {
    expect(revokedText(m, type)).toBe(expected)
  })

  // The mark needs both a successful send and a one-to-one conversation, so a read group message
  // shows none.
  it.each([
    ['sent, not read', { status: 'success', isPeerRead: false }, 'C2C', '未读'],
    ['sent, read', { status: 'success', isPeerRead: true }, 'C2C', '已读'],
    ['still sending', { status: 'unSend', isPeerRead: false }, 'C2C', ''],
    ['in a group', { status: 'success', isPeerRead: true }, 'GROUP', ''],
  ] as const)('read mark when %s', (_case, m, type, expected) => {
    expect(readMark(m, type)).toBe(expected)
  })
})

describe('addresses', () => {
  it.each([
    ['smile', 'smile@2x'],
    ['smile@2x', 'smile@2x'],
    ['@2xsmile', '@2xsmile@2x'],
  ])('face %s → %s', (data, expected) => {
    expect(faceFileName(data)).toBe(expected)
  })

  it.each([
    ['//cdn/a.png', 'https://cdn/a.png'],
    ['https://cdn/a.png', 'https://cdn/a.png'],
    [undefined, ''],
  ])('picture %s → %s', (url, expected) => {
    expect(pictureAddress(url)).toBe(expected)
  })

  // An address with a scheme or a leading "//" is kept as it is; a bare file name or empty text
  // gives way to the default picture of the conversation type, and an unknown type gets the
  // general one.
  it.each([
    ['https://cdn/a.png', 'C2C', 'https://cdn/a.png'],
    ['//cdn/a.png', 'GROUP', '//cdn/a.png'],
    ['a.png', 'C2C', chatSettings.avatars.c2c],
    ['', 'GROUP', chatSettings.avatars.group],
    ['', '@SYSTEM', chatSettings.avatars.system],
    ['', 'other', chatSettings.avatars.general],
  ])('avatar %s of a %s row', (src, type, expected) => {
    expect(avatarSource(src, type)).toBe(expected)
  })

  // Undefined stands for an upload with no report yet. Rounding down keeps 0.999 at 99, so 100
  // appears only when the upload is complete.
  it('rounds the upload percentage down', () => {
    expect([undefined, 0.339, 0.999, 1].map(progressPercent)).toEqual([0, 33, 99, 100])
  })
})
