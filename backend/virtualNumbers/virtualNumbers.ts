import { randomInt } from 'node:crypto'
import type { DB } from '../db/database.ts'

/** How long a binding stays the same number. */
export const BINDING_LIFETIME_MS = 30 * 60_000

/** Numbers of the privacy-number range the stand-in hands out. */
const PREFIX = '170'

function freshNumber(db: DB, now: number): string {
  const taken = db.prepare('SELECT 1 FROM virtual_numbers WHERE number = ? AND expires_at > ?')
  for (;;) {
    const candidate = PREFIX + String(randomInt(0, 100_000_000)).padStart(8, '0')
    if (!taken.get(candidate, now)) return candidate
  }
}

/**
 * The masked number that connects this guide to this customer: the live binding of the pair when
 * there is one, else a new one. Each use keeps the binding alive for another lifetime.
 */
export function virtualNumberFor(db: DB, guideId: string, customerPhone: string, now: number): string {
  return db.transaction(() => {
    const live = db
      .prepare(
        `SELECT id, number FROM virtual_numbers WHERE guide_id = ? AND customer_phone = ? AND expires_at > ?
         ORDER BY id DESC LIMIT 1`,
      )
      .get(guideId, customerPhone, now) as { id: number; number: string } | undefined
    if (live) {
      db.prepare('UPDATE virtual_numbers SET expires_at = ? WHERE id = ?').run(
        now + BINDING_LIFETIME_MS,
        live.id,
      )
      return live.number
    }
    const number = freshNumber(db, now)
    db.prepare(
      'INSERT INTO virtual_numbers (guide_id, customer_phone, number, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(guideId, customerPhone, number, now, now + BINDING_LIFETIME_MS)
    return number
  })()
}
