/*
 * Checks the evaluation routes from the guide's side (list, single order, reply) and what the
 * tourist then sees of a reply. Each test runs on a freshly seeded app whose main guide has passed
 * the seller checks and has no orders yet, so exact totals and lists can be expected. The helpers
 * share `t` and its clock: evaluations are made directly in the database, a minute apart, and then
 * read back through injected requests made in a guide's name.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { anonymousAvatar } from '../evaluations/evaluationRecord.ts'
import { ReplyAuditStatus, insertSystemEvaluation } from '../evaluations/evaluationStore.ts'
import { billConfirmedOrder } from '../evaluations/testFixtures.ts'
import { type EvaluationInput, evaluateOrder } from '../orders/touristActions.ts'
import { DEMO_GUIDE_UID, NEW_GUIDE_UID, TOURISTS } from '../seed/accounts.ts'
import { passSellerChecks } from '../testing/services.ts'
import { createTestApp, type TestApp } from '../testing/testApp.ts'

// The new guide has no orders in the seed, so every evaluation below is the test's own.
const GUIDE = NEW_GUIDE_UID
/**
 * A second guide, used to show that evaluations and orders cannot be reached across accounts.
 */
const OTHER_GUIDE = DEMO_GUIDE_UID
const MINUTE = 60_000

let t: TestApp
beforeEach(async () => {
  t = await createTestApp({ seed: true })
  passSellerChecks(t.db, GUIDE)
})
afterEach(() => t.close())

/**
 * Signs the request as the given guide. The HTTP status is expected to be 200 even for refusals,
 * because these routes report them in the envelope's `code` and `message`; tests must look there.
 */
async function call(uid: string, method: 'GET' | 'POST', url: string, payload?: object) {
  const reply = await t.app.inject({ method, url, headers: { jwt: t.tokenFor(uid) }, payload })
  expect(reply.statusCode).toBe(200)
  return reply.json()
}

const evaluations = (query: string, uid = GUIDE) => call(uid, 'GET', `/talent/evaluation/all/score?${query}`)
const ofOrder = (orderId: string, uid = GUIDE) =>
  call(uid, 'GET', `/talent/evaluation/order?orderId=${orderId}`)
const reply = (body: object, uid = GUIDE) => call(uid, 'POST', '/talent/evaluation/reply', body)

/** An evaluated order of the guide, a minute after the one before. */
function evaluated(
  input: EvaluationInput,
  tourist = TOURISTS[0],
  guide = GUIDE,
): { orderId: string; id: number } {
  // Moving the clock first gives each evaluation its own time. With equal times, the newest-first
  // order checked below would not be determined by time.
  t.clock.advance(MINUTE)
  const orderId = billConfirmedOrder(t.db, guide, tourist.uid, t.clock.now())
  return { orderId, id: evaluateOrder(t.db, orderId, input, t.clock.now()) }
}

/**
 * Reads the row directly, so a test can show that a refused reply left the text, the audit status
 * and the time untouched.
 */
const storedReply = (id: number) =>
  t.db.prepare('SELECT reply_content, reply_audit_status, replied_at FROM evaluations WHERE id = ?').get(id)

