/*
 * Keeps each guide's quick replies as ordered rows and answers every change with the full list as
 * it then stands. Each exported function does its database work in one transaction, so a refusal
 * thrown inside it undoes the writes made before it. Listing and adding first make sure the
 * built-in replies were handed out; editing, deleting and reordering work only on rows already
 * there.
 */
import type { DB } from '../db/database.ts'
import { prepared } from '../db/prepared.ts'
import { Refusal } from '../envelope.ts'
import {
  BUILT_IN_QUICK_REPLIES,
  QUICK_REPLY_MAX_COUNT,
  QuickReplyRefusal,
  checkQuickReply,
  type QuickReply,
} from '../../app/types/quickReplies.ts'

/** The guide's replies in their order; a guide seen for the first time is given the built-in ones. */
export function listQuickReplies(db: DB, guideId: string, now: number): QuickReply[] {
  return db.transaction(() => {
    giveBuiltIns(db, guideId, now)
    return readList(db, guideId)
  })()
}

export function addQuickReply(db: DB, guideId: string, typed: string, now: number): QuickReply[] {
  const content = acceptable(typed)
  return db.transaction(() => {
    giveBuiltIns(db, guideId, now)
    // The new sort follows the highest one, not the count: after a deletion leaves sorts 0 and 2,
    // the next is 3, where the count would give 2 and a tie. With no rows, -1 makes the first sort
    // 0.
    const { n, last } = prepared(
      db,
      'SELECT COUNT(*) AS n, COALESCE(MAX(sort), -1) AS last FROM quick_replies WHERE guide_id = ?',
    ).get(guideId) as { n: number; last: number }
    if (n >= QUICK_REPLY_MAX_COUNT) throw new Refusal(QuickReplyRefusal.tooMany)
    prepared(
      db,
      'INSERT INTO quick_replies (guide_id, content, sort, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    ).run(guideId, content, last + 1, now, now)
    return readList(db, guideId)
  })()
}

export function editQuickReply(
  db: DB,
  guideId: string,
  id: number,
  typed: string,
  now: number,
): QuickReply[] {
  const content = acceptable(typed)
  return db.transaction(() => {
    const changed = prepared(
      db,
      'UPDATE quick_replies SET content = ?, updated_at = ? WHERE id = ? AND guide_id = ?',
    ).run(content, now, id, guideId).changes
    // Another guide's reply matches no row, so it is refused just like a missing one.
    if (!changed) throw new Refusal(QuickReplyRefusal.notFound)
    return readList(db, guideId)
  })()
}

export function deleteQuickReply(db: DB, guideId: string, id: number): QuickReply[] {
  return db.transaction(() => {
    const deleted = prepared(db, 'DELETE FROM quick_replies WHERE id = ? AND guide_id = ?').run(id, guideId)
    if (!deleted.changes) throw new Refusal(QuickReplyRefusal.notFound)
    return readList(db, guideId)
  })()
}

/** Puts the replies in the order of `ids`, which must name each of the guide's replies once. */
export function orderQuickReplies(db: DB, guideId: string, ids: readonly number[]): QuickReply[] {
  return db.transaction(() => {
    const held = readList(db, guideId).map((reply) => reply.id)
    const named = new Set(ids)
    // Ids 1, 2, 2 against held 1, 2, 3 fail because the set has only two members. Equal lengths
    // without duplicates, plus every held id being named, leave no room for a foreign id.
    if (named.size !== ids.length || held.length !== ids.length || !held.every((id) => named.has(id)))
      throw new Refusal(QuickReplyRefusal.staleOrder)
    const setSort = prepared(db, 'UPDATE quick_replies SET sort = ? WHERE id = ? AND guide_id = ?')
    ids.forEach((id, sort) => setSort.run(sort, id, guideId))
    return readList(db, guideId)
  })()
}

function acceptable(typed: string): string {
  const checked = checkQuickReply(typed)
  if ('refusal' in checked) throw new Refusal(checked.refusal)
  return checked.content
}

function readList(db: DB, guideId: string): QuickReply[] {
  return prepared(db, 'SELECT id, content, sort FROM quick_replies WHERE guide_id = ? ORDER BY sort, id').all(
    guideId,
  ) as QuickReply[]
}

function giveBuiltIns(db: DB, guideId: string, now: number): void {
  const started = prepared(
    db,
    'INSERT INTO quick_reply_starts (guide_id, started_at) VALUES (?, ?) ON CONFLICT (guide_id) DO NOTHING',
  ).run(guideId, now).changes
  // The start row outlives the replies, so a guide who deletes them all is not given the built-ins
  // again.
  if (!started) return
  const insert = prepared(
    db,
    'INSERT INTO quick_replies (guide_id, content, sort, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  )
  BUILT_IN_QUICK_REPLIES.forEach((content, sort) => insert.run(guideId, content, sort, now, now))
}
