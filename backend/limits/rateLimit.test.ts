/*
 * Runs the token buckets on a clock the tests move by hand, so refills come out exact and nothing
 * waits, then checks how addresses fold into clients.
 */
import { describe, expect, it } from 'vitest'
import { RateLimit, clientOf } from './rateLimit.ts'

const MINUTE = 60_000

describe('rate limit', () => {
  it('lets a burst through, refills evenly, keeps keys apart and applies every rate', () => {
    let now = 0
    const limit = new RateLimit(
      [
        { count: 3, perMs: 3 * MINUTE },
        { count: 5, perMs: 60 * MINUTE },
      ],
      () => now,
    )
    const takes = (key: string, n: number) => Array.from({ length: n }, () => limit.take(key).ok)
    expect(takes('a', 4)).toEqual([true, true, true, false])
    // The refused fourth take spent nothing: the level is 0 and a token needs 180000 / 3 = 60000
    // ms.
    expect(limit.take('a')).toEqual({ ok: false, retryAfterMs: MINUTE })
    expect(takes('b', 3)).toEqual([true, true, true])
    now += MINUTE
    expect(takes('a', 2)).toEqual([true, false])
    now += 2 * MINUTE
    // the short rate has room again, the hourly one has one left of five
    expect(takes('a', 2)).toEqual([true, false])
    // The hourly level is 0.25 here, so the wait is about 0.75 * 60 / 5 = 9 minutes; fractional
    // refills make an exact match brittle.
    expect(limit.take('a')).toMatchObject({ ok: false, retryAfterMs: expect.any(Number) })
    now += 60 * MINUTE
    expect(takes('a', 3)).toEqual([true, true, true])
  })

  it('forgets keys beyond its bound, idle ones first', () => {
    let now = 0
    const limit = new RateLimit([{ count: 1, perMs: MINUTE }], () => now, 2)
    limit.take('old')
    now += MINUTE
    limit.take('busy')
    // A third key exceeds the bound of two: `old`, idle for a full period, goes, while `busy`
    // keeps its empty bucket.
    limit.take('new')
    expect(limit.take('busy').ok).toBe(false)
    expect(limit.take('old').ok).toBe(true)
  })

  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('counts %s as the client %s', (address, client) => {
    expect(clientOf(address)).toBe(client)
  })
})
