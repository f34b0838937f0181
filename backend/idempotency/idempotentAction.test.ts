/*
 * Sends the same order, publishing and post requests more than once under one idempotency key, and
 * checks that the repeats get the first answer while the database changes once. Before each test a
 * new seeded app is put in `t`, and the helpers build an order, inject a request as a guide and
 * read the rows back through that shared variable. Most tests go through the HTTP routes; the
 * expiry test calls the key store directly so it can choose the times itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { confirmOrder } from '../orders/guideActions.ts'
import { payOrder } from '../orders/touristActions.ts'
import { DEMO_GUIDE_UID, NEW_GUIDE_UID } from '../seed/accounts.ts'
import { createTestApp, type TestApp } from '../testing/testApp.ts'
import { bookNewService, passSellerChecks } from '../testing/services.ts'
import { KEY_REUSED } from './idempotentAction.ts'
import { KEEP_ANSWER_MS, keepAnswer, keptAnswer } from './idempotencyStore.ts'

const GUIDE = NEW_GUIDE_UID
const KEY = 'a1b2c3d4-e5f6-4711-8899-aabbccddeeff'

let t: TestApp
beforeEach(async () => {
  t = await createTestApp({ seed: true })
  passSellerChecks(t.db, GUIDE)
})
afterEach(() => t.close())

/**
 * Each call books a new service, so two calls in one test give two separate orders.
 */
function book(guide = GUIDE): string {
  const question = { title: '出游问答服务', type: 2, fee: 10000, feeInclude: '问答' } as const
  return bookNewService(t.db, guide, t.clock.now(), question)
}

async function send(
  request: { method: 'GET' | 'POST' | 'PUT'; url: string; payload?: object },
  key: string | undefined = KEY,
  uid = GUIDE,
) {
  const headers: Record<string, string> = { jwt: t.tokenFor(uid) }
  if (key !== undefined) headers['idempotency-key'] = key
  const reply = await t.app.inject({ ...request, headers })
  // Refusals must come back with HTTP 200 too, so the tests tell them apart by `code` and
  // `message` in the body.
  expect(reply.statusCode).toBe(200)
  return reply.json()
}

/**
 * Equal arguments give an equal request, which counts as a repeat under the same key; changing
 * `content` makes it a different one.
 */
const addFee = (orderId: string, content = '包车', money = 500) => ({
  method: 'POST' as const,
  url: '/talent/order/add/fee',
  payload: { orderId, changeType: 1, content, money },
})

const feeLines = (orderId: string) =>
  t.db.prepare('SELECT fee_describe FROM order_fees WHERE order_id = ? AND init_type = 0').all(orderId)

