/*
 * Tests a guide's saved quick replies and the order shown beside a chat, by sending requests to a
 * freshly seeded app. The reply tests act as the new guide and use the demo guide as the stranger;
 * the order tests act as the demo guide. Changes to the replies answer with the whole updated
 * list, so a test can check the result straight from the answer or read the list again. A refused
 * change must leave that list exactly as it was. Bookings are made directly through the order
 * functions, with the clock moved between them to settle which is later.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { confirmOrder } from '../orders/guideActions.ts'
import { cancelOrder } from '../orders/touristActions.ts'
import { cancelAccount } from '../users/accountCancellation.ts'
import { DEMO_GUIDE_UID, NEW_GUIDE_UID, TOURISTS } from '../seed/accounts.ts'
import { createTestApp, type TestApp } from '../testing/testApp.ts'
import { bookNewService } from '../testing/services.ts'
import {
  BUILT_IN_QUICK_REPLIES,
  QUICK_REPLY_MAX_COUNT,
  QuickReplyRefusal,
} from '../../app/types/quickReplies.ts'
import { OrderStatus } from '../../app/types/orderStatus.ts'

const GUIDE = NEW_GUIDE_UID
const OTHER_GUIDE = DEMO_GUIDE_UID

let t: TestApp
beforeEach(async () => {
  t = await createTestApp({ seed: true })
})
afterEach(() => t.close())

/**
 * Expects HTTP 200 for refusals too, so tests read `success` and `message` from the body. `path`
 * may include a query string.
 */
async function call(method: 'GET' | 'POST', path: string, payload?: object, uid = GUIDE) {
  const reply = await t.app.inject({
    method,
    url: `/talent/app/quickReply/${path}`,
    headers: { jwt: t.tokenFor(uid) },
    payload,
  })
  expect(reply.statusCode).toBe(200)
  return reply.json()
}

type Reply = { id: number; content: string; sort: number }
/**
 * Gives the bare list, unlike `add`, which returns the whole reply so that a test can also look at
 * `success` and `message`.
 */
const list = async (uid = GUIDE): Promise<Reply[]> => (await call('GET', 'list', undefined, uid)).data
const contents = (replies: Reply[]) => replies.map((reply) => reply.content)
/**
 * The content may be of any type, so that a number can be sent as well.
 */
const add = (content: unknown, uid = GUIDE) => call('POST', 'add', { content }, uid)

