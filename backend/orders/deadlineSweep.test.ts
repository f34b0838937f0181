/*
 * Drives the sweep with two separate clocks: the app clock decides whether a deadline has passed,
 * and Vitest's fake timers decide when a pass runs. Both must move before an order changes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DB } from '../db/database.ts'
import { TOURISTS } from '../seed/accounts.ts'
import { createTestApp, type TestApp } from '../testing/testApp.ts'
import { bookService } from './booking.ts'
import { DEADLINES, startDeadlineSweep } from './deadlines.ts'
import { findOrder } from './orderStore.ts'

let t: TestApp | undefined
afterEach(async () => {
  vi.useRealTimers()
  await t?.close()
  t = undefined
})

describe('deadline sweep', () => {
  it('cancels an order nobody reads once its deadline has passed, and stops when told', async () => {
    t = await createTestApp({ seed: true })
    vi.useFakeTimers()
    const orderId = bookService(t.db, { serviceId: 1, touristUid: TOURISTS[0].uid }, t.clock.now())
    const stop = startDeadlineSweep(t.db, t.clock, (error) => {
      throw error
    })
    t.clock.advance(DEADLINES.confirm)
    vi.advanceTimersByTime(29_999)
    // findOrder applies no deadlines itself, unlike readOrder, so the status can change only
    // through the sweep. At 29,999 ms the default 30,000 ms interval has not fired yet.
    expect(findOrder(t.db, orderId)?.seller_status).toBe(11)
    vi.advanceTimersByTime(1)
    expect(findOrder(t.db, orderId)?.seller_status).toBe(30)
    stop()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('reports a failed pass and keeps running', () => {
    vi.useFakeTimers()
    const broken = {
      prepare() {
        throw new Error('database is locked')
      },
    } as unknown as DB
    const errors: unknown[] = []
    const stop = startDeadlineSweep(broken, { now: () => 0 }, (error) => errors.push(error))
    // Passes fall at 30,000 and 60,000 ms, so the second error shows that the interval survived
    // the first.
    vi.advanceTimersByTime(60_000)
    expect(errors).toHaveLength(2)
    stop()
  })
})
