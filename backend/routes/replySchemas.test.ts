import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ok } from '../envelope.ts'
import { listGuideOrders } from '../orders/orderList.ts'
import { toDetails, toListEntry } from '../orders/orderRecord.ts'
import { findOrder } from '../orders/orderStore.ts'
import { readGuideProfile } from '../profiles/profileStore.ts'
import { DEMO_GUIDE_UID, NEW_GUIDE_UID } from '../seed/accounts.ts'
import { createTestApp, type TestApp } from '../testing/testApp.ts'

// Hot replies are written by serialisers compiled from their schemas, which leave out whatever
// they do not list. On the seeded orders (every status, fee changes, refunds, evaluations) each
// answer must be, text for text, what JSON.stringify makes of the record the route builds.

let t: TestApp
beforeAll(async () => {
  t = await createTestApp({ seed: true })
})
afterAll(() => t.close())

async function answer(uid: string, method: 'GET' | 'POST', url: string, payload?: object) {
  const reply = await t.app.inject({ method, url, payload, headers: { jwt: t.tokenFor(uid) } })
  return reply.body
}

/** The envelope as JSON.stringify writes it, with the server time of the answer. */
function expected(body: string, data: unknown): string {
  return JSON.stringify({ ...ok(data), timestamp: JSON.parse(body).timestamp })
}

const orderIds = () =>
  (
    t.db.prepare('SELECT order_id FROM orders WHERE guide_id = ? ORDER BY seq').all(DEMO_GUIDE_UID) as {
      order_id: string
    }[]
  ).map((row) => row.order_id)

describe('reply schemas keep every field of the answer', () => {
  it('for the details of every seeded order', async () => {
    const ids = orderIds()
    const shapes = new Set<string>()
    for (const id of ids) {
      const body = await answer(DEMO_GUIDE_UID, 'GET', `/talent/order/details?orderId=${id}`)
      const details = toDetails(t.db, findOrder(t.db, id)!)
      Object.keys(details).forEach((key) => shapes.add(key))
      expect(body).toBe(expected(body, details))
    }
    // the seed reaches the optional parts too, or the comparison would prove little
    expect([...shapes]).toEqual(expect.arrayContaining(['refundDetails', 'evaluate', 'overdueDescribe']))
  })

  it.each([
    [null, 1],
    [null, 2],
    [99, 1],
    [20, 1],
    [30, 1],
  ])('for the order list with status %s, page %s', async (status, pageNo) => {
    const body = await answer(DEMO_GUIDE_UID, 'POST', '/talent/order/list', {
      page_no: pageNo,
      page_size: 5,
      status,
    })
    const { list, total } = listGuideOrders(t.db, {
      guideId: DEMO_GUIDE_UID,
      pageNo,
      pageSize: 5,
      status: status ?? undefined,
    })
    expect(list.length).toBeGreaterThan(0)
    expect(body).toBe(expected(body, { list: list.map(toListEntry), total }))
  })

  // the profile's schema has its own field order, so here the fields are compared, not the text
  it.each([DEMO_GUIDE_UID, NEW_GUIDE_UID])('for the profile of %s', async (uid) => {
    const body = await answer(uid, 'GET', `/talent/app/publish/info/guide/${uid}`)
    expect(JSON.parse(body)).toStrictEqual(JSON.parse(expected(body, readGuideProfile(t.db, uid))))
  })

  it.each<[string, string, 'GET' | 'POST', object?]>([
    ['a missing order', '/talent/order/details?orderId=nope', 'GET'],
    ['bad list input', '/talent/order/list', 'POST', { page_no: 0, page_size: 10 }],
    ['another guide', `/talent/app/publish/info/guide/${DEMO_GUIDE_UID}`, 'GET'],
  ])('for a refusal: %s', async (_name, url, method, payload) => {
    const body = await answer(NEW_GUIDE_UID, method, url, payload)
    const { message, errorcode, code } = JSON.parse(body) as {
      message: string
      errorcode: number
      code: number
    }
    expect(body).toBe(
      JSON.stringify({
        code,
        ret: 1,
        errorcode,
        success: false,
        message,
        data: null,
        timestamp: JSON.parse(body).timestamp,
      }),
    )
  })
})