describe('the evaluation list', () => {
  it('pages newest first, with the score summary of all evaluations; past the end the answer is null', async () => {
    const scores = [10, 7, 8]
    const ids = scores.map((score, i) => evaluated({ score, content: `评价${i}` }).id)

    const first = await evaluations(`travelTalentId=${GUIDE}&pageIndex=1&pageSize=2`)
    // The average covers the whole set and not just this page: (10 + 7 + 8) / 3 = 8.33, given as
    // 8.3. The two items on this page alone would average 7.5.
    expect(first.data.score).toEqual({ averageScore: 8.3, total: 3 })
    expect(first.data.list).toMatchObject({ total: 3, pageIndex: 1, pageSize: 2 })
    // Three evaluations in pages of two: the third and second made come first, the oldest is left
    // for page 2, and page 3 has nothing, so its `data` is null.
    expect(first.data.list.list.map((item: { id: number }) => item.id)).toEqual([ids[2], ids[1]])
    const second = await evaluations(`travelTalentId=${GUIDE}&pageIndex=2&pageSize=2`)
    expect(second.data.list.list.map((item: { id: number }) => item.id)).toEqual([ids[0]])
    expect(await evaluations(`travelTalentId=${GUIDE}&pageIndex=3&pageSize=2`)).toMatchObject({
      code: 200,
      data: null,
    })
  })

  // An empty first page differs from a page past the end: it still carries the list and score
  // objects, with zeros, where the other answers null.
  it('answers a guide without evaluations with an empty first page and a zero score', async () => {
    expect((await evaluations(`travelTalentId=${GUIDE}&pageIndex=1&pageSize=5`)).data).toEqual({
      list: { list: [], total: 0, pageIndex: 1, pageSize: 5 },
      score: { averageScore: 0, total: 0 },
    })
  })

  it('shows a tourist by name and picture, an anonymous one and the system by neither', async () => {
    const [named, hidden] = TOURISTS
    evaluated({ score: 9, content: '很好', imageList: ['http://localhost/seed/album-1.png'] }, named)
    evaluated({ score: 6, content: '一般', anonymous: true }, hidden)
    t.clock.advance(MINUTE)
    // The system evaluation belongs to the same tourist as the anonymous one, so the check further
    // down also proves that it does not reveal whose order it was.
    insertSystemEvaluation(t.db, billConfirmedOrder(t.db, GUIDE, hidden.uid, t.clock.now()), t.clock.now())

    const body = await evaluations(`travelTalentId=${GUIDE}`)
    const neutral = anonymousAvatar(t.config)
    // Newest first: system, anonymous, named. The system and the anonymous tourist share the
    // neutral picture and are told apart by `anonymousFlag` and the nickname. The named entry is
    // spelled out in full, so an extra field with a value would fail the comparison.
    expect(body.data.list.list).toEqual([
      expect.objectContaining({ nickName: '系统自动评价', avatar: neutral, anonymousFlag: false, score: 10 }),
      expect.objectContaining({ nickName: '', avatar: neutral, anonymousFlag: true, content: '一般' }),
      {
        id: expect.any(Number),
        orderId: expect.any(String),
        avatar: expect.stringContaining(named.photo),
        anonymousFlag: false,
        nickName: named.nickname,
        score: 9,
        content: '很好',
        imageList: ['http://localhost/seed/album-1.png'],
        textAuditTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
        replyContent: '',
        replyAuditStatus: 0,
      },
    ])
    // the anonymous reviewer appears nowhere in the answer
    expect(JSON.stringify(body)).not.toContain(hidden.nickname)
    // The whole answer is searched as text, which also catches the photo in a field that the
    // expectations above do not name.
    expect(JSON.stringify(body)).not.toContain(hidden.photo)
  })

  // The value 1e3 would be 1000 to JavaScript's Number, yet it is refused as not being an integer.
  // The first case names a real guide, so it is refused for ownership and not for an unknown id.
  it.each([
    ['another guide', `travelTalentId=${OTHER_GUIDE}`, /只能查看自己的评价/],
    ['a page 0', 'pageIndex=0', /pageIndex 超出范围/],
    ['a page size of 1000', 'pageSize=1000', /pageSize 超出范围/],
    ['a page that is not a number', 'pageIndex=1e3', /pageIndex 应为 integer 类型/],
  ])('refuses %s with a message', async (_case, query, message) => {
    const body = await evaluations(query)
    expect(body.code).not.toBe(200)
    expect(body.message).toMatch(message)
  })
})

describe("an order's evaluation", () => {
  // The booked title, picture and region come along with the evaluation, so the caller can show
  // what was rated. Before there is an evaluation the key is absent altogether, not null.
  it('comes with what was booked, and without an evaluation before there is one', async () => {
    const { orderId, id } = evaluated({ score: 8, content: '不错' })
    expect((await ofOrder(orderId)).data).toEqual({
      orderId,
      evaluation: expect.objectContaining({ id, score: 8, content: '不错' }),
      guideType: 1,
      requireDesc: expect.any(String),
      problem: '',
      guidesImage: 'http://localhost/seed/service-2.png',
      guidesTitle: '杭州西湖半日游行程',
      region: [
        { city_name: '杭州', scenic_name: '西湖' },
        { city_name: '杭州', scenic_name: '灵隐寺' },
      ],
    })
    // Made without `evaluated`, since that helper would rate the order straight away.
    const notYet = billConfirmedOrder(t.db, GUIDE, TOURISTS[1].uid, t.clock.now())
    const { data } = await ofOrder(notYet)
    expect(data.orderId).toBe(notYet)
    expect(data).not.toHaveProperty('evaluation')
  })

  it("of another guide's order answers as absent", async () => {
    // The order exists and is evaluated, but for the other guide. The answer says that there is no
    // such order instead of naming an ownership rule; an empty id is stopped earlier with a
    // message about the parameter.
    const { orderId } = evaluated({ score: 8, content: '不错' }, TOURISTS[0], OTHER_GUIDE)
    expect(await ofOrder(orderId)).toMatchObject({ message: '订单不存在', data: null })
    expect(await ofOrder('')).toMatchObject({ message: expect.stringMatching(/orderId 不能为空/) })
  })
})

