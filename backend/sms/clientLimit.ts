import { Refusal } from '../envelope.ts'
import { RateLimit, clientOf } from '../limits/rateLimit.ts'

const MINUTE = 60_000

/**
 * Codes one client address may ask for, whatever the numbers: a family or an office behind one
 * address signs in now and then; a script walking through numbers is stopped at the tenth.
 */
export const SMS_CLIENT_RATES = [
  { count: 10, perMs: 10 * MINUTE },
  { count: 100, perMs: 24 * 60 * MINUTE },
] as const

export class SmsClientLimit {
  private readonly limit: RateLimit

  constructor(now: () => number) {
    this.limit = new RateLimit(SMS_CLIENT_RATES, now)
  }

  /** Counts a code request of the address, or refuses it. */
  take(address: string | undefined): void {
    if (!this.limit.take(clientOf(address)).ok) {
      throw new Refusal('当前网络获取验证码过于频繁，请稍后再试', 42903, 429)
    }
  }
}
