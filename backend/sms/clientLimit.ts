import type { DB } from '../db/database.ts'
import { prepared } from '../db/prepared.ts'
import { Refusal } from '../envelope.ts'
import { RateLimit, clientOf } from '../limits/rateLimit.ts'

const MINUTE = 60_000

/**
 * Codes one client address may ask for numbers that belong to no account: a family or an office
 * behind one address signs up now and then; a script walking through made-up numbers is stopped at
 * the tenth.
 */
export const SMS_CLIENT_RATES = [
  { count: 10, perMs: 10 * MINUTE },
  { count: 100, perMs: 24 * 60 * MINUTE },
] as const

/**
 * Codes one address may ask for the numbers of open accounts, counted apart: made-up numbers never
 * lock the guides behind a shared address (an office, a carrier's NAT) out, and each number keeps
 * its own limits, so these only bound a script that walks through real guides' numbers.
 */
export const SMS_ACCOUNT_RATES = [
  { count: 100, perMs: 10 * MINUTE },
  { count: 1000, perMs: 24 * 60 * MINUTE },
] as const

export class SmsClientLimit {
  private readonly unknownNumbers: RateLimit
  private readonly accountNumbers: RateLimit

  constructor(
    private readonly db: DB,
    now: () => number,
  ) {
    this.unknownNumbers = new RateLimit(SMS_CLIENT_RATES, now)
    this.accountNumbers = new RateLimit(SMS_ACCOUNT_RATES, now)
  }

  /** Counts a code request of the address for `phone`, or refuses it. */
  take(address: string | undefined, phone: string): void {
    const account = prepared(this.db, 'SELECT 1 FROM users WHERE phone = ? AND cancelled_at IS NULL').get(
      phone,
    )
    const limit = account ? this.accountNumbers : this.unknownNumbers
    if (!limit.take(clientOf(address)).ok) {
      throw new Refusal('当前网络获取验证码过于频繁，请稍后再试', 42903, 429)
    }
  }
}
