import type { PushFrame, ReplyFrame } from '../../platform/im/protocol.ts'

/** One logged-in socket. */
export interface Session {
  readonly userID: string
  send(frame: ReplyFrame | PushFrame): void
}

/** The sessions of each user; a user may be logged in from several pages at once. */
export class Hub {
  private readonly byUser = new Map<string, Set<Session>>()
  /** Hears of every user something is pushed to, online or not (the backend relays unread counts). */
  onPush: ((userID: string) => void) | null = null

  add(session: Session): void {
    let set = this.byUser.get(session.userID)
    if (!set) this.byUser.set(session.userID, (set = new Set()))
    set.add(session)
  }

  remove(session: Session): void {
    const set = this.byUser.get(session.userID)
    if (!set) return
    set.delete(session)
    if (set.size === 0) this.byUser.delete(session.userID)
  }

  push(userID: string, frame: PushFrame, except?: Session): void {
    this.onPush?.(userID)
    const set = this.byUser.get(userID)
    if (!set) return
    for (const session of set) if (session !== except) session.send(frame)
  }

  isOnline(userID: string): boolean {
    return this.byUser.has(userID)
  }

  sessionCount(userID: string): number {
    return this.byUser.get(userID)?.size ?? 0
  }
}
