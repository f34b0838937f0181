import type { DB } from '../db/database.ts'
import { prepared } from '../db/prepared.ts'
import type { BankCardReading, GuideCardReading, IdCardReading } from './recognizer.ts'

export interface Readings {
  idPortrait: IdCardReading
  idEmblem: IdCardReading
  bankCard: BankCardReading
  guideCard: GuideCardReading
}
export type ReadingKind = keyof Readings

/** Readings and comparisons kept per guide: the identity save needs only the latest few. */
export const KEPT_PER_GUIDE = 50

/** Drops all but the guide's latest rows of a table. */
function keepLatest(db: DB, table: 'recognition_readings' | 'face_comparisons', uid: string): void {
  prepared(
    db,
    `DELETE FROM ${table} WHERE uid = ? AND id NOT IN
       (SELECT id FROM ${table} WHERE uid = ? ORDER BY id DESC LIMIT ${KEPT_PER_GUIDE})`,
  ).run(uid, uid)
}

/** Keeps a successful reading of one of the guide's own pictures. */
export function recordReading<K extends ReadingKind>(
  db: DB,
  uid: string,
  kind: K,
  objectKey: string,
  reading: Readings[K],
  at: number,
): void {
  prepared(
    db,
    'INSERT INTO recognition_readings (uid, kind, object_key, reading, read_at) VALUES (?, ?, ?, ?, ?)',
  ).run(uid, kind, objectKey, JSON.stringify(reading), at)
  keepLatest(db, 'recognition_readings', uid)
}

/** The latest reading of that kind of this guide's picture, if the service ever read it. */
export function findReading<K extends ReadingKind>(
  db: DB,
  uid: string,
  kind: K,
  objectKey: string,
): Readings[K] | undefined {
  const row = prepared(
    db,
    `SELECT reading FROM recognition_readings WHERE uid = ? AND object_key = ? AND kind = ?
     ORDER BY id DESC LIMIT 1`,
  ).get(uid, objectKey, kind) as { reading: string } | undefined
  return row && (JSON.parse(row.reading) as Readings[K])
}

export function recordFaceComparison(
  db: DB,
  uid: string,
  portraitKey: string,
  photo: { key: string; address: string },
  at: number,
): void {
  prepared(
    db,
    `INSERT INTO face_comparisons (uid, portrait_key, photo_key, photo_url, compared_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(uid, portraitKey, photo.key, photo.address, at)
  keepLatest(db, 'face_comparisons', uid)
}

/** The live photo of the latest passed comparison with this portrait side, if any. */
export function passedFaceComparison(db: DB, uid: string, portraitKey: string): string | undefined {
  const row = prepared(
    db,
    'SELECT photo_url FROM face_comparisons WHERE uid = ? AND portrait_key = ? ORDER BY id DESC LIMIT 1',
  ).get(uid, portraitKey) as { photo_url: string } | undefined
  return row?.photo_url
}
