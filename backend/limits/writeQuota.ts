// What one guide may write: a pace (token buckets per guide, per process) and a total kept.
import { Refusal } from '../envelope.ts'
import { RateLimit, type Rate } from './rateLimit.ts'

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

export interface WriteQuotaRule {
  /** what is written, as the refusals name it */
  name: string
  rates: readonly Rate[]
  /** at most this many kept at once */
  total?: number
}

/**
 * Far above what a guide composing by hand writes (a service is saved a few times while it is
 * edited), low enough that a script filling the database is stopped within minutes.
 */
export const WRITE_QUOTAS = {
  services: {
    name: '服务',
    rates: [
      { count: 60, perMs: 10 * MINUTE },
      { count: 300, perMs: DAY },
    ],
    total: 200,
  },
  posts: {
    name: '动态',
    rates: [
      { count: 20, perMs: 10 * MINUTE },
      { count: 100, perMs: DAY },
    ],
    total: 2000,
  },
  // the readings kept are bounded by the store (the latest few per guide)
  readings: {
    name: '识别',
    rates: [
      { count: 30, perMs: 10 * MINUTE },
      { count: 100, perMs: DAY },
    ],
  },
} as const satisfies Record<string, WriteQuotaRule>

export const TOO_OFTEN_CODE = 42905
export const TOO_MANY_CODE = 42906

export const tooOften = (name: string) => `${name}提交过于频繁，请稍后再试`
export const tooMany = (name: string, total: number) =>
  `${name}数量已达上限（${total}），请先删除不需要的${name}`

export class WriteQuota {
  private readonly pace: RateLimit

  constructor(
    private readonly rule: WriteQuotaRule,
    now: () => number,
  ) {
    this.pace = new RateLimit(rule.rates, now)
  }

  /**
   * Counts one write of the guide, or refuses it; `kept` (how many the guide keeps now) is asked
   * only for a write that adds one.
   */
  take(guideId: string, kept?: () => number): void {
    const { total } = this.rule
    if (kept && total !== undefined && kept() >= total)
      throw new Refusal(tooMany(this.rule.name, total), TOO_MANY_CODE, 429)
    if (!this.pace.take(guideId).ok) throw new Refusal(tooOften(this.rule.name), TOO_OFTEN_CODE, 429)
  }
}
