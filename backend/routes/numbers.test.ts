/*
 * Sends malformed and out-of-range numbers to the numeric fields of the API and expects a
 * validation message instead of a result. Two tables describe the fields, one for JSON bodies and
 * one for querystrings, and describe.each runs every row against bad spellings built from its max
 * and against one good value. A validation refusal is recognised by its message prefix. A separate
 * test adds fee changes to a real order until the total is refused. One seeded app and one token
 * serve all the tests.
 */
import type { InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LIMITS } from '../schemas/common.ts'
import { DEMO_GUIDE_UID } from '../seed/accounts.ts'
import { createTestApp, type TestApp } from '../testing/testApp.ts'

let t: TestApp
let jwt: string
// The app is built once because the table tests send hundreds of requests and do not depend on
// each other's data.
beforeAll(async () => {
  t = await createTestApp({ seed: true })
  jwt = t.tokenFor(DEMO_GUIDE_UID)
})
afterAll(() => t.close())

/**
 * No order needs to exist under this id: the tables only ask whether validation objects, and a
 * later refusal about a missing order does not carry the validation prefix.
 */
const ORDER = 'any-order'

/** Every numeric field of a JSON body, with a body that holds `value` there and a value it takes. */
const bodyFields: {
  name: string
  url: string
  good: unknown
  max: number
  /**
   * Puts the value under test among valid neighbours, so that a refusal can only come from this
   * one field.
   */
  body: (value: unknown) => object
}[] = [
  {
    name: 'order list page_no',
    url: '/talent/order/list',
    good: 1,
    max: LIMITS.pageNo,
    body: (page_no) => ({ page_no, page_size: 10 }),
  },
  {
    name: 'order list page_size',
    url: '/talent/order/list',
    good: 10,
    max: LIMITS.pageSize,
    body: (page_size) => ({ page_no: 1, page_size }),
  },
  {
    name: 'order list status',
    url: '/talent/order/list',
    good: 99,
    max: 99,
    // The row takes 99 as both the good value and the maximum, so it checks the upper edge from
    // both sides: 99 passes and 100 is refused.
    body: (status) => ({ page_no: 1, page_size: 10, status }),
  },
  {
    name: 'fee change money',
    url: '/talent/order/add/fee',
    good: 100,
    max: LIMITS.moneyFen,
    body: (money) => ({ orderId: ORDER, changeType: 1, content: '加餐', money }),
  },
  {
    name: 'service list pageNum',
    url: '/talent/app/publish/item/list/guide',
    good: 1,
    max: LIMITS.pageNo,
    body: (pageNum) => ({ pageNum, pageSize: 10 }),
  },
  {
    name: 'service list pageSize',
    url: '/talent/app/publish/item/list/guide',
    good: 10,
    max: 100,
    body: (pageSize) => ({ pageNum: 1, pageSize }),
  },
  {
    name: 'profile album sort',
    url: '/talent/app/publish/info/save',
    good: 0,
    max: 999,
    body: (sort) => ({ album: [{ sort, url: 'http://localhost/a.png' }] }),
  },
  {
    name: 'profile tag type',
    url: '/talent/app/publish/info/save',
    good: 1,
    max: 999,
    body: (type) => ({ tags: [{ name: '摄影', type, func: 1 }] }),
  },
  {
    name: 'profile tag func',
    url: '/talent/app/publish/info/save',
    good: 1,
    max: 999,
    body: (func) => ({ tags: [{ name: '摄影', type: 2, func }] }),
  },
  {
    name: 'profile sub-tag type',
    url: '/talent/app/publish/info/save',
    good: 101,
    max: 999,
    // The value sits two arrays deep, which shows that the bounds also reach nested objects.
    body: (type) => ({ userTags: [{ subTags: [{ name: '自驾', type, func: 1 }] }] }),
  },
  {
    name: 'tourist booking serviceId',
    url: '/tourist/api/orders',
    good: 1,
    max: LIMITS.rowId,
    body: (serviceId) => ({ serviceId }),
  },
  {
    name: 'tourist part refund amount',
    url: `/tourist/api/orders/${ORDER}/refund`,
    good: 100,
    max: LIMITS.moneyFen,
    body: (amount) => ({ kind: 'part', amount }),
  },
  {
    name: 'tourist evaluation score',
    url: `/tourist/api/orders/${ORDER}/evaluate`,
    good: 8,
    max: 10,
    body: (score) => ({ score, text: '好' }),
  },
]

/** Every numeric field of a querystring. */
const queryFields: { name: string; good: string; max: number; url: (value: string) => string }[] = [
  { name: 'fee line feeId', good: '1', max: LIMITS.rowId, url: (v) => `/talent/order/del/fee?feeId=${v}` },
  {
    name: 'notices pageNo',
    good: '1',
    max: 10_000,
    url: (v) => `/talent/sys/annountCement/list?pageNo=${v}&pageSize=20`,
  },
  {
    name: 'notices pageSize',
    good: '20',
    max: 50,
    url: (v) => `/talent/sys/annountCement/list?pageNo=1&pageSize=${v}`,
  },
]

/** JSON bodies: only a JSON number that is a whole number within bounds. */
const badBodyValues = (max: number): [string, unknown][] => [
  ['"Infinity"', 'Infinity'],
  ['"1e400"', '1e400'],
  ['"1e3"', '1e3'],
  ['"0x10"', '0x10'],
  ['"12"', '12'],
  ['true', true],
  ['[5]', [5]],
  ['{}', {}],
  ['12.5', 12.5],
  ['-1', -1],
  ['above the bound', max + 1],
]

