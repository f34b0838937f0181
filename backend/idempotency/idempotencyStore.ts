import type { DB } from '../db/database.ts'
import { prepared } from '../db/prepared.ts'

/** How long a key's answer is kept. */
export const KEEP_ANSWER_MS = 24 * 3600_000

export interface KeyScope {
  guideId: string
  key: string
}

export interface KeptAnswer {
  fingerprint: string
  answer: unknown
}

/** The answer kept for a guide's key, unless it is older than a day. */
export function keptAnswer(db: DB, scope: KeyScope, now: number): KeptAnswer | undefined {
  const row = prepared(
    db,
    'SELECT fingerprint, answer FROM idempotency_keys WHERE guide_id = ? AND key = ? AND created_at > ?',
  ).get(scope.guideId, scope.key, now - KEEP_ANSWER_MS) as { fingerprint: string; answer: string } | undefined
  return row && { fingerprint: row.fingerprint, answer: JSON.parse(row.answer) as unknown }
}

/** Keeps an answer for a key (replacing an expired one) and drops the answers past their day. */
export function keepAnswer(db: DB, scope: KeyScope, fingerprint: string, answer: unknown, now: number): void {
  prepared(db, 'DELETE FROM idempotency_keys WHERE created_at <= ?').run(now - KEEP_ANSWER_MS)
  prepared(
    db,
    `INSERT INTO idempotency_keys (guide_id, key, fingerprint, answer, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (guide_id, key) DO UPDATE SET
       fingerprint = excluded.fingerprint, answer = excluded.answer, created_at = excluded.created_at`,
  ).run(scope.guideId, scope.key, fingerprint, JSON.stringify(answer), now)
}
