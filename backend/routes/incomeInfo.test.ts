import { afterEach, beforeEach, describe, expect, it } from 'vitest'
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
  const now = t.clock.now()
  confirmOrder(t.db, guide, orderId, now)
  payOrder(t.db, orderId, now)
  saveReply(t.db, guide, { orderId, content: '答复', fileList: [] }, now)
  sendBill(t.db, guide, orderId, now)
  if (options.refund) {
    appealOrder(t.db, orderId, '不满意', now)
    refundOrder(t.db, orderId, 'part', now, options.refund)
  } else {
    confirmBill(t.db, orderId, now)
  }
  return orderId
}

function settled(title: string, fee: number, options: { refund?: number; guide?: string } = {}): string {
  const orderId = billConfirmed(title, fee, options)
  settleOrder(t.db, orderId, t.clock.now())
  return orderId
}

async function call(method: 'GET' | 'POST', url: string, payload?: object) {
  const reply = await t.app.inject({ method, url, headers: { jwt: t.tokenFor(GUIDE) }, payload })
  return reply.json()
}

const list = (kind: 'success' | 'wait', pageNo: number, pageSize: number) =>
  call('POST', `/talent/income/list/${kind}`, { pageNo, pageSize })

describe('income statistics', () => {
  it('adds the settled income of each month of this year, net of refunds, up to this month', async () => {
    // the test clock stands at 2026-01-15
    const lastYear = settled('去年的服务', 90000)
    t.db
      .prepare('UPDATE orders SET settled_at = ? WHERE order_id = ?')
      .run(new Date(2025, 11, 20).getTime(), lastYear)
    settled('一月服务', 10000, { refund: 3000 })
    settled('一月服务二', 2500)
    t.clock.advance(50 * DAY) // into March
    settled('三月服务', 5000)
    billConfirmed('待结算服务', 20000)
    settled('别人的服务', 70000, { guide: DEMO_GUIDE_UID })

    const body = await call('GET', '/talent/income/statistics')
    expect(body.data).toEqual([
      { month: '1月', money: 9500 },
      { month: '2月', money: 0 },
      { month: '3月', money: 5000 },
    ])
  })
})

describe('income lists', () => {
  it('lists each order and each refund, newest first, page by page from page 0', async () => {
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
    expect((await list('success', 2, 2)).data.list).toEqual([])

    const wait = (await list('wait', 0, 10)).data
    expect(wait.list.map((item: { orderId: string }) => item.orderId)).toEqual([waiting])
    expect(wait.list[0]).toMatchObject({ sellerStatusDesc: '待结算', orderAmount: 6000 })

    // the lines add up to the summary the mine tab shows
    const summary = (await call('GET', '/talent/income/info')).data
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
    t.clock.advance(DEADLINES.confirmBill + 1)

    const wait = (await list('wait', 0, 10)).data
    expect(wait.list).toEqual([expect.objectContaining({ orderId, sellerStatusDesc: '待结算' })])
    const summary = (await call('GET', '/talent/income/info')).data
    expect(summary).toMatchObject({ servicedNum: 1, toBeSettled: 8000 })
  })
})
