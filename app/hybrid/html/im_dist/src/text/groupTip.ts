/*
 * Picks the line of a group tip by its operation type. Membership and administrator lines share
 * one name worked out up front, while mute changes read the member list instead.
 */
import { GroupTipOperation, type GroupTipPayload } from '@platform/im/types'

/** The grey line of a group tip; the name is the message's nick, or the listed user ids. */
export function groupTipText(payload: GroupTipPayload, nick = ''): string {
  // Ids "u1" and "u2" join to "u1,u2"; a missing list gives an empty name.
  const name = nick || (payload.userIDList ?? []).join(',')
  switch (payload.operationType) {
    case GroupTipOperation.MemberJoined:
      return `群成员：${name} 加入群组`
    case GroupTipOperation.MemberQuit:
      return `群成员：${name} 退出群组`
    case GroupTipOperation.MemberKickedOut:
      return `群成员：${name} 被${payload.operatorID}踢出群组`
    case GroupTipOperation.MemberMadeAdmin:
      return `群成员：${name} 成为管理员`
    case GroupTipOperation.AdminCancelled:
      return `群成员：${name} 被撤销管理员`
    case GroupTipOperation.GroupProfileChanged:
      return '群资料修改'
    case GroupTipOperation.MemberProfileChanged: {
      const first = payload.memberList?.[0]
      // With no member listed the line is empty, not the placeholder that unknown types get.
      if (!first) return ''
      // A mute time above 0 is shown in seconds; 0 reads as the mute being lifted.
      return first.muteTime > 0
        ? `群成员：${first.userID}被禁言${first.muteTime}秒`
        : `群成员：${first.userID}被取消禁言`
    }
    default:
      return '[群提示消息]'
  }
}
