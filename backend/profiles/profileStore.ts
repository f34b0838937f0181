import { randomUUID } from 'node:crypto'
import type { GuideProfile } from '../../app/types/guideProfile.ts'
import type { DB } from '../db/database.ts'
import { prepared } from '../db/prepared.ts'
import { EDITABLE_FIELDS, LIST_FIELDS, type ProfileEdit } from './profileRecord.ts'

const COLUMNS = [
  'id',
  'idName',
  'idNum',
  'idType',
  'idPic',
  'idPass',
  'gender',
  'nation',
  'age',
  'openAge',
  'avatar',
  'album',
  'intro',
  'language',
  'tags',
  'userTags',
  'bankAccount',
  'bankNum',
  'bankName',
  'bankPass',
  'guideName',
  'guideNum',
  'guideLevel',
  'guideStar',
  'guideValidDate',
  'guidePic',
  'guidePass',
  'nickname',
  'status',
] as const satisfies readonly (keyof GuideProfile)[]

const SELECT_PROFILE = `SELECT ${COLUMNS.join(', ')} FROM guide_profiles WHERE uid = ?`

function toColumn(field: keyof GuideProfile, value: unknown): unknown {
  return (LIST_FIELDS as readonly string[]).includes(field) ? JSON.stringify(value ?? []) : value
}

const LIST_INDEXES = LIST_FIELDS.map((field) => COLUMNS.indexOf(field))

// Rows come as arrays: naming 29 columns per row costs more than the read itself.
function fromRow(row: unknown[]): GuideProfile {
  for (const index of LIST_INDEXES) row[index] = JSON.parse(String(row[index] ?? '[]'))
  const record: Record<string, unknown> = {}
  for (let i = 0; i < COLUMNS.length; i++) record[COLUMNS[i]] = row[i]
  return record as unknown as GuideProfile
}

export function readGuideProfile(db: DB, uid: string): GuideProfile | undefined {
  const row = prepared(db, SELECT_PROFILE).raw(true).get(uid) as unknown[] | undefined
  return row && fromRow(row)
}

/**
 * Creates the profile of a guide: a new number starts with every check "N" and nothing filled;
 * the seed passes the fields of its demo guides.
 */
export function createGuideProfile(
  db: DB,
  uid: string,
  at: number,
  fields: Partial<GuideProfile> = {},
): void {
  const given = COLUMNS.filter((column) => column !== 'id' && fields[column] !== undefined)
  const names = ['uid', 'id', 'updated_at', ...given]
  const values = [
    uid,
    fields.id ?? randomUUID(),
    at,
    ...given.map((column) => toColumn(column, fields[column])),
  ]
  db.prepare(
    `INSERT INTO guide_profiles (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
  ).run(...values)
}

/** Writes only the fields a guide may edit; the checks' fields and flags are out of reach here. */
export function saveProfileEdit(db: DB, uid: string, edit: ProfileEdit, at: number): void {
  const fields = EDITABLE_FIELDS.filter((field) => edit[field] !== undefined)
  if (fields.length === 0) return
  const assignments = fields.map((field) => `${field} = ?`).join(', ')
  db.prepare(`UPDATE guide_profiles SET ${assignments}, updated_at = ? WHERE uid = ?`).run(
    ...fields.map((field) => toColumn(field, edit[field])),
    at,
    uid,
  )
}
