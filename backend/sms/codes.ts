import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import type { DB } from '../db/database.ts'
import { Refusal } from '../envelope.ts'

export const CODE_LIFETIME_MS = 5 * 60_000
export const RESEND_INTERVAL_MS = 60_000
export const DAILY_LIMIT = 10
export const MAX_ATTEMPTS = 5
const DAY_MS = 24 * 3600_000

interface CodeRow {
  id: number
  code_hash: string
  expires_at: number
  attempts: number
}

/**
 * Login codes: six random digits, live for five minutes, good for one login, voided after five
 * wrong tries; at most one per number a minute and ten a day (rolling 24 hours).
 * Codes are stored as HMACs under a server key, so a copy of the database reveals none.
 */
export class SmsCodes {
  private readonly hashKey: Buffer

  constructor(
    private readonly db: DB,
    serverKey: string,
    private readonly now: () => number,
  ) {
    this.hashKey = createHmac('sha256', serverKey).update('trovana sms code').digest()
  }

  private hash(phone: string, code: string): string {
    return createHmac('sha256', this.hashKey).update(`${phone}:${code}`).digest('hex')
  }

  /** Checks the limits and records a new code; the caller delivers it, or calls `withdraw` on failure. */
  issue(phone: string): { id: number; code: string } {
    const now = this.now()
    return this.db.transaction(() => {
      this.db.prepare('DELETE FROM sms_send_log WHERE sent_at <= ?').run(now - DAY_MS)
      this.db.prepare('DELETE FROM sms_codes WHERE expires_at <= ?').run(now - DAY_MS)
      const sends = this.db
        .prepare('SELECT sent_at FROM sms_send_log WHERE phone = ? ORDER BY sent_at DESC')
        .all(phone) as { sent_at: number }[]
      if (sends.length > 0 && now - sends[0].sent_at < RESEND_INTERVAL_MS) {
        const wait = Math.ceil((RESEND_INTERVAL_MS - (now - sends[0].sent_at)) / 1000)
        throw new Refusal(`验证码发送过于频繁，请${wait}秒后再试`, 42901, 429)
      }
      if (sends.length >= DAILY_LIMIT) throw new Refusal('今日验证码发送次数已达上限，请明天再试', 42902, 429)

      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      this.db
        .prepare(
          'UPDATE sms_codes SET voided_at = ? WHERE phone = ? AND used_at IS NULL AND voided_at IS NULL',
        )
        .run(now, phone)
      const { lastInsertRowid } = this.db
        .prepare('INSERT INTO sms_codes (phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
        .run(phone, this.hash(phone, code), now, now + CODE_LIFETIME_MS)
      this.db.prepare('INSERT INTO sms_send_log (phone, sent_at) VALUES (?, ?)').run(phone, now)
      return { id: Number(lastInsertRowid), code }
    })()
  }

  /** Undoes `issue` when the code could not be delivered, so the guide may ask again at once. */
  withdraw(id: number): void {
    this.db.transaction(() => {
      const row = this.db.prepare('SELECT phone, created_at FROM sms_codes WHERE id = ?').get(id) as
        { phone: string; created_at: number } | undefined
      if (!row) return
      this.db.prepare('DELETE FROM sms_codes WHERE id = ?').run(id)
      this.db
        .prepare(
          'DELETE FROM sms_send_log WHERE id = (SELECT id FROM sms_send_log WHERE phone = ? AND sent_at = ? LIMIT 1)',
        )
        .run(row.phone, row.created_at)
    })()
  }

  /** Consumes the live code of a number when `code` matches it; refuses with the reason otherwise. */
  verify(phone: string, code: string): void {
    const now = this.now()
    // The outcome is decided inside the transaction but thrown outside it, so a wrong try is counted.
    const outcome = this.db.transaction((): 'ok' | 'stale' | 'wrong' | 'exhausted' => {
      const row = this.db
        .prepare(
          `SELECT id, code_hash, expires_at, attempts FROM sms_codes
           WHERE phone = ? AND used_at IS NULL AND voided_at IS NULL ORDER BY id DESC LIMIT 1`,
        )
        .get(phone) as CodeRow | undefined
      if (!row || row.expires_at <= now) return 'stale'

      const expected = Buffer.from(row.code_hash, 'hex')
      const given = Buffer.from(this.hash(phone, code), 'hex')
      if (timingSafeEqual(expected, given)) {
        this.db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id)
        return 'ok'
      }
      const attempts = row.attempts + 1
      const exhausted = attempts >= MAX_ATTEMPTS
      this.db
        .prepare('UPDATE sms_codes SET attempts = ?, voided_at = ? WHERE id = ?')
        .run(attempts, exhausted ? now : null, row.id)
      return exhausted ? 'exhausted' : 'wrong'
    })()
    if (outcome === 'stale') throw new Refusal('验证码已失效，请重新获取', 40101, 401)
    if (outcome === 'exhausted') throw new Refusal('验证码错误次数过多，请重新获取', 40103, 401)
    if (outcome === 'wrong') throw new Refusal('验证码错误', 40102, 401)
  }
}
