/*
 * Stores the chat profile of each user in the accounts table and maps its snake_case rows to the
 * Profile shape. An account has to be there before its profile can change, so callers run ensure
 * before update.
 */
import type { DB } from '../db/database.ts'
import type { Profile } from './records.ts'

interface AccountRow {
  user_id: string
  nick: string
  avatar: string
  self_signature: string
}

const toProfile = (row: AccountRow): Profile => ({
  userID: row.user_id,
  nick: row.nick,
  avatar: row.avatar,
  selfSignature: row.self_signature,
})

/** Messaging accounts: marketplace user ids with the profile the chat shows. */
export class Accounts {
  private readonly statements

  constructor(db: DB) {
    this.statements = {
      get: db.prepare('SELECT * FROM accounts WHERE user_id = ?'),
      ensure: db.prepare(
        'INSERT INTO accounts (user_id, created_at) VALUES (?, ?) ON CONFLICT (user_id) DO NOTHING',
      ),
      update: db.prepare(
        `UPDATE accounts SET nick = COALESCE(@nick, nick), avatar = COALESCE(@avatar, avatar),
           self_signature = COALESCE(@selfSignature, self_signature) WHERE user_id = @userID RETURNING *`,
      ),
    }
  }

  get(userID: string): Profile | null {
    const row = this.statements.get.get(userID) as AccountRow | undefined
    return row ? toProfile(row) : null
  }

  /** Creates the account on first sight; a valid signature is proof enough that the user exists. */
  ensure(userID: string, nowMs: number): Profile {
    // An existing row is left as it is, so repeated calls keep the profile and creation time, and
    // the read that follows finds a row.
    this.statements.ensure.run(userID, nowMs)
    return this.get(userID) as Profile
  }

  /**
   * An omitted field is passed as null and COALESCE keeps the stored value; an empty string
   * overwrites it.
   */
  update(userID: string, fields: Partial<Omit<Profile, 'userID'>>): Profile {
    const row = this.statements.update.get({
      userID,
      nick: fields.nick ?? null,
      avatar: fields.avatar ?? null,
      selfSignature: fields.selfSignature ?? null,
    }) as AccountRow
    return toProfile(row)
  }
}
