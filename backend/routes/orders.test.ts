/*
 * Tests the guide's order endpoints through injected HTTP requests against a freshly seeded app
 * for each test. The tourist's steps, such as booking, paying and questioning a bill, have no call
 * here over HTTP, so the helpers run those functions directly on the same database. Orders move
 * through the statuses 11 (new), 12 (awaiting payment), 14 (in service), 20 (bill sent) and 21
 * (bill confirmed), with 30 for cancelled. Deadlines are reached by advancing the test clock, and
 * refusals are checked by comparing the stored rows before and after.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseMarketDateTime } from '../../app/types/marketTime.ts'
import { bookService } from '../orders/booking.ts'
import { DEADLINES } from '../orders/deadlines.ts'
import { confirmOrder, sendBill } from '../orders/guideActions.ts'
import { appealOrder, payOrder, questionBill } from '../orders/touristActions.ts'
import { saveReply } from '../orders/reply.ts'
import { DEMO_GUIDE_UID, NEW_GUIDE_UID, TOURISTS } from '../seed/accounts.ts'
import { createTestApp, type TestApp } from '../testing/testApp.ts'
import { addPublishedService, passSellerChecks } from '../testing/services.ts'
import { BINDING_LIFETIME_MS } from '../virtualNumbers/virtualNumbers.ts'

// The fixture guide is the new guide: the seed gives it no orders, so every count below is ours.
const GUIDE = NEW_GUIDE_UID
const OTHER_GUIDE = DEMO_GUIDE_UID
const TOURIST = TOURISTS[0]
const HOUR = 3600_000

let t: TestApp
beforeEach(async () => {
  t = await createTestApp({ seed: true })
  passSellerChecks(t.db, GUIDE)
})
afterEach(() => t.close())

function addService(type: 1 | 2, fee = 10000): number {
  return addPublishedService(t.db, GUIDE, t.clock.now(), {
    title: type === 1 ? '行程设计服务' : '出游问答服务',
    type,
    cover: 'http://localhost/seed/service-1.png?imageMogr2/thumbnail/500x',
    fee,
  })
}

/**
 * Publishes a new service for every booking, so two orders made here do not share one. The order
 * starts in status 11, and nothing is confirmed or paid yet.
 */
function book(type: 1 | 2 = 1, fee = 10000, tourist = TOURIST.uid): string {
  return bookService(t.db, { serviceId: addService(type, fee), touristUid: tourist }, t.clock.now())
}

const ITINERARY_FILE = { fileName: '行程单.pdf', filePath: 'http://localhost/seed/itinerary.pdf' }

/** Moves a new order along the way a guide and a tourist would. */
function bring(orderId: string, status: 12 | 14 | 20): void {
  // Expects an order still in status 11, because each step needs the status left by the one
  // before. The reply is saved before the bill since a bill without one is refused; it carries
  // both text and a file, which satisfies either kind of order.
  const now = t.clock.now()
  confirmOrder(t.db, GUIDE, orderId, now)
  if (status === 12) return
  payOrder(t.db, orderId, now)
  if (status === 14) return
  saveReply(t.db, GUIDE, { orderId, content: '答复', fileList: [ITINERARY_FILE] }, now)
  sendBill(t.db, GUIDE, orderId, now)
}

async function call(uid: string, method: 'GET' | 'POST', url: string, payload?: object) {
  // A refusal also arrives with HTTP status 200 and is told apart by the fields of the body. The
  // check here therefore makes any test using this helper fail on a real server error.
  const reply = await t.app.inject({ method, url, headers: { jwt: t.tokenFor(uid) }, payload })
  expect(reply.statusCode).toBe(200)
  return reply.json()
}

const addFee = (orderId: string, changeType: number, money: number, content = '变更') =>
  call(GUIDE, 'POST', '/talent/order/add/fee', { orderId, changeType, content, money })

const details = async (orderId: string, uid = GUIDE) =>
  call(uid, 'GET', `/talent/order/details?orderId=${orderId}`)

/** Everything stored about an order, to show that a refused action changed nothing. */
function storedState(orderId: string) {
  // Fee lines are sorted by id so that comparing two snapshots does not depend on the order in
  // which the database returns rows.
  return {
    order: t.db.prepare('SELECT * FROM orders WHERE order_id = ?').get(orderId),
    fees: t.db.prepare('SELECT * FROM order_fees WHERE order_id = ? ORDER BY id').all(orderId),
    wares: t.db.prepare('SELECT * FROM order_wares WHERE order_id = ?').all(orderId),
  }
}