describe('saved replies', () => {
  it('start with the built-in replies once; deleting them all does not bring them back', async () => {
    const first = await list()
    expect(contents(first)).toEqual(BUILT_IN_QUICK_REPLIES)
    for (const reply of first) await call('POST', 'delete', { id: reply.id })
    // An empty list is a state the guide has chosen. The built-in replies are given once, not
    // whenever the list is empty.
    expect(await list()).toEqual([])
  })

  it('are added at the end trimmed, edited, deleted and put in a new order', async () => {
    const builtIns = await list()
    const added = await add('  西湖北门集合，{游客昵称}请准时  ')
    expect(added).toMatchObject({ code: 200, success: true })
    // The answer holds the whole list, with the new reply at its end. The placeholder in braces is
    // stored as typed.
    const mine = added.data.at(-1)
    expect(mine.content).toBe('西湖北门集合，{游客昵称}请准时')

    await call('POST', 'edit', { id: mine.id, content: '断桥集合' })
    // With built-ins A, B, C and the added reply M, the new order is M, C, B, A.
    const reversed = [...(await list())].reverse().map((reply) => reply.id)
    const sorted = await call('POST', 'sort', { ids: reversed })
    expect(sorted.data.map((reply: Reply) => reply.id)).toEqual(reversed)
    expect(sorted.data[0].content).toBe('断桥集合')

    const afterDelete = (await call('POST', 'delete', { id: mine.id })).data
    // Removing M leaves C, B, A, the built-ins in reverse, so deleting keeps the order of the
    // rest.
    expect(contents(afterDelete)).toEqual(contents(builtIns).reverse())
  })

  // Characters that show as nothing count as empty, while a direction override next to real text
  // is refused with its own message. The expected text only has to be contained in the answer.
  it.each([
    ['empty', '', QuickReplyRefusal.empty],
    ['spaces and line breaks', ' \n\t　', QuickReplyRefusal.empty],
    ['characters that show as nothing', '\u200b\ufeff\u2060', QuickReplyRefusal.empty],
    ['a direction override', '你好\u202e', '快捷回复含有不支持的控制字符'],
    ['301 characters', '字'.repeat(301), QuickReplyRefusal.tooLong],
    ['not a text', 12, '请求参数有误'],
  ])('refuses a reply of %s with a clear message and keeps the list', async (_case, content, message) => {
    const before = await list()
    const refused = await add(content)
    expect(refused).toMatchObject({ success: false, data: null, message: expect.stringContaining(message) })
    // Editing has to apply the same checks as adding, so each bad content is tried on an existing
    // reply too.
    const edited = await call('POST', 'edit', { id: before[0].id, content })
    expect(edited).toMatchObject({ success: false, message: expect.stringContaining(message) })
    expect(await list()).toEqual(before)
  })

  it('keeps 300 characters, counted as characters, with the spaces around them trimmed', async () => {
    // Each of these characters takes two units in a JavaScript string, so the text has a `length`
    // of 600. A limit measured by `length` would refuse it.
    const longest = '😀'.repeat(300)
    const { data } = await add(`  ${longest}\n`)
    expect(data.at(-1).content).toBe(longest)
  })

  it('refuses a reply beyond the most a guide keeps', async () => {
    // The built-in replies count towards the limit, so the loop adds only as many as are still
    // free, and each of those must succeed.
    const start = (await list()).length
    for (let n = start; n < QUICK_REPLY_MAX_COUNT; n++) expect((await add(`回复${n}`)).success).toBe(true)
    expect(await add('再来一条')).toMatchObject({ success: false, message: QuickReplyRefusal.tooMany })
    expect(await list()).toHaveLength(QUICK_REPLY_MAX_COUNT)
  })

  it("are the guide's own: another guide can neither read, change, delete nor order them", async () => {
    const mine = await list()
    const theirs = await list(OTHER_GUIDE)
    const notFound = { success: false, message: QuickReplyRefusal.notFound }
    expect(await call('POST', 'edit', { id: mine[0].id, content: '改掉' }, OTHER_GUIDE)).toMatchObject(
      notFound,
    )
    expect(await call('POST', 'delete', { id: mine[0].id }, OTHER_GUIDE)).toMatchObject(notFound)
    // The other guide's complete list plus one foreign id. The order is refused as out of date,
    // the same answer as for a list that does not match.
    const ids = [...theirs, mine[0]].map((reply) => reply.id)
    expect(await call('POST', 'sort', { ids }, OTHER_GUIDE)).toMatchObject({
      success: false,
      message: QuickReplyRefusal.staleOrder,
    })
    expect(contents(theirs)).not.toContain('改掉')
    // The owner's list is unchanged after all three attempts.
    expect(await list()).toEqual(mine)
  })

  // The second case has the right number of ids but not the right ones: 1, 2, 3 becomes 2, 3, 2.
  // Comparing lengths alone would let it pass.
  it.each([
    ['a reply left out', (ids: number[]) => ids.slice(1)],
    ['a reply named twice', (ids: number[]) => [...ids.slice(1), ids[1]]],
  ])('refuses an order with %s', async (_case, change) => {
    const before = await list()
    const refused = await call('POST', 'sort', { ids: change(before.map((reply) => reply.id)) })
    expect(refused).toMatchObject({ success: false, message: QuickReplyRefusal.staleOrder })
    expect(await list()).toEqual(before)
  })

  it('go with a cancelled account', async () => {
    // Reading the list first gives the guide its built-in replies, so there are rows for the
    // cancellation to remove.
    await list()
    cancelAccount(t.db, GUIDE, t.clock.now())
    const left = t.db.prepare('SELECT COUNT(*) AS n FROM quick_replies WHERE guide_id = ?').get(GUIDE)
    expect(left).toEqual({ n: 0 })
  })

  it('need a signed-in guide', async () => {
    // Sent without `call`, which would add a login token.
    const reply = await t.app.inject({ method: 'GET', url: '/talent/app/quickReply/list' })
    expect(reply.json()).toMatchObject({ errorcode: 20002 })
  })
})

