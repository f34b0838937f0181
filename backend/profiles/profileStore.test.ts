import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type DB } from '../db/database.ts'
import { MIGRATIONS_DIR } from '../stack.ts'
import { insertUser } from '../users/users.ts'
import { createGuideProfile, readGuideProfile, saveProfileEdit } from './profileStore.ts'

describe('the kept profile record', () => {
  let dir: string
  let db: DB
  /** Another connection to the same file, as another API process has it. */
  let other: DB
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'trovana-profile-'))
    db = openDatabase(join(dir, 'trovana.db'), MIGRATIONS_DIR, { sharedWriters: true })
    other = openDatabase(join(dir, 'trovana.db'), MIGRATIONS_DIR, { sharedWriters: true })
    insertUser(db, { uid: 'u1', phone: '13900000001', nickname: null, photo: null }, 1)
    createGuideProfile(db, 'u1', 1, { intro: 'first', language: [{ id: 1, name: '英语' }] as never })
  })
  afterEach(() => {
    other.close()
    db.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('is decoded once while the row stands, and shared frozen', () => {
    const first = readGuideProfile(db, 'u1')!
    expect(first.intro).toBe('first')
    expect(readGuideProfile(db, 'u1')).toBe(first)
    expect(Object.isFrozen(first) && Object.isFrozen(first.language)).toBe(true)
  })

  it.each([
    ['a save of this process', (db: DB) => saveProfileEdit(db, 'u1', { intro: 'second' }, 2)],
    [
      'another module',
      (db: DB) => db.prepare("UPDATE guide_profiles SET intro = 'second' WHERE uid = 'u1'").run(),
    ],
    [
      'another process',
      (_db: DB, other: DB) =>
        other.prepare("UPDATE guide_profiles SET intro = 'second' WHERE uid = 'u1'").run(),
    ],
  ])('shows a change made by %s at once', (_by, change) => {
    expect(readGuideProfile(db, 'u1')!.intro).toBe('first')
    change(db, other)
    expect(readGuideProfile(db, 'u1')!.intro).toBe('second')
  })

  it('reads as absent once deleted, and anew when created again', () => {
    expect(readGuideProfile(db, 'u1')).toBeDefined()
    other.prepare("DELETE FROM guide_profiles WHERE uid = 'u1'").run()
    expect(readGuideProfile(db, 'u1')).toBeUndefined()
    createGuideProfile(other, 'u1', 3, { intro: 'again' })
    expect(readGuideProfile(db, 'u1')!.intro).toBe('again')
  })
})
