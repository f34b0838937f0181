import type { DB } from '../db/database.ts'
import { prepared } from '../db/prepared.ts'
import type { LiveEvent } from '../../app/types/liveEvents.ts'

export interface StoredEvent {
  id: number
  guideId: string
  event: LiveEvent
}

interface EventRow {
  id: number
  guide_id: string
  body: string
}

/** Events are kept this long for an app that comes back after a network loss. */
export const KEEP_EVENTS_MS = 3 * 24 * 3600_000

function toStored(row: EventRow): StoredEvent {
  return { id: row.id, guideId: row.guide_id, event: JSON.parse(row.body) as LiveEvent }
}

/**
 * Appends an event with the guide's next sequence number. Call it inside the transaction of the
 * change it tells of, so that both are committed or neither; one statement, so the number is taken
 * under the write lock whichever process writes.
 */
export function appendEvent(db: DB, guideId: string, event: Omit<LiveEvent, 'seq'>): void {
  prepared(
    db,
    `INSERT INTO live_events (guide_id, seq, kind, body, created_at)
     SELECT @guideId, next.seq, @kind, json_set(@body, '$.seq', next.seq), @at
     FROM (SELECT IFNULL(MAX(seq), 0) + 1 AS seq FROM live_events WHERE guide_id = @guideId) AS next`,
  ).run({ guideId, kind: event.kind, body: JSON.stringify(event), at: event.at })
}

/** The guide's events after `seq`, oldest first. */
export function eventsAfter(db: DB, guideId: string, seq: number): LiveEvent[] {
  const rows = prepared(
    db,
    'SELECT id, guide_id, body FROM live_events WHERE guide_id = ? AND seq > ? ORDER BY seq',
  ).all(guideId, seq) as EventRow[]
  return rows.map((row) => toStored(row).event)
}

export function latestSeq(db: DB, guideId: string): number {
  const row = prepared(db, 'SELECT MAX(seq) AS seq FROM live_events WHERE guide_id = ?').get(guideId) as {
    seq: number | null
  }
  return row.seq ?? 0
}

/** Every guide's events after the table position `id`, in the order they were committed. */
export function eventsSince(db: DB, id: number, limit: number): StoredEvent[] {
  const rows = prepared(
    db,
    'SELECT id, guide_id, body FROM live_events WHERE id > ? ORDER BY id LIMIT ?',
  ).all(id, limit) as EventRow[]
  return rows.map(toStored)
}

export function lastEventId(db: DB): number {
  const row = prepared(db, 'SELECT MAX(id) AS id FROM live_events').get() as { id: number | null }
  return row.id ?? 0
}

/** Drops events older than `before`, except each guide's latest, which keeps its sequence going. */
export function pruneEvents(db: DB, before: number): number {
  return prepared(
    db,
    `DELETE FROM live_events WHERE created_at < ?
       AND id NOT IN (SELECT MAX(id) FROM live_events GROUP BY guide_id)`,
  ).run(before).changes
}

export function storedUnread(db: DB, guideId: string): number {
  const row = prepared(db, 'SELECT unread FROM live_unread WHERE guide_id = ?').get(guideId) as
    { unread: number } | undefined
  return row?.unread ?? 0
}

/** Records a user's unread count; true when it differs from the one recorded before. */
export function recordUnread(db: DB, guideId: string, unread: number, now: number): boolean {
  return (
    prepared(
      db,
      `INSERT INTO live_unread (guide_id, unread, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (guide_id) DO UPDATE SET unread = excluded.unread, updated_at = excluded.updated_at
       WHERE unread <> excluded.unread`,
    ).run(guideId, unread, now).changes > 0
  )
}