function expectRefusal(body: { code: number; ret: number; message: string }, message: RegExp) {
  // Both 200 and 0 are ruled out for the code, and 0 for ret. The message pattern then shows that
  // the action was refused for the expected reason and not for some other one.
  expect(body.code).not.toBe(200)
  expect(body.code).not.toBe(0)
  expect(body.ret).not.toBe(0)
  expect(body.message).toMatch(message)
}

/**
 * The description must match exactly and should be unique within the order, as only one row is
 * read. The line must exist: the cast does not check for a missing row.
 */
function feeLineId(orderId: string, describe: string): number {
  return (
    t.db
      .prepare('SELECT id FROM order_fees WHERE order_id = ? AND fee_describe = ?')
      .get(orderId, describe) as {
      id: number
    }
  ).id
}

/**
 * The address builder receives both ids, since deleting names a fee line and the others name the
 * order. GET actions leave the payload out.
 */
type Action = [
  name: string,
  method: 'GET' | 'POST',
  url: (orderId: string, feeId: number) => string,
  payload?: (orderId: string) => object,
]

const GUIDE_ACTIONS: Action[] = [
  ['confirm', 'GET', (id) => `/talent/order/confirm?orderId=${id}`],
  [
    'add fee',
    'POST',
    () => '/talent/order/add/fee',
    (id) => ({ orderId: id, changeType: 1, content: '加餐', money: 100 }),
  ],
  ['delete fee', 'GET', (_id, feeId) => `/talent/order/del/fee?feeId=${feeId}`],
  ['reply', 'POST', () => '/talent/order/reply', (id) => ({ orderId: id, content: '新答复', fileList: [] })],
  ['synchronise', 'GET', (id) => `/talent/order/synchro/user?orderId=${id}`],
  ['send bill', 'GET', (id) => `/talent/order/send/bill?orderId=${id}`],
]

describe('order ownership', () => {
  it.each([
    ...GUIDE_ACTIONS,
    ['details', 'GET', (id: string) => `/talent/order/details?orderId=${id}`],
    ['booked service', 'GET', (id: string) => `/talent/order/item?orderId=${id}`],
    ['history', 'GET', (id: string) => `/talent/order/wares/his?orderId=${id}`],
  ] as Action[])(
    'refuses another guide the %s of an order and changes nothing',
    async (_name, method, url, payload) => {
      // The extra fee line gives the delete action a real target, so its refusal cannot come from
      // a fee id that does not exist.
      const orderId = book(1)
      await addFee(orderId, 1, 500, '包车')
      const before = storedState(orderId)
      const body = await call(
        OTHER_GUIDE,
        method,
        url(orderId, feeLineId(orderId, '包车')),
        payload?.(orderId),
      )
      // The answer says that the order does not exist, the same pattern for reads and writes, so
      // another guide does not learn that the number is in use.
      expectRefusal(body, /不存在/)
      expect(storedState(orderId)).toEqual(before)
    },
  )

  it("keeps another guide's orders out of the list", async () => {
    const orderId = book(1)
    const body = await call(OTHER_GUIDE, 'POST', '/talent/order/list', {
      page_no: 1,
      page_size: 10,
      orderId,
      status: null,
    })
    // The filter names an existing order, so the empty list and the zero total come from ownership
    // and not from a number without a match.
    expect(body.data).toEqual({ list: [], total: 0 })
  })

  it('answers a missing token with the login-expired code', async () => {
    const reply = await t.app.inject({ method: 'GET', url: `/talent/order/details?orderId=${book(1)}` })
    // A missing token is reported in errorcode, a different field from the code that refused
    // actions use. The test injects directly because the call helper would add a token.
    expect(reply.json()).toMatchObject({ errorcode: 20002 })
  })
})

