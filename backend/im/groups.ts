/*
 * Applies the rules of group management on top of the stores held by Messaging. A typical
 * operation checks the operator's role, changes the member or group row, posts a tip into the
 * group and sends a notice to the user concerned. Leaving and dismissal also record the last
 * message a former member may see, which makes the order of their steps matter. The class holds no
 * state of its own besides the Messaging it was given.
 */
import { randomUUID } from 'node:crypto'
import { ErrorCode, ImRefusal, refuse } from './errors.ts'
import type { GroupRole, GroupRow, MemberRow } from './groupStore.ts'
import { userId } from './ids.ts'
import type { Messaging } from './messaging.ts'
import {
  ConversationType,
  GroupNoticeOperation,
  GroupTipOperation,
  MessageType,
  SYSTEM_SENDER,
} from './records.ts'

const MAX_GROUP_NAME = 30
/**
 * 30 days, or 2,592,000 seconds.
 */
const MAX_MUTE_SECONDS = 30 * 24 * 3600

type TipOperation = (typeof GroupTipOperation)[keyof typeof GroupTipOperation]
type NoticeOperation = (typeof GroupNoticeOperation)[keyof typeof GroupNoticeOperation]

/**
 * False for undefined, so a user without a member row is no manager.
 */
const isManager = (member: MemberRow | undefined) => member?.role === 'Owner' || member?.role === 'Admin'

/**
 * Group management: every change writes the group tip that members see in the group and the
 * notice that the user concerned gets in the system-notice conversation.
 */
export class Groups {
  constructor(private readonly im: Messaging) {}

  create(options: {
    ownerID: string
    name: string
    groupID?: string
    avatar?: string
    memberIDs?: string[]
  }): string {
    const ownerID = userId(options.ownerID, 'ownerID')
    const name = options.name.trim()
    // The length is checked after trimming, so a name of blanks counts as empty and outer spaces
    // do not use up the limit.
    if (name === '' || name.length > MAX_GROUP_NAME) throw refuse.badRequest('群名称无效')
    const groupID = options.groupID ? userId(options.groupID, 'groupID') : `g_${randomUUID().slice(0, 8)}`
    // Asks any and not live: a dismissed group keeps its row, and its messages stay under a thread
    // named after the ID, so the ID cannot be used again.
    if (this.im.groups.any(groupID)) throw refuse.notAllowed('群ID已存在')
    this.im.groups.create(groupID, name, options.avatar ?? '', ownerID, this.im.clock.now())
    this.tip(groupID, GroupTipOperation.MemberJoined, ownerID, [ownerID])
    this.notice(ownerID, GroupNoticeOperation.GroupCreated, ownerID, groupID)
    // The manager check in invite passes because create has already stored the owner as a member.
    // The owner's own ID in the list is filtered out there for the same reason.
    if (options.memberIDs?.length) this.invite(ownerID, groupID, options.memberIDs)
    return groupID
  }

  invite(operatorID: string, groupID: string, userIDs: string[]): void {
    this.manager(groupID, operatorID)
    // Existing members are dropped before anything is written, so they get no second notice; if
    // nobody is left, no tip is posted either.
    const added = userIDs.map((id) => userId(id)).filter((id) => !this.im.groups.member(groupID, id))
    if (added.length === 0) return
    for (const id of added) {
      this.im.accounts.ensure(id, this.im.clock.now())
      this.im.groups.addMember(groupID, id, this.im.clock.now())
    }
    this.tip(groupID, GroupTipOperation.MemberJoined, operatorID, added)
    for (const id of added) this.notice(id, GroupNoticeOperation.Invited, operatorID, groupID)
  }

  /** A join request: the owner and the administrators get a notice they can handle. */
  apply(applicantID: string, groupID: string, remark = ''): number {
    const group = this.live(groupID)
    if (this.im.groups.member(groupID, applicantID)) throw refuse.notAllowed('已经是群成员')
    // A repeated request reuses the open application, so its first remark stands and the new one
    // is ignored. The managers are notified again with the same application ID.
    const application =
      this.im.groups.pendingApplication(groupID, applicantID) ??
      this.im.groups.apply(groupID, applicantID, remark.slice(0, 200), this.im.clock.now())
    for (const manager of this.im.groups.members(group.group_id).filter(isManager)) {
      this.notice(manager.user_id, GroupNoticeOperation.JoinRequest, applicantID, groupID, {
        handleMessage: application.remark,
        applicationID: application.id,
      })
    }
    return application.id
  }

