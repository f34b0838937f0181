/*
 * Checks that hasDueDeadline, which judges a row in memory, gives the same verdict as the SQL in
 * applyDueDeadlines, over the product of status, appeal state and deadline offset. One seeded app
 * serves the whole run; each case books its own order and limits the sweep to it, so orders left
 * by earlier cases cannot affect the count.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TOURISTS } from '../seed/accounts.ts'
import { createTestApp, type TestApp } from '../testing/testApp.ts'
import { bookService } from './booking.ts'
import { applyDueDeadlines, hasDueDeadline } from './deadlines.ts'
import { findOrder, updateOrder } from './orderStore.ts'
import { AppealState, OrderStatus } from '../../app/types/orderStatus.ts'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp({ seed: true })
})
afterAll(() => t.close())

const STATUSES = Object.values(OrderStatus)
const APPEALS = [null, ...Object.values(AppealState)]
/**
 * The boundary and one millisecond either side: a deadline equal to now already counts as passed,
 * and null never does.
 */
const OFFSETS: (number | null)[] = [-1, 0, 1, null]

describe('a read order that knows whether a deadline is due', () => {
  // every status, appeal state and deadline side: the check must agree with the statements
  const cases = STATUSES.flatMap((status) =>
    APPEALS.flatMap((appeal) => OFFSETS.map((offset) => [status, appeal, offset] as const)),
  )

  it.each(cases)('status %s, appeal %s, deadline %s ms from now', (status, appeal, offset) => {
    const now = t.clock.now()
    const orderId = bookService(t.db, { serviceId: 1, touristUid: TOURISTS[0].uid }, now)
    updateOrder(
      t.db,
      orderId,
      { seller_status: status, appeal_state: appeal, overdue_at: offset === null ? null : now + offset },
      now,
    )
    // Judged before the sweep runs, because the sweep changes the very status being judged.
    const due = hasDueDeadline(findOrder(t.db, orderId)!, now)
    expect(due).toBe(applyDueDeadlines(t.db, now, { orderId }) > 0)
  })
})