describe('actions allowed by status', () => {
  // each action with a status in which it is not allowed
  it.each([
    ['confirm', 12],
    ['confirm', 14],
    ['add fee', 12],
    ['delete fee', 14],
    ['reply', 11],
    ['reply', 20],
    ['synchronise', 12],
    ['send bill', 11],
    ['send bill', 20],
  ] as const)('refuses %s in status %i and changes nothing', async (name, status) => {
    const orderId = book(1)
    // The fee has to be added while the order is still in status 11, because adding one is refused
    // from 12 on. Its line also serves as the target for the delete case.
    await addFee(orderId, 1, 500, '包车')
    // A new order is already in status 11, and bring only accepts the later ones.
    if (status !== 11) bring(orderId, status)
    // The names in the table above must match those in GUIDE_ACTIONS; a name without a match fails
    // at this destructuring.
    const [, method, url, payload] = GUIDE_ACTIONS.find(([actionName]) => actionName === name)!
    const before = storedState(orderId)
    const body = await call(GUIDE, method, url(orderId, feeLineId(orderId, '包车')), payload?.(orderId))
    expectRefusal(body, /只有/)
    expect(storedState(orderId)).toEqual(before)
  })

  it('walks 11 → 12 on confirmation, with the payment deadline', async () => {
    const orderId = book(1)
    const body = await call(GUIDE, 'GET', `/talent/order/confirm?orderId=${orderId}`)
    expect(body.code).toBe(200)
    const { data } = await details(orderId)
    expect(data).toMatchObject({ sellerStatus: 12, sellerStatusDesc: '待付款' })
    // The clock does not move between confirming and reading, so the deadline must equal the
    // current time plus the payment period exactly.
    expect(parseMarketDateTime(data.overdueTime)).toBe(t.clock.now() + DEADLINES.pay)
  })
})

// the test clock stands at 2026-01-15 02:00 UTC, 10:00 in China
describe.each(['UTC', 'America/New_York', 'Asia/Shanghai'])('on a server in %s', (zone) => {
  // A suite's beforeAll runs before the outer beforeEach, so the app is already created under the
  // stubbed zone.
  beforeAll(() => vi.stubEnv('TZ', zone))
  afterAll(() => vi.unstubAllEnvs())

  it('writes the order times and number in China time', async () => {
    const orderId = book(1)
    const { data } = await details(orderId)
    // The New York case shows the difference: at 02:00 UTC it is still 21:00 on 14 January there,
    // so a number built from the server's local date would start with 20260114.
    expect(orderId.slice(0, 8)).toBe('20260115')
    expect(data).toMatchObject({ createTime: '2026-01-15 10:00:00', overdueTime: '2026-01-16 10:00:00' })
  })
})

describe('fee lines', () => {
  it('starts with the base line and changes the amount by each line', async () => {
    const orderId = book(1, 10000)
    await addFee(orderId, 1, 2500, '包车')
    await addFee(orderId, -1, 1000, '优惠')
    const { data } = await details(orderId)
    // 10000 for the base line, plus 2500, minus 1000 gives 11500. In the lines themselves a
    // decrease keeps a positive amount, and its direction is in changeType.
    expect(data.orderAmount).toBe(11500)
    expect(
      data.feeDetail.map((line: { initType: boolean; changeType: number; totalAmount: number }) => [
        line.initType,
        line.changeType,
        line.totalAmount,
      ]),
    ).toEqual([
      [true, 1, 10000],
      [false, 1, 2500],
      [false, -1, 1000],
    ])
  })

  it('takes a decrease down to exactly zero but refuses one below it, changing nothing', async () => {
    const orderId = book(1, 10000)
    const before = storedState(orderId)
    // The limit is inclusive: 10001 off a total of 10000 is refused, while 10000 is accepted and
    // leaves an order amount of 0.
    expectRefusal(await addFee(orderId, -1, 10001), /不能超过/)
    expect(storedState(orderId)).toEqual(before)
    expect((await addFee(orderId, -1, 10000)).code).toBe(200)
    expect((await details(orderId)).data.orderAmount).toBe(0)
  })

  it('restores the amount when a change line is deleted, and keeps the base line', async () => {
    const orderId = book(1, 10000)
    await addFee(orderId, 1, 3000, '包车')
    const deleted = await call(GUIDE, 'GET', `/talent/order/del/fee?feeId=${feeLineId(orderId, '包车')}`)
    expect(deleted.data).toEqual({ orderAmount: 10000 })
    // The base line is found by its fixed description and has an ordinary id, so the delete
    // endpoint itself has to refuse it.
    expectRefusal(
      await call(GUIDE, 'GET', `/talent/order/del/fee?feeId=${feeLineId(orderId, '基础费用')}`),
      /基础费用/,
    )
  })

  it('refuses deleting an increase that a later decrease relies on', async () => {
    const orderId = book(1, 10000)
    await addFee(orderId, 1, 5000, '包车')
    await addFee(orderId, -1, 15000, '全免')
    const before = storedState(orderId)
    // The total is 10000 + 5000 - 15000 = 0. Without the increase it would be -5000, so the
    // increase has to stay as long as the decrease does.
    expectRefusal(
      await call(GUIDE, 'GET', `/talent/order/del/fee?feeId=${feeLineId(orderId, '包车')}`),
      /小于0/,
    )
    expect(storedState(orderId)).toEqual(before)
  })

  // Amounts are in fen, so 10_000_000 is 100000.00 yuan, one fen over the limit. The description
  // is one character over its limit of 40.
  it.each([
    ['zero money', { changeType: 1, content: '变更', money: 0 }],
    ['a fraction of a fen', { changeType: 1, content: '变更', money: 1.5 }],
    ['over 99999.99 yuan', { changeType: 1, content: '变更', money: 10_000_000 }],
    ['an unknown direction', { changeType: 2, content: '变更', money: 100 }],
    ['no description', { changeType: 1, content: '', money: 100 }],
    ['a blank description', { changeType: 1, content: '   ', money: 100 }],
    ['a description over 40 characters', { changeType: 1, content: '长'.repeat(41), money: 100 }],
  ])('answers %s with a message, never a 500', async (_name, fields) => {
    const orderId = book(1)
    const before = storedState(orderId)
    const body = await call(GUIDE, 'POST', '/talent/order/add/fee', { orderId, ...fields })
    // Two messages are accepted because a bad field may be refused by the request schema or, for
    // an empty description, by the handler.
    expectRefusal(body, /请求参数有误|请输入/)
    expect(storedState(orderId)).toEqual(before)
  })
})

