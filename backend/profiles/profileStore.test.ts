/*
 * Checks that a remembered profile record is reused while its row stands and is replaced as soon
 * as the row changes. The suite runs twice because the store takes its version from a different
 * source in each mode: `total_changes()` of the connection for a single writer, the guide's
 * counter in `profile_versions` for shared writers. Every test gets a fresh database file with two
 * connections to it.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type DB } from '../db/database.ts'
import { MIGRATIONS_DIR } from '../stack.ts'
import { insertUser } from '../users/users.ts'
import { createGuideProfile, readGuideProfile, saveProfileEdit } from './profileStore.ts'

/**
 * Gets both connections, so that each case picks the one it writes through.
 */
type Change = (db: DB, other: DB) => unknown

/**
 * Both write through the reader's own connection, which moves `total_changes()`. The second goes
 * round `saveProfileEdit`, so noticing a change cannot depend on that function.
 */
const CHANGES: [string, Change][] = [
  ['a save of this process', (db) => saveProfileEdit(db, 'u1', { intro: 'second' }, 2)],
  ['another module', (db) => db.prepare("UPDATE guide_profiles SET intro = 'second' WHERE uid = 'u1'").run()],
]
/**
 * Run with shared writers only: `total_changes()` counts the rows of its own connection, so a
 * write through `other` would leave the single-writer version unmoved.
 */
const BY_ANOTHER_PROCESS: [string, Change] = [
  'another process',
  (_db, other) => other.prepare("UPDATE guide_profiles SET intro = 'second' WHERE uid = 'u1'").run(),
]

describe.each([
  ['one process writing the file', false, CHANGES],
  ['several processes writing the file', true, [...CHANGES, BY_ANOTHER_PROCESS]],
])('the kept profile record, %s', (_name, sharedWriters, changes) => {
  let dir: string
  let db: DB
  /** Another connection to the same file, as another API process has it. */
  let other: DB
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'trovana-profile-'))
    db = openDatabase(join(dir, 'trovana.db'), MIGRATIONS_DIR, { sharedWriters })
    other = openDatabase(join(dir, 'trovana.db'), MIGRATIONS_DIR, { sharedWriters: true })
    insertUser(db, { uid: 'u1', phone: '13900000001', nickname: null, photo: null }, 1)
    createGuideProfile(db, 'u1', 1, { intro: 'first', language: [{ id: 1, name: '英语' }] as never })
  })
  // Both connections close before the folder goes, since some systems refuse to delete open files.
  afterEach(() => {
    other.close()
    db.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('is decoded once while the row stands, and shared frozen', () => {
    const first = readGuideProfile(db, 'u1')!
    expect(first.intro).toBe('first')
    // `toBe` compares identity: a second decoding would give an equal but different object and
    // fail.
    expect(readGuideProfile(db, 'u1')).toBe(first)
    // `Object.freeze` is shallow, so the decoded list is checked on its own.
    expect(Object.isFrozen(first) && Object.isFrozen(first.language)).toBe(true)
  })

  it.each(changes)('shows a change made by %s at once', (_by, change) => {
    // This read fills the memory; without it the read after the change would have nothing stale to
    // return.
    expect(readGuideProfile(db, 'u1')!.intro).toBe('first')
    change(db, other)
    expect(readGuideProfile(db, 'u1')!.intro).toBe('second')
  })

  it('reads as absent once deleted, and anew when created again', () => {
    expect(readGuideProfile(db, 'u1')).toBeDefined()
    db.prepare("DELETE FROM guide_profiles WHERE uid = 'u1'").run()
    expect(readGuideProfile(db, 'u1')).toBeUndefined()
    createGuideProfile(db, 'u1', 3, { intro: 'again' })
    expect(readGuideProfile(db, 'u1')!.intro).toBe('again')
  })
})
