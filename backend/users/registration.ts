import type { DB } from '../db/database.ts'
import { createGuideProfile, readGuideProfile } from '../profiles/profileStore.ts'
import { findUserByPhone, insertUser, newUid, type User } from './users.ts'

/**
 * The account behind a number that has just proved itself by SMS. A number seen for the first
 * time becomes a user with a guide profile whose checks are all "N"; a known user without a
 * profile (a tourist signing in to the guide app) gets one too.
 */
export function guideAccountFor(db: DB, phone: string, at: number): User {
  return db.transaction(() => {
    let user = findUserByPhone(db, phone)
    if (!user) {
      user = { uid: newUid(), phone, nickname: null, photo: null }
      insertUser(db, user, at)
    }
    if (!readGuideProfile(db, user.uid)) createGuideProfile(db, user.uid, at)
    return user
  })()
}