describe('deadlines', () => {
  it('cancels a new order at its deadline, with the deadline as the cancellation time', async () => {
    const orderId = book(1)
    const deadline = t.clock.now() + DEADLINES.confirm
    // The boundary is checked to the millisecond: one before the deadline the order is still new,
    // and at the deadline itself it is cancelled.
    t.clock.advance(DEADLINES.confirm - 1)
    expect((await details(orderId)).data.sellerStatus).toBe(11)
    t.clock.advance(1)
    const body = await details(orderId)
    expect(body.timestamp).toBe(t.clock.now())
    expect(body.data).toMatchObject({
      sellerStatus: 30,
      sellerStatusDesc: '已取消',
      overdueDescribe: '达人超时未确认，订单已自动取消',
    })
    // After the cancellation overdueTime holds the moment the deadline passed.
    expect(parseMarketDateTime(body.data.overdueTime)).toBe(deadline)
    expectRefusal(await call(GUIDE, 'GET', `/talent/order/confirm?orderId=${orderId}`), /只有/)
  })

  it('cancels a confirmed order the tourist does not pay', async () => {
    const orderId = book(2)
    bring(orderId, 12)
    t.clock.advance(DEADLINES.pay)
    // Nothing reads the order between the deadline and this call, so the list must show the
    // cancellation without the order's details being opened first.
    const list = await call(GUIDE, 'POST', '/talent/order/list', { page_no: 1, page_size: 10, status: 30 })
    expect(list.data.list).toMatchObject([{ orderId, sellerStatus: 30 }])
  })

  it('confirms a sent bill at its deadline and starts the payout deadline', async () => {
    const orderId = book(1)
    bring(orderId, 20)
    t.clock.advance(DEADLINES.confirmBill)
    const { data } = await details(orderId)
    expect(data).toMatchObject({ sellerStatus: 21, appealState: null })
    // The payout period counts from the confirmation. The clock stands exactly at the bill's
    // deadline here, so the current time is that moment.
    expect(parseMarketDateTime(data.overdueTime)).toBe(t.clock.now() + DEADLINES.payout)
  })

  it('puts off the confirmation of a questioned bill, and never confirms an appealed one by itself', async () => {
    const questioned = book(1)
    const appealed = book(2)
    bring(questioned, 20)
    bring(appealed, 20)
    // Both orders have a sent bill and the same clock time, so only the question and the appeal
    // can explain the different outcomes. In appealState, 0 marks the questioned bill and 1 the
    // appealed one.
    questionBill(t.db, questioned, '有疑问', t.clock.now())
    appealOrder(t.db, appealed, '不满意', t.clock.now())
    t.clock.advance(DEADLINES.confirmBill)
    expect((await details(questioned)).data).toMatchObject({ sellerStatus: 20, appealState: 0 })
    // Advancing by the difference brings the total time since the question to exactly
    // DEADLINES.questionedBill. The question is then cleared, and appealState returns to null.
    t.clock.advance(DEADLINES.questionedBill - DEADLINES.confirmBill)
    expect((await details(questioned)).data).toMatchObject({ sellerStatus: 21, appealState: null })
    // A further year changes nothing for the appealed bill, which stays in status 20.
    t.clock.advance(365 * 24 * HOUR)
    expect((await details(appealed)).data).toMatchObject({ sellerStatus: 20, appealState: 1 })
  })
})

