// Limits on how often one client (an address, a user) may do something, as token buckets: each rate
// "count per perMs" lets a burst of `count` through and refills evenly over `perMs`.

export interface Rate {
  count: number
  perMs: number
}

export type Taken = { ok: true } | { ok: false; retryAfterMs: number }

interface Buckets {
  levels: number[]
  at: number
}

const DEFAULT_MAX_KEYS = 100_000

export class RateLimit {
  private readonly buckets = new Map<string, Buckets>()

  constructor(
    private readonly rates: readonly Rate[],
    private readonly now: () => number = Date.now,
    private readonly maxKeys = DEFAULT_MAX_KEYS,
  ) {}

  /** Counts one event of `key` when every rate has room for it; otherwise says when one will. */
  take(key: string): Taken {
    const now = this.now()
    const buckets = this.refilled(key, now)
    const short = this.rates.findIndex((_rate, i) => buckets.levels[i] < 1)
    if (short >= 0) {
      const rate = this.rates[short]
      return { ok: false, retryAfterMs: Math.ceil(((1 - buckets.levels[short]) * rate.perMs) / rate.count) }
    }
    buckets.levels = buckets.levels.map((level) => level - 1)
    return { ok: true }
  }

  private refilled(key: string, now: number): Buckets {
    let buckets = this.buckets.get(key)
    if (!buckets) {
      if (this.buckets.size >= this.maxKeys) this.forgetFull(now)
      buckets = { levels: this.rates.map((rate) => rate.count), at: now }
      this.buckets.set(key, buckets)
      return buckets
    }
    const elapsed = Math.max(0, now - buckets.at)
    buckets.levels = buckets.levels.map((level, i) =>
      Math.min(this.rates[i].count, level + (elapsed * this.rates[i].count) / this.rates[i].perMs),
    )
    buckets.at = now
    return buckets
  }

  // A key whose buckets have filled up again is as good as new; past that, the oldest keys go.
  private forgetFull(now: number): void {
    const longest = Math.max(...this.rates.map((rate) => rate.perMs))
    for (const [key, buckets] of this.buckets) {
      if (now - buckets.at >= longest) this.buckets.delete(key)
    }
    for (const key of this.buckets.keys()) {
      if (this.buckets.size < this.maxKeys) break
      this.buckets.delete(key)
    }
  }
}

/** The client an address stands for: one IPv4 address, or the /64 network of an IPv6 one. */
export function clientOf(address: string | undefined): string {
  if (!address) return ''
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)
  if (mapped) return mapped[1]
  if (!address.includes(':')) return address
  const [head, tail = ''] = address.toLowerCase().split('::')
  const front = head ? head.split(':') : []
  const back = tail ? tail.split(':') : []
  const groups = address.includes('::')
    ? [...front, ...Array<string>(8 - front.length - back.length).fill('0'), ...back]
    : front
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`
}