describe("a chat's order", () => {
  // the demo guide is verified, so tourists can book its services
  const guide = DEMO_GUIDE_UID
  // Leaves `orderId` out of the address when the chat names none. A different `uid` asks the same
  // question as another guide.
  const order = (touristId: string, orderId?: string, uid = guide) =>
    call('GET', `order?touristId=${touristId}${orderId ? `&orderId=${orderId}` : ''}`, undefined, uid)

  it("is the guide's latest open order of the tourist, else the order the chat names, else the latest", async () => {
    const [tourist, other] = TOURISTS
    const older = bookNewService(t.db, guide, t.clock.now(), { title: '灵隐寺半日', fee: 19900 }, tourist.uid)
    // Puts the two bookings a second apart, so that "latest" has one clear answer.
    t.clock.advance(1000)
    const newer = bookNewService(t.db, guide, t.clock.now(), { title: '西湖夜游' }, tourist.uid)
    const othersOrder = bookNewService(t.db, guide, t.clock.now(), {}, other.uid)

    // The chat names the older order, but both are open, so the newer one is given. Its total of
    // 29900 is what a booking costs here when no fee is passed.
    expect((await order(tourist.uid, older)).data).toEqual({
      orderId: newer,
      sellerStatus: OrderStatus.new,
      serviceTitle: '西湖夜游',
      totalFen: 29900,
      touristNickname: tourist.nickname,
    })
    confirmOrder(t.db, guide, older, t.clock.now())
    cancelOrder(t.db, newer, t.clock.now())
    // Now the chat names the cancelled order, and the older one is given because it is still open
    // after being confirmed.
    expect((await order(tourist.uid, newer)).data).toMatchObject({
      orderId: older,
      sellerStatus: OrderStatus.confirmed,
      totalFen: 19900,
    })
    // an order of another tourist, or of another guide, is not this chat's
    expect((await order(tourist.uid, othersOrder)).data.orderId).toBe(older)
    // The tourist and the order are real, but this guide has no order with the tourist, so the
    // answer is null and not a refusal.
    expect((await order(tourist.uid, older, NEW_GUIDE_UID)).data).toBeNull()
    expect((await order('u_nobody')).data).toBeNull()
  })

  it('is the named one when none is open', async () => {
    const tourist = TOURISTS[3]
    const named = bookNewService(t.db, guide, t.clock.now(), {}, tourist.uid)
    cancelOrder(t.db, named, t.clock.now())
    // The seed may have given this tourist other open orders, and an open order would be chosen
    // before the named one. Statuses 30 and 99 are the ones treated here as no longer open.
    const open = t.db
      .prepare(
        'SELECT order_id FROM orders WHERE guide_id = ? AND user_id = ? AND seller_status NOT IN (30, 99)',
      )
      .all(guide, tourist.uid) as { order_id: string }[]
    // Closes them directly in the table, whatever status they are in, without going through the
    // order actions.
    for (const { order_id } of open)
      t.db.prepare('UPDATE orders SET seller_status = 99 WHERE order_id = ?').run(order_id)
    // With nothing open left, the order named by the chat is given even though it is cancelled.
    expect((await order(tourist.uid, named)).data).toMatchObject({
      orderId: named,
      sellerStatus: OrderStatus.cancelled,
    })
  })
})
