/*
 * Checks what a guide is told about income: the monthly statistics, the paged lists of settled and
 * waiting money, and the summary. Orders are driven straight through the order actions on the test
 * database, while the results are read over injected HTTP requests signed in as one guide. The
 * helpers build on each other: `book` feeds `billConfirmed`, which feeds `settled`, which feeds
 * `settledAt`, so each leaves an order one stage further on. They share `t`, which is replaced
 * before each test, so no order carries over.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { marketInstant } from '../../app/types/marketTime.ts'
import { DEADLINES } from '../orders/deadlines.ts'
import { confirmOrder, sendBill } from '../orders/guideActions.ts'
import { refundOrder, settleOrder } from '../orders/platformActions.ts'
import { saveReply } from '../orders/reply.ts'
import { appealOrder, confirmBill, payOrder } from '../orders/touristActions.ts'
import { DEMO_GUIDE_UID, NEW_GUIDE_UID, TOURISTS } from '../seed/accounts.ts'
import { createTestApp, type TestApp } from '../testing/testApp.ts'
import { bookNewService, passSellerChecks } from '../testing/services.ts'

// The new guide has no seeded orders, so every figure below comes from the orders made here.
const GUIDE = NEW_GUIDE_UID
const DAY = 24 * 3600_000

let t: TestApp
beforeEach(async () => {
  t = await createTestApp({ seed: true })
  passSellerChecks(t.db, GUIDE)
})
afterEach(() => t.close())

/**
 * Amounts pass through unconverted: a fee of 10000 here is the `orderAmount` of 10000 that the
 * lists return.
 */
function book(title: string, fee: number, guide = GUIDE, tourist = TOURISTS[0].uid): string {
  const question = { title, type: 2, fee, feeInclude: '', feeExclude: '' } as const
  return bookNewService(t.db, guide, t.clock.now(), question, tourist)
}

/** Book, confirm, pay, answer and bill; then the tourist confirms (21) or appeals and gets `refund` back. */
function billConfirmed(
  title: string,
  fee: number,
  options: { refund?: number; guide?: string } = {},
): string {
  const guide = options.guide ?? GUIDE
  const orderId = book(title, fee, guide)
  // One instant serves all the steps, so time between two orders comes from the tests' own
  // `clock.advance` calls.
  const now = t.clock.now()
  confirmOrder(t.db, guide, orderId, now)
  payOrder(t.db, orderId, now)
  saveReply(t.db, guide, { orderId, content: '答复', fileList: [] }, now)
  sendBill(t.db, guide, orderId, now)
  // Tested for truth, so a refund of 0 takes the same path as none: the tourist confirms and no
  // refund line arises.
  if (options.refund) {
    appealOrder(t.db, orderId, '不满意', now)
    refundOrder(t.db, orderId, 'part', now, options.refund)
  } else {
    confirmBill(t.db, orderId, now)
  }
  return orderId
}

/**
 * Without the settle step the order stays at the stage `billConfirmed` leaves it in, which the
 * tests expect in the `wait` list and not in the statistics.
 */
function settled(title: string, fee: number, options: { refund?: number; guide?: string } = {}): string {
  const orderId = billConfirmed(title, fee, options)
  settleOrder(t.db, orderId, t.clock.now())
  return orderId
}

/**
 * The token is GUIDE's whatever the test booked, so orders made for another guide serve as data
 * that must not show up.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: object) {
  const reply = await t.app.inject({ method, url, headers: { jwt: t.tokenFor(GUIDE) }, payload })
  return reply.json()
}

const list = (kind: 'success' | 'wait', pageNo: number, pageSize: number) =>
  call('POST', `/talent/income/list/${kind}`, { pageNo, pageSize })

describe('income statistics', () => {
  /** Settles an order of `fee` at a China time. */
  function settledAt(title: string, fee: number, year: number, month: number, day: number, hours = 12) {
    const orderId = settled(title, fee)
    // The settle time is overwritten in the table, which puts an order in a past month without
    // moving the clock.
    t.db
      .prepare('UPDATE orders SET settled_at = ? WHERE order_id = ?')
      .run(marketInstant(year, month, day, hours), orderId)
  }

  it('adds the settled income of each of the last twelve months, net of refunds, the year shown where it changes', async () => {
    // the test clock stands at 2026-01-15 10:00 China time
    settledAt('去年二月之前', 50000, 2025, 1, 31)
    // Midnight on 1 February is the first moment inside the window; the order of 31 January just
    // before it must add nothing, so its 50000 appears in no month.
    settledAt('去年二月', 1000, 2025, 2, 1, 0)
    settledAt('去年年底', 90000, 2025, 12, 31, 23)
    // January comes to (10000 - 3000) + 2500 = 9500; the unsettled 20000 and the other guide's
    // 70000 stay out of it.
    settled('一月服务', 10000, { refund: 3000 })
    settled('一月服务二', 2500)
    billConfirmed('待结算服务', 20000)
    settled('别人的服务', 70000, { guide: DEMO_GUIDE_UID })

    const body = await call('GET', '/talent/income/statistics')
    // Twelve points, oldest first. Months without income are present with 0, and the year is
    // written on the first point and again at January.
    expect(body.data).toEqual([
      { month: '2025年2月', money: 1000 },
      ...[3, 4, 5, 6, 7, 8, 9, 10, 11].map((month) => ({ month: `${month}月`, money: 0 })),
      { month: '12月', money: 90000 },
      { month: '2026年1月', money: 9500 },
    ])
  })

  it.each(['UTC', 'America/New_York'])('counts months in China time on a server in %s', async (zone) => {
    // Changed after `beforeEach` has built the app. The undo is registered as a hook because that
    // runs on a failed assertion too, so the zone cannot leak into later tests.
    vi.stubEnv('TZ', zone)
    onTestFinished(() => {
      vi.unstubAllEnvs()
    })
    // the last hour of 2025 and the first of 2026 in China are both still 2025 on a UTC or New York clock
    settledAt('除夕前夜', 1200, 2025, 12, 31, 23)
    // Midnight in China is 16:00 UTC or 11:00 in New York on 31 December. Grouping by the server's
    // own clock would put 1200 + 3400 = 4600 in December and nothing in January.
    settledAt('元旦凌晨', 3400, 2026, 1, 1, 0)
    const points = (await call('GET', '/talent/income/statistics')).data
    expect(points.slice(-2)).toEqual([
      { month: '12月', money: 1200 },
      { month: '2026年1月', money: 3400 },
    ])
  })
})

