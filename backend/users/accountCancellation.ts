import type { DB } from '../db/database.ts'
import { Refusal } from '../envelope.ts'
import { OrderStatus, ServiceStatus } from '../../app/types/orderStatus.ts'
import { nudgeTail } from '../live/tail.ts'
import { recordClosure } from './accountClosures.ts'

export const OPEN_ORDERS = '您还有未完成的订单或待结算的收入，完成后才能注销账号'
export const ALREADY_CANCELLED = '账号已注销'

const OPEN_STATUSES = [
  OrderStatus.new,
  OrderStatus.confirmed,
  OrderStatus.inService,
  OrderStatus.billSent,
  OrderStatus.billConfirmed,
]

/**
 * Closes a guide's account: its number is released, its profile, identity record, check records
 * and saved replies are deleted, its services are taken down, and every server hears of it to end
 * its sessions. Orders and evaluations stay for the tourists.
 * Refused while an order is open or income is still to be paid out, so that nobody is left unserved
 * or unpaid.
 */
export function cancelAccount(db: DB, uid: string, now: number): void {
  db.transaction(() => {
    const user = db.prepare('SELECT cancelled_at FROM users WHERE uid = ?').get(uid) as
      { cancelled_at: number | null } | undefined
    if (!user || user.cancelled_at !== null) throw new Refusal(ALREADY_CANCELLED)
    const open = db
      .prepare(
        `SELECT 1 FROM orders WHERE guide_id = ? AND seller_status IN (${OPEN_STATUSES.map(() => '?').join(', ')}) LIMIT 1`,
      )
      .get(uid, ...OPEN_STATUSES)
    if (open) throw new Refusal(OPEN_ORDERS)
    db.prepare('UPDATE users SET phone = ?, cancelled_at = ? WHERE uid = ?').run(`cancelled:${uid}`, now, uid)
    db.prepare('UPDATE services SET status = ? WHERE guideId = ?').run(ServiceStatus.takenDown, uid)
    for (const table of ['recognition_readings', 'face_comparisons', 'identity_checks', 'guide_profiles']) {
      db.prepare(`DELETE FROM ${table} WHERE uid = ?`).run(uid)
    }
    for (const table of ['quick_replies', 'quick_reply_starts']) {
      db.prepare(`DELETE FROM ${table} WHERE guide_id = ?`).run(uid)
    }
    recordClosure(db, uid, now)
  })()
  nudgeTail(db)
}
