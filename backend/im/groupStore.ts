/*
 * Reads and writes the rows of groups, members and join applications through statements prepared
 * once in the constructor. It checks no permissions: Groups looks at roles and states first and
 * then calls these methods. Membership is the existence of a member row, which leaving or
 * dismissal deletes, while a dismissed group keeps its own row with a timestamp.
 */
import type { DB } from '../db/database.ts'

export type GroupRole = 'Owner' | 'Admin' | 'Member'

export interface GroupRow {
  group_id: string
  name: string
  avatar: string
  owner_id: string
  created_at: number
  /**
   * Null while the group is alive, afterwards the time of dismissal in milliseconds.
   */
  dismissed_at: number | null
}

export interface MemberRow {
  group_id: string
  user_id: string
  role: GroupRole
  /**
   * The clock time in milliseconds when the mute ends, not a duration; Groups.mute writes 0 to
   * lift it.
   */
  mute_until_ms: number
  joined_at: number
}

export interface ApplicationRow {
  id: number
  group_id: string
  applicant_id: string
  remark: string
  status: 'pending' | 'agreed' | 'rejected'
  handled_by: string | null
  created_at: number
}

/** Rows of groups, their members and join applications. */
export class GroupStore {
  private readonly statements

  constructor(db: DB) {
    this.statements = {
      group: db.prepare('SELECT * FROM groups WHERE group_id = ?'),
      insertGroup: db.prepare(
        'INSERT INTO groups (group_id, name, avatar, owner_id, created_at) VALUES (?, ?, ?, ?, ?)',
      ),
      updateGroup: db.prepare(
        'UPDATE groups SET name = COALESCE(@name, name), avatar = COALESCE(@avatar, avatar) WHERE group_id = @groupID',
      ),
      dismiss: db.prepare('UPDATE groups SET dismissed_at = ? WHERE group_id = ?'),
      member: db.prepare('SELECT * FROM group_members WHERE group_id = ? AND user_id = ?'),
      members: db.prepare('SELECT * FROM group_members WHERE group_id = ? ORDER BY joined_at, user_id'),
      addMember: db.prepare(
        `INSERT INTO group_members (group_id, user_id, role, joined_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (group_id, user_id) DO NOTHING`,
      ),
      removeMember: db.prepare('DELETE FROM group_members WHERE group_id = ? AND user_id = ?'),
      removeAll: db.prepare('DELETE FROM group_members WHERE group_id = ?'),
      setRole: db.prepare('UPDATE group_members SET role = ? WHERE group_id = ? AND user_id = ?'),
      mute: db.prepare('UPDATE group_members SET mute_until_ms = ? WHERE group_id = ? AND user_id = ?'),
      application: db.prepare('SELECT * FROM group_applications WHERE id = ?'),
      pendingOf: db.prepare(
        "SELECT * FROM group_applications WHERE group_id = ? AND applicant_id = ? AND status = 'pending'",
      ),
      insertApplication: db.prepare(
        'INSERT INTO group_applications (group_id, applicant_id, remark, created_at) VALUES (?, ?, ?, ?) RETURNING *',
      ),
      handle: db.prepare('UPDATE group_applications SET status = ?, handled_by = ? WHERE id = ?'),
    }
  }

  /** A group that exists and was not dismissed. */
  live(groupID: string): GroupRow | undefined {
    const row = this.statements.group.get(groupID) as GroupRow | undefined
    return row && row.dismissed_at === null ? row : undefined
  }

  /**
   * Finds dismissed groups too. Groups.create relies on this to refuse an ID that a dismissed
   * group still holds.
   */
  any(groupID: string): GroupRow | undefined {
    return this.statements.group.get(groupID) as GroupRow | undefined
  }

  /**
   * The owner gets a member row as well, because the permission checks in Groups read the role
   * there and not owner_id.
   */
  create(groupID: string, name: string, avatar: string, ownerID: string, nowMs: number): void {
    this.statements.insertGroup.run(groupID, name, avatar, ownerID, nowMs)
    this.statements.addMember.run(groupID, ownerID, 'Owner', nowMs)
  }

  /**
   * An omitted field becomes null and COALESCE keeps the stored value; an empty string is written
   * as given.
   */
  update(groupID: string, fields: { name?: string; avatar?: string }): void {
    this.statements.updateGroup.run({ groupID, name: fields.name ?? null, avatar: fields.avatar ?? null })
  }

  /**
   * Deletes all member rows, so a caller that still needs the members must read them before this
   * call, as Groups.dismiss does.
   */
  dismiss(groupID: string, nowMs: number): void {
    this.statements.dismiss.run(nowMs, groupID)
    this.statements.removeAll.run(groupID)
  }

  member(groupID: string, userID: string): MemberRow | undefined {
    return this.statements.member.get(groupID, userID) as MemberRow | undefined
  }

  /**
   * The user ID breaks ties between members who joined in the same millisecond, which keeps the
   * order stable.
   */
  members(groupID: string): MemberRow[] {
    return this.statements.members.all(groupID) as MemberRow[]
  }

  /**
   * A user who already has a row keeps their role, mute and join time, so adding an administrator
   * again does not demote them.
   */
  addMember(groupID: string, userID: string, nowMs: number): void {
    this.statements.addMember.run(groupID, userID, 'Member', nowMs)
  }

  removeMember(groupID: string, userID: string): void {
    this.statements.removeMember.run(groupID, userID)
  }

  setRole(groupID: string, userID: string, role: GroupRole): void {
    this.statements.setRole.run(role, groupID, userID)
  }

  mute(groupID: string, userID: string, untilMs: number): void {
    this.statements.mute.run(untilMs, groupID, userID)
  }

  application(id: number): ApplicationRow | undefined {
    return this.statements.application.get(id) as ApplicationRow | undefined
  }

  pendingApplication(groupID: string, applicantID: string): ApplicationRow | undefined {
    return this.statements.pendingOf.get(groupID, applicantID) as ApplicationRow | undefined
  }

  /**
   * Inserts without looking for an open application; Groups.apply asks pendingApplication first.
   * RETURNING hands back the stored row with its new id.
   */
  apply(groupID: string, applicantID: string, remark: string, nowMs: number): ApplicationRow {
    return this.statements.insertApplication.get(groupID, applicantID, remark, nowMs) as ApplicationRow
  }

  /**
   * Overwrites the status whatever it was, so the caller must check that it is still pending.
   */
  handle(id: number, status: 'agreed' | 'rejected', handlerID: string): void {
    this.statements.handle.run(status, handlerID, id)
  }
}