describe('idempotency keys on order actions', () => {
  it('answers a repeated fee line with the first answer and adds the line once', async () => {
    const orderId = book()
    const first = await send(addFee(orderId))
    const again = await send(addFee(orderId))
    expect(first.code).toBe(200)
    expect(again.data).toEqual(first.data)
    expect(feeLines(orderId)).toHaveLength(1)
    // The body is the same, but a new key makes it a new action, so the lines go from 1 to 2.
    await send(addFee(orderId), 'another-key-0123456789')
    expect(feeLines(orderId)).toHaveLength(2)
  })

  it('answers a repeated confirm as done instead of refusing the order that moved on', async () => {
    const orderId = book()
    const confirm = { method: 'GET' as const, url: `/talent/order/confirm?orderId=${orderId}` }
    expect((await send(confirm)).message).toBe('已确认订单')
    expect((await send(confirm)).message).toBe('已确认订单')
    const row = t.db.prepare('SELECT seller_status FROM orders WHERE order_id = ?').get(orderId)
    expect(row).toEqual({ seller_status: 12 })
  })

  it('saves a repeated reply once and keeps what a later reply wrote', async () => {
    const orderId = book()
    // Confirming and paying bypass the routes, so KEY is still unused when the first reply is
    // sent.
    confirmOrder(t.db, GUIDE, orderId, t.clock.now())
    payOrder(t.db, orderId, t.clock.now())
    const reply = (content: string) => ({
      method: 'POST' as const,
      url: '/talent/order/reply',
      payload: { orderId, content, fileList: [] },
    })
    await send(reply('第一版'))
    await send(reply('第二版'), 'second-reply-key-0001')
    // the first attempt's late retry must not bring the old text back
    expect((await send(reply('第一版'))).message).toBe('保存成功')
    const row = t.db.prepare('SELECT answer FROM orders WHERE order_id = ?').get(orderId) as {
      answer: string
    }
    expect(row.answer).toBe('第二版')
  })

  it('refuses a key sent again with other content and changes nothing', async () => {
    const orderId = book()
    await send(addFee(orderId, '包车'))
    const body = await send(addFee(orderId, '门票'))
    expect(body.code).not.toBe(200)
    expect(body.message).toBe(KEY_REUSED)
    expect(feeLines(orderId)).toEqual([{ fee_describe: '包车' }])
  })

  it('keeps nothing for a refusal, so the corrected retry is applied', async () => {
    const orderId = book()
    // Had this refusal been kept under KEY, the next send would be refused as a reused key,
    // because its content differs.
    expect((await send(addFee(orderId, '   '))).message).toBe('请输入变更内容')
    expect((await send(addFee(orderId, '包车'))).code).toBe(200)
    expect(feeLines(orderId)).toHaveLength(1)
  })

  it('keeps keys per guide', async () => {
    const mine = book()
    const theirs = book(DEMO_GUIDE_UID)
    await send(addFee(mine))
    // The order id differs under the same KEY, so a key shared between guides would be refused
    // here.
    expect((await send(addFee(theirs), KEY, DEMO_GUIDE_UID)).code).toBe(200)
    expect(feeLines(theirs)).toHaveLength(1)
  })

  it('forgets a key after a day and drops the old answers', () => {
    const scope = { guideId: GUIDE, key: KEY }
    const start = t.clock.now()
    keepAnswer(t.db, scope, 'print', { code: 200 }, start)
    // An answer is found while its time is later than now minus 86,400,000 ms. One millisecond
    // before the day is up the cutoff is `start - 1` and the row is found; at the full day the
    // cutoff equals `start` and it is not.
    expect(keptAnswer(t.db, scope, start + KEEP_ANSWER_MS - 1)).toEqual({
      fingerprint: 'print',
      answer: { code: 200 },
    })
    expect(keptAnswer(t.db, scope, start + KEEP_ANSWER_MS)).toBeUndefined()
    // Reading only hides an expired row; the next write deletes it, so the table is left with the
    // later key alone.
    keepAnswer(t.db, { guideId: GUIDE, key: 'later-key-0123456789' }, 'print', {}, start + KEEP_ANSWER_MS)
    expect(t.db.prepare('SELECT key FROM idempotency_keys').all()).toEqual([{ key: 'later-key-0123456789' }])
  })

  // The spaced key is 20 characters, as long as the accepted `draft-key-0123456789`, so its spaces
  // are what gets it refused.
  it.each(['short', 'has space in it 0123', 'x'.repeat(65)])('refuses the malformed key %j', async (key) => {
    const orderId = book()
    const body = await send(addFee(orderId), key)
    expect(body.message).toMatch(/idempotency-key/)
    expect(feeLines(orderId)).toHaveLength(0)
  })
})

describe('idempotency keys on publishing and posts', () => {
  const complete = {
    title: '西湖一日游',
    type: 1,
    scenic: [],
    cover: 'http://localhost:9000/seed/service-1.png?imageMogr2/thumbnail/500x',
    detail: '<p>行程</p>',
    fee: 2900,
    feeInclude: '设计',
    feeExclude: '门票',
  }
  const count = (table: 'services' | 'posts', column: 'guideId' | 'guide_id') =>
    (t.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`).get(GUIDE) as { n: number }).n
  // The table is built while the tests are being collected, before `t` is set, so the counts are
  // functions called inside the test.
  const saves = [
    [
      'a published service',
      { method: 'POST' as const, url: '/talent/app/publish/item/save', payload: { ...complete, status: 1 } },
      () => count('services', 'guideId'),
    ],
    [
      'a post',
      {
        method: 'POST' as const,
        url: '/talent/app/publish/vlog/save',
        payload: { title: '今天的西湖', album: [] },
      },
      () => count('posts', 'guide_id'),
    ],
  ] as const

  it.each(saves)(
    'keep twenty sends of %s with one key to one, answered alike',
    async (_case, request, stored) => {
      // The count is compared with its earlier value, so rows the guide already has don't matter.
      const before = stored()
      const answers = await Promise.all(Array.from({ length: 20 }, () => send(request)))
      expect(stored()).toBe(before + 1)
      // A refusal carries null data, so reading `id` would throw if one of the twenty had been
      // refused.
      expect(new Set(answers.map((answer) => answer.data.id)).size).toBe(1)
      expect((await send({ ...request, payload: { ...request.payload, title: '另一个' } })).message).toBe(
        KEY_REUSED,
      )
    },
  )

  it('answer a repeated publish of a draft as done', async () => {
    // The draft is saved under its own key, leaving KEY free for the publish request, whose
    // payload differs.
    const draft = await send(
      { method: 'POST', url: '/talent/app/publish/item/save', payload: { ...complete, status: 0 } },
      'draft-key-0123456789',
    )
    const publish = {
      method: 'PUT' as const,
      url: '/talent/app/publish/item/update',
      payload: { id: draft.data.id, status: 1 },
    }
    const first = await send(publish)
    expect(await send(publish)).toMatchObject({
      code: 200,
      data: { id: draft.data.id, status: 1, updateTime: first.data.updateTime },
    })
  })
})
