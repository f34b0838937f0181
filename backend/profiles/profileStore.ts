import { randomUUID } from 'node:crypto'
import type { GuideProfile } from '../../app/types/guideProfile.ts'
import { hasSharedWriters, type DB } from '../db/database.ts'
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

/** Past this many remembered profiles a process starts afresh. */
const MAX_REMEMBERED = 10_000

interface Remembered {
  version: number
  profile: GuideProfile
}

const remembered = new WeakMap<DB, Map<string, Remembered>>()

/** Moves on every change to the guide's profile row, whichever process writes it. */
function profileVersion(db: DB, uid: string): number {
  // with other writers, the guide's counter (triggers of migration 070); alone, the connection's own
  // count of changed rows, which moves with every write and needs no look into the file
  const row = hasSharedWriters(db)
    ? prepared(db, 'SELECT version FROM profile_versions WHERE uid = ?').raw(true).get(uid)
    : prepared(db, 'SELECT total_changes()').raw(true).get()
  return (row as [number] | undefined)?.[0] ?? 0
}

/**
 * The guide's profile, decoded once and kept while its row stays as it was: decoding the list
 * columns costs more than reading the row. The record is shared, so it is frozen.
 */
export function readGuideProfile(db: DB, uid: string): GuideProfile | undefined {
  let profiles = remembered.get(db)
  if (!profiles) {
    profiles = new Map()
    remembered.set(db, profiles)
  }
  // the version is read before the row, so a record is never older than the version it is kept with
  const version = profileVersion(db, uid)
  const known = profiles.get(uid)
  if (known?.version === version) return known.profile
  const row = prepared(db, SELECT_PROFILE).raw(true).get(uid) as unknown[] | undefined
  if (!row) {
    profiles.delete(uid)
    return undefined
  }
  const profile = fromRow(row)
  for (const field of LIST_FIELDS) Object.freeze(profile[field])
  Object.freeze(profile)
  if (profiles.size >= MAX_REMEMBERED) profiles.clear()
  profiles.set(uid, { version, profile })
  return profile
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