describe('the reply to an evaluation', () => {
  it('is saved once: a second reply replaces the first, and the tourist sees the latest', async () => {
    const { orderId, id } = evaluated({ score: 9, content: '很好' })
    // The blanks around the text are trimmed before it is stored, and the answer returns the
    // stored form. The reply is shown at once, without waiting for an audit.
    expect(await reply({ id, replyContent: ' 谢谢！ ' })).toMatchObject({
      code: 200,
      message: '回复成功',
      data: { id, replyContent: '谢谢！', replyAuditStatus: ReplyAuditStatus.SHOWN },
    })
    t.clock.advance(MINUTE)
    await reply({ id, replyContent: '谢谢您的好评，欢迎再来！' })

    // The second text must turn up in each place a reply is read: the guide's list, the single
    // order and the tourist's order.
    const [item] = (await evaluations(`travelTalentId=${GUIDE}`)).data.list.list
    expect(item).toMatchObject({ id, replyContent: '谢谢您的好评，欢迎再来！', replyAuditStatus: 1 })
    expect((await ofOrder(orderId)).data.evaluation.replyContent).toBe('谢谢您的好评，欢迎再来！')
    const tourist = (await t.app.inject({ method: 'GET', url: `/tourist/api/orders/${orderId}` })).json()
    expect(tourist.data.evaluation).toMatchObject({
      id,
      reply: { content: '谢谢您的好评，欢迎再来！', time: expect.any(String) },
    })
  })

  it('held back by the platform is not shown to the tourist', async () => {
    const { orderId, id } = evaluated({ score: 3, content: '不满意' })
    await reply({ id, replyContent: '抱歉' })
    // The status is written straight to the row to play the platform's decision. The reply text
    // stays stored; only the tourist's view turns it into null.
    t.db
      .prepare('UPDATE evaluations SET reply_audit_status = ? WHERE id = ?')
      .run(ReplyAuditStatus.HELD_BACK, id)
    const tourist = (await t.app.inject({ method: 'GET', url: `/tourist/api/orders/${orderId}` })).json()
    expect(tourist.data.evaluation).toMatchObject({ id, reply: null })
  })

  it("to another guide's evaluation answers as absent and changes nothing", async () => {
    const { id } = evaluated({ score: 9, content: '很好' }, TOURISTS[0], OTHER_GUIDE)
    // The owner replies first, so that there is a stored text a wrongly accepted reply would
    // overwrite.
    await reply({ id, replyContent: '他们的回复' }, OTHER_GUIDE)
    const before = storedReply(id)
    expect(await reply({ id, replyContent: '冒名回复' })).toMatchObject({ code: 404, message: '评价不存在' })
    // An id far beyond the existing ones gets the same message as another guide's evaluation, so
    // the answer does not tell the two apart.
    expect(await reply({ id: id + 1000, replyContent: '回复' })).toMatchObject({ message: '评价不存在' })
    expect(storedReply(id)).toEqual(before)
  })

  it.each([
    ['no id', { replyContent: '谢谢' }, /缺少 id/],
    ['an id as text', { id: '1', replyContent: '谢谢' }, /id 应为 integer 类型/],
    ['no text', { id: 1 }, /缺少 replyContent/],
    ['an empty text', { id: 1, replyContent: '' }, /replyContent 不能为空/],
    ['a blank text', { id: 1, replyContent: '   ' }, /^请输入回复内容$/],
    [
      'a text over 200 characters',
      { id: 1, replyContent: '谢'.repeat(201) },
      /replyContent 长度不能超过 200/,
    ],
  ])('refuses %s with a clear message and keeps the reply', async (_case, body, message) => {
    // Each case starts with a valid reply in place; the refused one must leave it as it was.
    const { id } = evaluated({ score: 9, content: '很好' })
    await reply({ id, replyContent: '原来的回复' })
    // An `id` of 1 in the table is a placeholder for the evaluation just made, whose id is not
    // known when the table is written. The text '1' and the absent id are passed on unchanged,
    // since they are what those cases test.
    const answer = await reply({ ...body, ...('id' in body ? { id: body.id === 1 ? id : body.id } : {}) })
    expect(answer.code).not.toBe(200)
    expect(answer.message).toMatch(message)
    expect(storedReply(id)).toMatchObject({ reply_content: '原来的回复' })
  })
})

describe("the tourist simulator's evaluation", () => {
  it("appears in the guide's post list as a tourist's evaluation entry", async () => {
    const orderId = billConfirmedOrder(t.db, GUIDE, TOURISTS[2].uid, t.clock.now())
    const made = await t.app.inject({
      method: 'POST',
      url: `/tourist/api/orders/${orderId}/evaluate`,
      payload: { score: 10, text: '非常满意' },
    })
    expect(made.json()).toMatchObject({ code: 200, data: { evaluation: { score: 10, reply: null } } })
    const { data } = await call(GUIDE, 'GET', '/talent/app/publish/vlog/list?pageNum=1&pageSize=10')
    // Comparing with a one-element array also checks the length: the guide has no other entries,
    // and the evaluation's text becomes the entry's title.
    expect(data.list).toMatchObject([{ type: 4, orderId, title: '非常满意' }])
  })
})
