import { IDENTITY_FIELDS, type IdentityField, type IdentityRecord } from '../../app/types/identity.ts'
import type { DB } from '../db/database.ts'
import { prepared } from '../db/prepared.ts'

/** The guide's identity record with missing fields as empty texts, or undefined without a profile. */
export function readIdentityRecord(db: DB, uid: string): IdentityRecord | undefined {
  const row = prepared(db, `SELECT ${IDENTITY_FIELDS.join(', ')} FROM guide_profiles WHERE uid = ?`).get(
    uid,
  ) as Record<IdentityField, string | null> | undefined
  if (!row) return undefined
  const record = {} as IdentityRecord
  for (const field of IDENTITY_FIELDS) record[field] = row[field] ?? ''
  return record
}

/**
 * Whether another account holds this number with its check passed. A cancelled account's profile
 * is deleted, so its numbers are free again.
 */
export function heldByAnotherAccount(
  db: DB,
  field: 'idNum' | 'guideNum',
  value: string,
  uid: string,
): boolean {
  const flag = field === 'idNum' ? 'idPass' : 'guidePass'
  return (
    prepared(
      db,
      `SELECT 1 FROM guide_profiles WHERE ${field} = ? AND uid <> ? AND upper(${flag}) = 'Y' LIMIT 1`,
    ).get(value, uid) !== undefined
  )
}

export interface PassedCheck {
  check: 'id' | 'bank' | 'guide'
  fields: Partial<Record<IdentityField | 'age', string | number | null>>
  /** The live photo of a real-name check. */
  facePhoto?: string
}

const PASSED_AT = { id: 'id_passed_at', bank: 'bank_passed_at', guide: 'guide_passed_at' } as const

/** Writes what a passed check established, with its flag, into the profile. */
export function writePassedCheck(db: DB, uid: string, passed: PassedCheck, at: number): void {
  const names = Object.keys(passed.fields).filter(
    (name) => (IDENTITY_FIELDS as readonly string[]).includes(name) || name === 'age',
  )
  db.prepare(
    `UPDATE guide_profiles SET ${names.map((name) => `${name} = ?`).join(', ')}, updated_at = ? WHERE uid = ?`,
  ).run(...names.map((name) => passed.fields[name as IdentityField]), at, uid)
  const column = PASSED_AT[passed.check]
  db.prepare(
    `INSERT INTO identity_checks (uid, ${column}) VALUES (?, ?)
     ON CONFLICT (uid) DO UPDATE SET ${column} = excluded.${column}`,
  ).run(uid, at)
  if (passed.facePhoto !== undefined)
    db.prepare('UPDATE identity_checks SET face_photo = ? WHERE uid = ?').run(passed.facePhoto, uid)
}