  /** Answers a join request from the handler's notice of it. */
  handleApplication(handlerID: string, input: Record<string, unknown>): void {
    // The client names only the notice. The application ID is taken from the stored payload, and
    // the notice must be addressed to the handler, so nobody can answer a request they were not
    // notified of.
    const notice = typeof input.messageID === 'string' ? this.im.messages.byId(input.messageID) : undefined
    const payload = notice ? (JSON.parse(notice.payload) as Record<string, unknown>) : {}
    if (
      !notice ||
      notice.to_id !== handlerID ||
      notice.type !== MessageType.GroupSystemNotice ||
      payload.operationType !== GroupNoticeOperation.JoinRequest
    ) {
      throw refuse.badRequest('不是加群申请')
    }
    if (input.handleAction !== 'Agree' && input.handleAction !== 'Reject')
      throw refuse.badRequest('handleAction 无效')
    const handleMessage = typeof input.handleMessage === 'string' ? input.handleMessage.slice(0, 200) : ''
    const application = this.im.groups.application(Number(payload.applicationID))
    if (!application) throw refuse.badRequest('申请不存在')
    // Each manager holds a notice of the same application; the first answer settles it and later
    // ones end here.
    if (application.status !== 'pending') throw new ImRefusal(ErrorCode.AlreadyHandled, '该申请已被处理')
    const groupID = application.group_id
    // Checks the role again, since the handler may have lost it after the notice was sent. A
    // dismissed group is refused here too.
    this.manager(groupID, handlerID)
    const agreed = input.handleAction === 'Agree'
    this.im.groups.handle(application.id, agreed ? 'agreed' : 'rejected', handlerID)
    if (agreed) {
      // If the applicant was invited in the meantime, both calls leave the existing rows alone.
      this.im.accounts.ensure(application.applicant_id, this.im.clock.now())
      this.im.groups.addMember(groupID, application.applicant_id, this.im.clock.now())
      this.tip(groupID, GroupTipOperation.MemberJoined, handlerID, [application.applicant_id])
    }
    this.notice(
      application.applicant_id,
      agreed ? GroupNoticeOperation.JoinAccepted : GroupNoticeOperation.JoinRefused,
      handlerID,
      groupID,
      { handleMessage },
    )
  }

  /**
   * The owner cannot quit, because no method here passes ownership on and the group would be left
   * without an owner.
   */
  quit(userID: string, groupID: string): void {
    const member = this.member(groupID, userID)
    if (member.role === 'Owner') throw refuse.notAllowed('群主不能退出群组，请解散群组')
    this.leave(groupID, userID, () => this.tip(groupID, GroupTipOperation.MemberQuit, userID, [userID]))
    this.notice(userID, GroupNoticeOperation.Quit, userID, groupID)
  }

  kick(operatorID: string, groupID: string, userID: string): void {
    const operator = this.manager(groupID, operatorID)
    const target = this.member(groupID, userID)
    // The owner can remove anyone else; an administrator can remove plain members only, so neither
    // another administrator nor themselves.
    if (target.role === 'Owner' || (target.role === 'Admin' && operator.role !== 'Owner')) {
      throw refuse.notAllowed('没有权限移除该成员')
    }
    this.leave(groupID, userID, () =>
      this.tip(groupID, GroupTipOperation.MemberKickedOut, operatorID, [userID]),
    )
    this.notice(userID, GroupNoticeOperation.KickedOut, operatorID, groupID)
  }

  setRole(operatorID: string, groupID: string, userID: string, role: Exclude<GroupRole, 'Owner'>): void {
    if (this.member(groupID, operatorID).role !== 'Owner') throw refuse.notAllowed('只有群主可以设置管理员')
    const target = this.member(groupID, userID)
    // Setting the role a member already has ends silently, without a tip or notice. The owner's
    // role cannot be changed this way.
    if (target.role === 'Owner' || target.role === role) return
    this.im.groups.setRole(groupID, userID, role)
    const admin = role === 'Admin'
    this.tip(
      groupID,
      admin ? GroupTipOperation.MemberMadeAdmin : GroupTipOperation.AdminCancelled,
      operatorID,
      [userID],
    )
    this.notice(
      userID,
      admin ? GroupNoticeOperation.MadeAdmin : GroupNoticeOperation.AdminCancelled,
      operatorID,
      groupID,
    )
  }

  /** Mutes a member for `seconds` (0 lifts the mute). */
  mute(operatorID: string, groupID: string, userID: string, seconds: number): void {
    this.manager(groupID, operatorID)
    const target = this.member(groupID, userID)
    if (target.role === 'Owner') throw refuse.notAllowed('不能禁言群主')
    if (!Number.isInteger(seconds) || seconds < 0 || seconds > MAX_MUTE_SECONDS)
      throw refuse.badRequest('禁言时长无效')
    // Stores the end time, while the tip below carries the duration: 600 seconds at clock time
    // 1,000,000 stores 1,600,000 and announces 600.
    this.im.groups.mute(groupID, userID, seconds === 0 ? 0 : this.im.clock.now() + seconds * 1000)
    this.tip(
      groupID,
      GroupTipOperation.MemberProfileChanged,
      operatorID,
      [userID],
      [{ userID, muteTime: seconds }],
    )
  }

