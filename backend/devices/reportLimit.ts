import { Refusal } from '../envelope.ts'
import { RateLimit, clientOf } from '../limits/rateLimit.ts'

const MINUTE = 60_000

/**
 * Launch reports one client address may send: a phone reports at launch and at login, so even a
 * whole office behind one address stays far below; a script writing rows is stopped early.
 */
export const DEVICE_REPORT_RATES = [
  { count: 60, perMs: 10 * MINUTE },
  { count: 1000, perMs: 24 * 60 * MINUTE },
] as const

export class DeviceReportLimit {
  private readonly limit: RateLimit

  constructor(now: () => number) {
    this.limit = new RateLimit(DEVICE_REPORT_RATES, now)
  }

  /** Counts a report of the address, or refuses it. */
  take(address: string | undefined): void {
    if (!this.limit.take(clientOf(address)).ok) {
      throw new Refusal('设备信息上报过于频繁，请稍后再试', 42904, 429)
    }
  }
}