describe('order list', () => {
  const page = (fields: object) =>
    call(GUIDE, 'POST', '/talent/order/list', {
      page_no: 1,
      page_size: 10,
      orderId: null,
      status: null,
      ...fields,
    })

  it('pages newest first and counts every match', async () => {
    const ids = Array.from({ length: 25 }, () => book(1))
    const third = await page({ page_no: 3 })
    expect(third.data.total).toBe(25)
    // With 10 entries a page, page 3 holds the last 5 of 25, which are the oldest. They were
    // booked first, so they are ids 0 to 4 in reverse. All were booked at the same clock time, so
    // the creation time alone cannot settle their order.
    expect(third.data.list.map((entry: { orderId: string }) => entry.orderId)).toEqual(
      ids.slice(0, 5).reverse(),
    )
    // A page past the end answers an empty list and not a refusal.
    expect((await page({ page_no: 4 })).data.list).toEqual([])
    // An oversized page is accepted too. Getting 25 entries shows only that a cap, if there is
    // one, is not below 25.
    expect((await page({ page_size: 99999 })).data.list).toHaveLength(25)
  })

  it('filters by status and by order number', async () => {
    const [cancelled, inService, fresh] = [book(1), book(2), book(1)]
    await call(GUIDE, 'GET', `/talent/order/confirm?orderId=${inService}`)
    payOrder(t.db, inService, t.clock.now())
    // Moves the deadline of this one order into the past. Advancing the clock instead could also
    // bring the other two orders past theirs.
    t.db.prepare('UPDATE orders SET overdue_at = ? WHERE order_id = ?').run(t.clock.now() - 1, cancelled)
    expect((await page({ status: 30 })).data).toMatchObject({ total: 1, list: [{ orderId: cancelled }] })
    expect((await page({ status: 14 })).data.list).toMatchObject([
      {
        orderId: inService,
        sellerStatusDesc: '服务中',
        guidesType: 2,
        userId: TOURIST.uid,
        userName: TOURIST.nickname,
      },
    ])
    expect((await page({ orderId: fresh })).data).toMatchObject({
      total: 1,
      list: [{ orderId: fresh, sellerStatus: 11 }],
    })
  })

  it.each([
    ['page 0', { page_no: 0 }],
    ['a page size of 0', { page_size: 0 }],
    ['a text status', { status: 'done' }],
  ])('answers %s with a message', async (_name, fields) => {
    // The message is the one for malformed input, so these values must be stopped before they
    // reach the list query as an offset, a limit or a filter.
    expectRefusal(await page(fields), /请求参数有误/)
  })
})

