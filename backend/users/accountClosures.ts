import type { DB } from '../db/database.ts'
import { prepared } from '../db/prepared.ts'

/** Records, inside the cancellation's transaction, that the account has closed. */
export function recordClosure(db: DB, uid: string, now: number): void {
  prepared(db, 'INSERT INTO account_closures (uid, closed_at) VALUES (?, ?)').run(uid, now)
}

/** Whether the account is cancelled: every credential it was issued is void. */
export function isClosedAccount(db: DB, uid: string): boolean {
  return prepared(db, 'SELECT 1 FROM users WHERE uid = ? AND cancelled_at IS NOT NULL').get(uid) !== undefined
}

/** Follows the closures from the moment it is made. */
export class ClosureFeed {
  private position: number

  constructor(private readonly db: DB) {
    const row = prepared(db, 'SELECT MAX(id) AS id FROM account_closures').get() as { id: number | null }
    this.position = row.id ?? 0
  }

  /** The accounts closed since the last call. */
  closedSince(): string[] {
    const rows = prepared(this.db, 'SELECT id, uid FROM account_closures WHERE id > ? ORDER BY id').all(
      this.position,
    ) as { id: number; uid: string }[]
    if (rows.length) this.position = rows[rows.length - 1].id
    return rows.map((row) => row.uid)
  }
}

/** How often the servers outside the API look for closed accounts. */
export const CLOSURE_POLL_MS = 100

/** Calls `onClosed` for each account closed from now on, by any process; answers the stop. */
export function followClosures(
  db: DB,
  onClosed: (uid: string) => void,
  onError: (error: unknown) => void,
): () => void {
  const feed = new ClosureFeed(db)
  const timer = setInterval(() => {
    try {
      for (const uid of feed.closedSince()) onClosed(uid)
    } catch (error) {
      onError(error)
    }
  }, CLOSURE_POLL_MS)
  timer.unref()
  return () => clearInterval(timer)
}