  updateProfile(operatorID: string, groupID: string, fields: { name?: string; avatar?: string }): void {
    this.manager(groupID, operatorID)
    // An omitted name stays undefined, skips the check and leaves the stored name unchanged,
    // whereas a blank one is refused.
    const name = fields.name?.trim()
    if (name !== undefined && (name === '' || name.length > MAX_GROUP_NAME))
      throw refuse.badRequest('群名称无效')
    this.im.groups.update(groupID, { name, avatar: fields.avatar })
    // Holds only the fields that were passed, since spreading false adds nothing; the tip
    // therefore shows members just what was set.
    const newGroupProfile = {
      ...(name !== undefined && { name }),
      ...(fields.avatar !== undefined && { avatar: fields.avatar }),
    }
    this.tip(groupID, GroupTipOperation.GroupProfileChanged, operatorID, [], [], { newGroupProfile })
  }

  /** A notice of the group's own wording to every member. */
  customNotice(operatorID: string, groupID: string, text: string): void {
    this.manager(groupID, operatorID)
    for (const member of this.im.groups.members(groupID)) {
      this.notice(member.user_id, GroupNoticeOperation.Custom, operatorID, groupID, {
        userDefinedField: text.slice(0, 500),
      })
    }
  }

  dismiss(operatorID: string, groupID: string): void {
    if (this.member(groupID, operatorID).role !== 'Owner') throw refuse.notAllowed('只有群主可以解散群组')
    // Both values are read before anything changes: dismissing deletes the member rows, and the
    // last loop needs the list to close each former member's view at the group's last message.
    const members = this.im.groups.members(groupID)
    const lastSeq = this.im.messages.lastSeq(`group:${groupID}`)
    for (const member of members)
      this.notice(member.user_id, GroupNoticeOperation.GroupDismissed, operatorID, groupID)
    this.im.groups.dismiss(groupID, this.im.clock.now())
    for (const member of members)
      this.im.conversations.end(member.user_id, ConversationType.Group + groupID, lastSeq)
  }

  /** Removes a member after `announce` posted the tip they still see; later messages are hidden from them. */
  private leave(groupID: string, userID: string, announce: () => { seq: number }): void {
    // The tip must come first. Its sequence number becomes the limit of what the user sees: with a
    // tip at 120, canSee accepts 120 and hides 121. Recording a message in a user's conversation
    // resets that limit to null, so end has to run after the tip.
    const tip = announce()
    this.im.groups.removeMember(groupID, userID)
    this.im.conversations.end(userID, ConversationType.Group + groupID, tip.seq)
  }

  /**
   * Posts a tip to the group in the system's name and returns its sequence number, which leave
   * uses as the visibility limit.
   */
  private tip(
    groupID: string,
    operationType: TipOperation,
    operatorID: string,
    userIDList: string[],
    memberList: { userID: string; muteTime: number }[] = [],
    extra: Record<string, unknown> = {},
  ): { seq: number } {
    return this.im.postToGroup(
      groupID,
      {
        conversationType: ConversationType.Group,
        from: SYSTEM_SENDER,
        to: groupID,
        type: MessageType.GroupTip,
        payload: { operationType, operatorID, userIDList, memberList, ...extra },
        // the members' names where they have one, so that a tip reads "群成员：小鹿旅行 加入群组"
        nick: userIDList.map((id) => this.im.accounts.get(id)?.nick || id).join(','),
        timeMs: this.im.clock.now(),
      },
      SYSTEM_SENDER,
      undefined,
      false,
    )
  }

  private notice(
    userID: string,
    operationType: NoticeOperation,
    operatorID: string,
    groupID: string,
    extra: Record<string, unknown> = {},
  ): void {
    // Uses any so that a dismissed group can still be named. The cast holds because callers have
    // created or found the group before.
    const group = this.im.groups.any(groupID) as GroupRow
    this.im.notify(userID, MessageType.GroupSystemNotice, {
      operationType,
      operatorID,
      groupProfile: { groupID, name: group.name },
      userDefinedField: '',
      ...extra,
    })
  }

  private live(groupID: string): GroupRow {
    const group = this.im.groups.live(groupID)
    if (!group) throw refuse.noSuchConversation()
    return group
  }

  /**
   * Checks the group before the membership, so a missing or dismissed group is reported as such
   * and not as a lack of membership.
   */
  private member(groupID: string, userID: string): MemberRow {
    this.live(groupID)
    const member = this.im.groups.member(groupID, userID)
    if (!member) throw refuse.notMember()
    return member
  }

  /**
   * Returns the operator's row so that kick can compare roles without a second lookup.
   */
  private manager(groupID: string, userID: string): MemberRow {
    const member = this.member(groupID, userID)
    if (!isManager(member)) throw refuse.notAllowed('只有群主或管理员可以操作')
    return member
  }
}