describe('reply, synchronisation and bill', () => {
  it('keeps the history of what was synchronised and marks an edited reply as not synchronised', async () => {
    const orderId = book(2)
    bring(orderId, 14)
    const photo = { fileName: '照片.PNG', filePath: 'http://localhost/seed/reply-photo.png' }
    await call(GUIDE, 'POST', '/talent/order/reply', { orderId, content: '第一版', fileList: [photo] })
    expect((await details(orderId)).data.service).toMatchObject({
      answer: '第一版',
      fileList: [photo],
      shareUser: false,
    })
    // Synchronising sets shareUser for the answer as it stands. Saving another answer clears it
    // again, even though the first version has already been shared.
    await call(GUIDE, 'GET', `/talent/order/synchro/user?orderId=${orderId}`)
    expect((await details(orderId)).data.service.shareUser).toBe(true)
    await call(GUIDE, 'POST', '/talent/order/reply', { orderId, content: '第二版', fileList: [] })
    expect((await details(orderId)).data.service.shareUser).toBe(false)
    await call(GUIDE, 'GET', `/talent/order/send/bill?orderId=${orderId}`)
    const history = await call(GUIDE, 'GET', `/talent/order/wares/his?orderId=${orderId}`)
    // the unsynchronised second answer travelled with the bill
    expect(history.data.map((entry: { answer: string }) => entry.answer)).toEqual(['第二版', '第一版'])
    // The history runs newest first, so index 1 is the first version. It still has its photo
    // although the second answer was saved with no files, which shows that entries are kept as
    // they were synchronised.
    expect(history.data[1]).toMatchObject({
      fileList: [photo],
      waresTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    expect((await details(orderId)).data.sellerStatus).toBe(20)
  })

  it.each([
    [1, /行程单/],
    [2, /答复内容/],
  ] as const)('refuses the bill of a kind %i order without a reply', async (kind, message) => {
    // Each kind asks for something different: kind 1 names the itinerary and kind 2 the answer
    // text. The status check afterwards shows that the refused bill left the order in service.
    const orderId = book(kind)
    bring(orderId, 14)
    expectRefusal(await call(GUIDE, 'GET', `/talent/order/send/bill?orderId=${orderId}`), message)
    expect((await details(orderId)).data.sellerStatus).toBe(14)
  })

  it.each([
    ['six files', { fileList: Array.from({ length: 6 }, () => ITINERARY_FILE) }],
    [
      'a file address that is not http',
      { fileList: [{ fileName: 'a.pdf', filePath: 'javascript:alert(1)' }] },
    ],
    ['an answer over 300 characters', { content: '字'.repeat(301) }],
  ])('refuses a reply with %s', async (_name, fields) => {
    const orderId = book(2)
    bring(orderId, 14)
    expectRefusal(
      await call(GUIDE, 'POST', '/talent/order/reply', { orderId, content: '', fileList: [], ...fields }),
      /请求参数有误/,
    )
  })

  it("answers the service as booked, with the service's current status", async () => {
    const orderId = book(1)
    // The update has no WHERE clause and changes every service, including the booked one. The
    // title must still come from the booking, while the status must be read from the service now.
    t.db.prepare("UPDATE services SET title = '改过的标题', status = 2").run()
    const { data } = await call(GUIDE, 'GET', `/talent/order/item?orderId=${orderId}`)
    expect(data).toMatchObject({
      title: '行程设计服务',
      type: 1,
      status: 2,
      scenic: [{ scenicName: '西湖' }],
    })
  })

  it('answers a deleted service without a status, so that nothing is offered on it', async () => {
    const orderId = book(1)
    const { id } = t.db.prepare('SELECT service_id AS id FROM orders WHERE order_id = ?').get(orderId) as {
      id: number
    }
    // The service is removed through its own endpoint, as a guide would do it, so the test also
    // covers what that deletion leaves behind for existing orders.
    const removed = await t.app.inject({
      method: 'DELETE',
      url: `/talent/app/publish/item/${id}`,
      headers: { jwt: t.tokenFor(GUIDE) },
    })
    expect(removed.json()).toMatchObject({ code: 200 })
    const { data } = await call(GUIDE, 'GET', `/talent/order/item?orderId=${orderId}`)
    expect(data).toMatchObject({ title: '行程设计服务', type: 1 })
    expect(data).not.toHaveProperty('status')
  })
})

describe('virtual numbers', () => {
  const ask = (phone: string, uid = GUIDE) => call(uid, 'POST', '/talent/order/get/fictitious', { phone })

  it('keeps one masked number per guide and customer for a while', async () => {
    book(1, 100, TOURISTS[0].uid)
    book(1, 100, TOURISTS[1].uid)
    const first = (await ask(TOURISTS[0].phone)).data
    expect(first).toMatch(/^170\d{8}$/)
    expect(first).not.toBe(TOURISTS[0].phone)
    // One millisecond before the binding runs out the same number must still be returned. A second
    // customer of the same guide gets a different one.
    t.clock.advance(BINDING_LIFETIME_MS - 1)
    expect((await ask(TOURISTS[0].phone)).data).toBe(first)
    expect((await ask(TOURISTS[1].phone)).data).not.toBe(first)
  })

  it("refuses a phone that is not one of the guide's customers", async () => {
    book(1, 100, TOURISTS[0].uid)
    // a seeded tourist, but one who never booked with this guide
    expectRefusal(await ask(TOURISTS[1].phone), /自己订单的客户/)
    // This number is well formed but belongs to no customer, so it gets the ownership message. The
    // five-digit one fails earlier, with the message for malformed input.
    expectRefusal(await ask('13512345678'), /自己订单的客户/)
    expectRefusal(await ask('12345'), /请求参数有误/)
  })
})
