export interface GroupSystemNoticePayload {
  operationType: number
  operatorID?: string
  groupProfile?: { name?: string; groupID?: string }
  userDefinedField?: string
}

/** The line of a group system notice; types without a text give an empty line. */
export function groupSystemNoticeText(payload: GroupSystemNoticePayload): string {
  const group = payload.groupProfile?.name || payload.groupProfile?.groupID || ''
  const operator = payload.operatorID ?? ''
  switch (payload.operationType) {
    case 1:
      return `${operator} 申请加入群组：${group}`
    case 2:
      return `成功加入群组：${group}`
    case 3:
      return `申请加入群组：${group}被拒绝`
    case 4:
      return `你被管理员${operator}踢出群组：${group}`
    case 5:
      return `群：${group} 已被${operator}解散`
    case 6:
      return `${operator}创建群：${group}`
    case 7:
      return `${operator}邀请你加群：${group}`
    case 8:
      return `你退出群组：${group}`
    case 9:
      return `你被${operator}设置为群：${group}的管理员`
    case 10:
      return `你被${operator}撤销群：${group}的管理员身份`
    case 255:
      return `自定义群系统通知: ${payload.userDefinedField ?? ''}`
    default:
      return ''
  }
}

/** Only a join request can be handled by the reader. */
export const isJoinRequest = (payload: GroupSystemNoticePayload): boolean => payload.operationType === 1