describe('income lists', () => {
  it('lists each order and each refund, newest first, page by page from page 0', async () => {
    // The refunded order yields two lines, itself and its refund, so with the second order the
    // total is 3. No clock step parts the two, and the refund is expected ahead of its order.
    const first = settled('第一单', 10000, { refund: 2550 })
    t.clock.advance(DAY)
    const second = settled('第二单', 4000)
    t.clock.advance(DAY)
    const waiting = billConfirmed('等待结算', 6000)
    settled('别人的服务', 70000, { guide: DEMO_GUIDE_UID })

    const page0 = (await list('success', 0, 2)).data
    const page1 = (await list('success', 1, 2)).data
    expect(page0.total).toBe(3)
    expect(
      [...page0.list, ...page1.list].map((item: Record<string, unknown>) => [item.orderId, item.isRef]),
    ).toEqual([
      [second, false],
      [first, true],
      [first, false],
    ])
    // The order line keeps the full 10000; the 2550 is taken off only through the separate refund
    // line.
    expect(page1.list[0]).toMatchObject({
      guidesTitle: '第一单',
      isRef: false,
      orderAmount: 10000,
      sellerStatusDesc: '已结束',
      userName: TOURISTS[0].nickname,
    })
    expect(page1.list[0].userConfirmTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(page0.list[1]).toMatchObject({ isRef: true, refundAmount: 2550 })
    expect(page0.list[1].refundTime).toMatch(/^\d{4}-\d{2}-\d{2} /)
    // Three lines at two a page fill pages 0 and 1; a page past the end is an empty list, not an
    // error.
    expect((await list('success', 2, 2)).data.list).toEqual([])

    const wait = (await list('wait', 0, 10)).data
    expect(wait.list.map((item: { orderId: string }) => item.orderId)).toEqual([waiting])
    expect(wait.list[0]).toMatchObject({ sellerStatusDesc: '待结算', orderAmount: 6000 })

    // the lines add up to the summary the mine tab shows
    const summary = (await call('GET', '/talent/income/info')).data
    // For the settled lines this gives 4000 - 2550 + 10000 = 11450, and 6000 for the waiting one.
    const sum = (items: { isRef: boolean; orderAmount: number; refundAmount: number }[]) =>
      items.reduce((total, item) => total + (item.isRef ? -item.refundAmount : item.orderAmount), 0)
    expect(summary).toMatchObject({
      income: sum([...page0.list, ...page1.list]),
      toBeSettled: sum(wait.list),
    })
  })

  it.each([
    [{ pageNo: -1, pageSize: 10 }],
    [{ pageNo: 0, pageSize: 0 }],
    [{ pageNo: 0, pageSize: 101 }],
    [{ pageNo: '0', pageSize: 10 }],
    [{ pageSize: 10 }],
  ])('refuses the page %j with a readable message', async (payload) => {
    // Sent through `call` because `list` accepts only two numbers. A numeric string is refused
    // rather than converted, and a missing `pageNo` does not default to 0.
    const body = await call('POST', '/talent/income/list/success', payload)
    expect(body.code).toBe(400)
    expect(body.message).toMatch(/^请求参数有误/)
  })

  it('counts a bill whose confirmation deadline has passed as confirmed, in the summary and the lists', async () => {
    const orderId = book('到期账单', 8000)
    const now = t.clock.now()
    confirmOrder(t.db, GUIDE, orderId, now)
    payOrder(t.db, orderId, now)
    saveReply(t.db, GUIDE, { orderId, content: '答复', fileList: [] }, now)
    sendBill(t.db, GUIDE, orderId, now)
    // One millisecond past the deadline. The steps are written out because `billConfirmed` would
    // confirm the bill; here nobody does, and the requests below must still count it.
    t.clock.advance(DEADLINES.confirmBill + 1)

    const wait = (await list('wait', 0, 10)).data
    expect(wait.list).toEqual([expect.objectContaining({ orderId, sellerStatusDesc: '待结算' })])
    const summary = (await call('GET', '/talent/income/info')).data
    expect(summary).toMatchObject({ servicedNum: 1, toBeSettled: 8000 })
  })
})
