import { randomBytes } from 'node:crypto'
import type { DB } from '../db/database.ts'

export interface User {
  uid: string
  phone: string
  nickname: string | null
  photo: string | null
}

/** A new user id: letters and digits only, since it is also the messaging user id. */
export function newUid(): string {
  return 'u' + randomBytes(10).toString('hex')
}

export function findUserByPhone(db: DB, phone: string): User | undefined {
  return db.prepare('SELECT uid, phone, nickname, photo FROM users WHERE phone = ?').get(phone) as
    User | undefined
}

export function insertUser(db: DB, user: User, createdAt: number): void {
  db.prepare('INSERT INTO users (uid, phone, nickname, photo, created_at) VALUES (?, ?, ?, ?, ?)').run(
    user.uid,
    user.phone,
    user.nickname,
    user.photo,
    createdAt,
  )
}