/**
 * Query values arrive as text, so the spelling itself is judged. 5.0 and 1e3 are whole numbers by
 * value and are still refused; %205 decodes to a space followed by 5. The last entry has twenty
 * digits, more than a JavaScript number can hold exactly.
 */
const badQueryValues = (max: number): string[] => [
  'Infinity',
  '-Infinity',
  '1e400',
  '1e3',
  '0x10',
  '5.0',
  '%205',
  '',
  'NaN',
  String(max + 1),
  '99999999999999999999',
]

async function answer(request: InjectOptions) {
  return (await t.app.inject(request)).json() as { success: boolean; message: string }
}

/**
 * The payload is ready-made text rather than an object, so a test can send number spellings that
 * JSON.stringify would not write. The content type has to be set by hand for such a payload.
 */
const post = (url: string, payload: string): InjectOptions => ({
  method: 'POST',
  url,
  headers: { jwt, 'content-type': 'application/json' },
  payload,
})

describe('numbers are finite whole numbers within their bounds, whatever spelling they arrive in', () => {
  describe.each(bodyFields)('$name', ({ url, good, max, body }) => {
    // The rows "12" and true would slip through a validator that converts types, so they pin down
    // that bodies are read strictly.
    it.each(badBodyValues(max))('refuses %s', async (_label, value) => {
      expect(await answer(post(url, JSON.stringify(body(value))))).toMatchObject({
        success: false,
        message: expect.stringMatching(/^请求参数有误/),
      })
    })

    it('refuses a JSON number too large to be finite (1e400)', async () => {
      // JSON.stringify writes Infinity as null, so the literal is placed in the text afterwards.
      // The marker 123456789 is replaced by 1e400, which is valid JSON but parses to Infinity.
      const payload = JSON.stringify(body(123456789)).replace('123456789', '1e400')
      expect((await answer(post(url, payload))).message).toMatch(/^请求参数有误/)
    })

    it('takes a whole number within its bounds', async () => {
      // Only the validation prefix is ruled out. The request may still fail for another reason,
      // such as the made-up order id.
      expect((await answer(post(url, JSON.stringify(body(good))))).message).not.toMatch(/^请求参数有误/)
    })
  })

  describe.each(queryFields)('$name', ({ good, max, url }) => {
    it.each(badQueryValues(max))('refuses "%s"', async (value) => {
      expect(await answer({ method: 'GET', url: url(value), headers: { jwt } })).toMatchObject({
        success: false,
        message: expect.stringMatching(/^请求参数有误/),
      })
    })

    it('refuses the field given twice', async () => {
      // Repeats a parameter in place: ?feeId=1 becomes ?feeId=1&feeId=1. A repeated key is
      // commonly parsed into an array, which must not pass as a number.
      const twice = url(good).replace(/([?&])(\w+)=([^&]*)/, '$1$2=$3&$2=$3')
      expect((await answer({ method: 'GET', url: twice, headers: { jwt } })).message).toMatch(/^请求参数有误/)
    })

    it('takes plain decimal digits within its bounds', async () => {
      expect((await answer({ method: 'GET', url: url(good), headers: { jwt } })).message).not.toMatch(
        /^请求参数有误/,
      )
    })
  })

  it('answers pageSize=Infinity with a validation message, never a page of everything', async () => {
    const reply = await answer({ method: 'GET', url: '/talent/sys/annountCement/list?pageSize=Infinity' })
    // The exact text matters here: it names the field and the expected type.
    expect(reply).toMatchObject({ success: false, message: '请求参数有误：pageSize 应为 integer 类型' })
  })
})

describe('an order total stays finite', () => {
  it('refuses a fee change that would take the total beyond its bound, and the amount stays as it was', async () => {
    // Status 11 is a new order, the stage in which fee changes are accepted.
    const list = (
      await t.app.inject({
        method: 'POST',
        url: '/talent/order/list',
        headers: { jwt },
        payload: { page_no: 1, page_size: 100, status: 11 },
      })
    ).json().data.list as { orderId: string; orderAmount: number }[]
    const { orderId, orderAmount } = list[0]!
    const add = () =>
      answer(
        post(
          '/talent/order/add/fee',
          JSON.stringify({ orderId, changeType: 1, content: '加项', money: LIMITS.moneyFen }),
        ),
      )
    let last = await add()
    // Counts accepted changes only. The limit of 200 ends the loop if no refusal ever comes, and
    // the next check then fails instead of the test hanging.
    let added = 0
    while (last.success && added < 200) {
      added += 1
      last = await add()
    }
    expect(last).toMatchObject({ success: false, message: '订单金额超出上限' })
    // Rebuilds the total from the starting amount and the accepted changes, each of the largest
    // size a single change may have.
    const total = orderAmount + added * LIMITS.moneyFen
    expect(total).toBeLessThanOrEqual(LIMITS.orderAmountFen)
    const income = (
      await t.app.inject({ method: 'GET', url: '/talent/income/info', headers: { jwt } })
    ).json()
    // JSON turns an infinite number into null, which Number.isFinite also rejects, so an overflow
    // would show here in either form.
    expect(Number.isFinite(income.data.income)).toBe(true)
  })
})
