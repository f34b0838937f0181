/*
 * Checks the guide's order list against the deadline sweep. The query behind guideHasDueDeadline
 * must say yes exactly when applyDueDeadlines would change something, and readGuideOrderList must
 * apply passed deadlines before it reads the page. The cases share one seeded database, so each
 * order is given to a guide created for it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AppealState, OrderStatus } from '../../app/types/orderStatus.ts'
import { TOURISTS } from '../seed/accounts.ts'
import { createTestApp, type TestApp } from '../testing/testApp.ts'
import { insertUser } from '../users/users.ts'
import { bookService } from './booking.ts'
import { applyDueDeadlines } from './deadlines.ts'
import { guideHasDueDeadline, readGuideOrderList } from './orderList.ts'
import { findOrder, updateOrder } from './orderStore.ts'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp({ seed: true })
})
afterAll(() => t.close())

/** A booked order moved to a guide of its own, so that nothing else of the seed is in its list. */
let guides = 0
/**
 * The counter fills the last eight digits of the phone number, so guides made here never share
 * one: the first ends in 00000000, the second in 00000001.
 */
function loneOrder(guideId: string, fields: Parameters<typeof updateOrder>[2]): string {
  const now = t.clock.now()
  insertUser(
    t.db,
    { uid: guideId, phone: `137${String(guides++).padStart(8, '0')}`, nickname: null, photo: null },
    now,
  )
  const orderId = bookService(t.db, { serviceId: 1, touristUid: TOURISTS[0].uid }, now)
  updateOrder(t.db, orderId, fields, now)
  // Written directly because guide_id is not among the columns updateOrder accepts; passing it
  // there would throw.
  t.db.prepare('UPDATE orders SET guide_id = ? WHERE order_id = ?').run(guideId, orderId)
  return orderId
}

describe("the order list's look for a passed deadline", () => {
  const STATUSES = Object.values(OrderStatus)
  const APPEALS = [null, ...Object.values(AppealState)]
  const OFFSETS: (number | null)[] = [-1, 0, 1, null]
  const cases = STATUSES.flatMap((status) =>
    APPEALS.flatMap((appeal) => OFFSETS.map((offset) => [status, appeal, offset] as const)),
  )

  // the look decides whether the statements run at all: it must agree with them in every case
  it.each(cases)('status %s, appeal %s, deadline %s ms from now', (status, appeal, offset) => {
    const now = t.clock.now()
    // Different for each combination, so the sweep below, limited to this guide, can count no
    // order of another case.
    const guideId = `g_${status}_${appeal}_${offset}`
    loneOrder(guideId, {
      seller_status: status,
      appeal_state: appeal,
      overdue_at: offset === null ? null : now + offset,
    })
    const due = guideHasDueDeadline(t.db, guideId, now)
    expect(due).toBe(applyDueDeadlines(t.db, now, { guideId }) > 0)
  })

  it("applies a passed deadline before the page is read, and only the guide's own", () => {
    const now = t.clock.now()
    // Both orders are overdue by the same millisecond, so only the guide tells them apart.
    const mine = loneOrder('g_list', { seller_status: OrderStatus.new, overdue_at: now - 1 })
    const other = loneOrder('g_other', { seller_status: OrderStatus.new, overdue_at: now - 1 })
    const { list } = readGuideOrderList(t.db, { guideId: 'g_list', pageNo: 1, pageSize: 10 }, now)
    expect(list.map((row) => [row.order_id, row.seller_status])).toEqual([[mine, OrderStatus.cancelled]])
    // findOrder applies no deadlines, so this sees the status as stored; readOrder would cancel
    // the order itself and hide the difference.
    expect(findOrder(t.db, other)!.seller_status).toBe(OrderStatus.new)
  })
})
