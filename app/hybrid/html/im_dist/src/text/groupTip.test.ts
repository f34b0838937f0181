/*
 * Pins the exact line groupTipText gives for each kind of group tip. Each row holds a payload, the
 * message's nick and the expected text; an empty nick makes the line fall back to the listed ids,
 * "u1,u2".
 */
import { describe, expect, it } from 'vitest'
import { GroupTipOperation as Op, type GroupTipPayload } from '@platform/im/types'
import { groupTipText } from './groupTip'

/**
 * The operation type is a plain number cast to the payload's type, so that a code such as 99 can
 * reach the default branch. memberList starts empty, which is what the "nobody listed" case relies
 * on.
 */
const tip = (operationType: number, extra: Partial<GroupTipPayload> = {}): GroupTipPayload => ({
  operationType: operationType as GroupTipPayload['operationType'],
  operatorID: 'admin1',
  userIDList: ['u1', 'u2'],
  memberList: [],
  ...extra,
})

describe('group tip texts', () => {
  // The muted case lists u1 with 600 seconds and u2 with 0, and expects u1's line alone: later
  // members are ignored.
  it.each([
    ['joined, named by the listed ids', tip(Op.MemberJoined), '', '群成员：u1,u2 加入群组'],
    ['joined, named by the nick', tip(Op.MemberJoined), '小王', '群成员：小王 加入群组'],
    ['quit', tip(Op.MemberQuit), '', '群成员：u1,u2 退出群组'],
    ['kicked out', tip(Op.MemberKickedOut), '', '群成员：u1,u2 被admin1踢出群组'],
    ['made administrator', tip(Op.MemberMadeAdmin), '', '群成员：u1,u2 成为管理员'],
    ['administrator cancelled', tip(Op.AdminCancelled), '', '群成员：u1,u2 被撤销管理员'],
    ['group profile changed', tip(Op.GroupProfileChanged), '', '群资料修改'],
    [
      'muted, only the first of two members',
      tip(Op.MemberProfileChanged, {
        memberList: [
          { userID: 'u1', muteTime: 600 },
          { userID: 'u2', muteTime: 0 },
        ],
      }),
      '',
      '群成员：u1被禁言600秒',
    ],
    [
      'unmuted',
      tip(Op.MemberProfileChanged, { memberList: [{ userID: 'u2', muteTime: 0 }] }),
      '',
      '群成员：u2被取消禁言',
    ],
    ['member change with nobody listed', tip(Op.MemberProfileChanged), '', ''],
    ['anything else', tip(99), '', '[群提示消息]'],
  ])('%s', (_case, payload, nick, expected) => {
    expect(groupTipText(payload, nick)).toBe(expected)
  })
})
