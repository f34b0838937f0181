import type { DB } from '../db/database.ts'
import { Refusal } from '../envelope.ts'
import { TOURISTS } from '../seed/accounts.ts'

export interface Tourist {
  uid: string
  phone: string
  nickname: string | null
  photo: string | null
}

/** Users without a guide profile: the tourists the simulator may act as. */
export function listTourists(db: DB): Tourist[] {
  return db
    .prepare(
      `SELECT uid, phone, nickname, photo FROM users
       WHERE NOT EXISTS (SELECT 1 FROM guide_profiles g WHERE g.uid = users.uid) ORDER BY uid`,
    )
    .all() as Tourist[]
}

/** A tourist by uid or phone; the first seeded tourist when none is named. */
export function resolveTourist(db: DB, nameOrPhone?: string): Tourist {
  const key = nameOrPhone || TOURISTS[0].uid
  const found = listTourists(db).find((tourist) => tourist.uid === key || tourist.phone === key)
  if (!found) throw new Refusal(`游客不存在：${key}`)
  return found
}

export function guideUidByPhone(db: DB, phone: string): string {
  const row = db
    .prepare('SELECT u.uid FROM users u JOIN guide_profiles g ON g.uid = u.uid WHERE u.phone = ?')
    .get(phone) as { uid: string } | undefined
  if (!row) throw new Refusal(`达人不存在：${phone}`)
  return row.uid
}
