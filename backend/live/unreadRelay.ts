import type { DB } from '../db/database.ts'
import type { Messaging } from '../im/messaging.ts'
import { publishUnread } from './publish.ts'

export interface UnreadRelay {
  stop(): void
}

function unreadOf(im: Messaging, userID: string): number {
  return im.conversations.list(userID).reduce((sum, row) => sum + row.unread_count, 0)
}

/**
 * Relays each user's unread message count from the messaging service to the live channel, so that
 * the app's "消息" tab knows it without opening the chat page. Starts with every user's count now.
 */
export function startUnreadRelay(
  db: DB,
  im: Messaging,
  clock: { now(): number },
  onError: (error: unknown) => void,
): UnreadRelay {
  let pending = new Set<string>()
  let scheduled: NodeJS.Immediate | null = null
  const relay = (userIDs: Iterable<string>) => {
    try {
      for (const userID of userIDs) publishUnread(db, userID, unreadOf(im, userID), clock.now())
    } catch (error) {
      onError(error)
    }
  }
  const users = db.prepare('SELECT uid FROM users').pluck().all() as string[]
  relay(users)
  // a push follows every change of a user's conversations; each user is relayed once per turn
  im.hub.onPush = (userID) => {
    pending.add(userID)
    scheduled ??= setImmediate(() => {
      const batch = pending
      pending = new Set()
      scheduled = null
      relay(batch)
    })
  }
  return {
    stop() {
      im.hub.onPush = null
      if (scheduled) clearImmediate(scheduled)
    },
  }
}
