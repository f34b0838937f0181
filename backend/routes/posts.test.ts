/*
 * Sends real requests through the vlog routes of a freshly seeded app and checks what they answer
 * and what remains in the database. Each test gets its own app in `t`, and the small helpers build
 * on `call`, which signs in as a given guide and returns the reply's JSON. Refusals also arrive
 * with HTTP status 200, so the tests tell success from failure by the `code` and `message` in the
 * body. The clock is moved by hand wherever the order of entries matters. The first group covers a
 * guide's own posts, the second the entries that evaluations add to the same timeline.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { insertSystemEvaluation } from '../evaluations/evaluationStore.ts'
import { FIXTURE_ALBUM, FIXTURE_COVER, billConfirmedOrder } from '../evaluations/testFixtures.ts'
import { evaluateOrder } from '../orders/touristActions.ts'
import { DEMO_GUIDE_UID, NEW_GUIDE_UID, TOURISTS } from '../seed/accounts.ts'
import { seedFiles } from '../seed/media.ts'
import { passSellerChecks } from '../testing/services.ts'
import { createTestApp, type TestApp } from '../testing/testApp.ts'

// The new guide has no posts and no orders in the seed, so every entry below is the test's own.
const GUIDE = NEW_GUIDE_UID
/**
 * This guide already has posts in the seed, which gives the ownership tests something foreign to
 * ask for.
 */
const OTHER_GUIDE = DEMO_GUIDE_UID
/**
 * The query is part of the address. The tests expect it back unchanged, so a save must not strip
 * it.
 */
const PICTURE = 'http://localhost/seed/album-1.png?imageMogr2/thumbnail/500x'
/**
 * In milliseconds. Record times are shown to the second, so a step of one minute gives clearly
 * different times.
 */
const MINUTE = 60_000

/**
 * Replaced before each test. The helpers read it when they are called, so they work on the current
 * test's app.
 */
let t: TestApp
beforeEach(async () => {
  t = await createTestApp({ seed: true })
  passSellerChecks(t.db, GUIDE)
})
afterEach(() => t.close())

/**
 * Expects HTTP 200 even for a refused request, because a refusal such as "not found" carries its
 * 404 in the body's `code`. Callers therefore have to check `code` themselves.
 */
async function call(uid: string, method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) {
  const reply = await t.app.inject({ method, url, headers: { jwt: t.tokenFor(uid) }, payload })
  expect(reply.statusCode).toBe(200)
  return reply.json()
}

/**
 * Sends the body exactly as given, so the refusal cases can pass incomplete or wrongly typed ones.
 */
const save = (body: object, uid = GUIDE) => call(uid, 'POST', '/talent/app/publish/vlog/save', body)
/**
 * A complete, valid picture post. The fixed type, like and link matter: the refusal table below
 * shows type 4, 99 likes and a text link being turned down.
 */
const post = (title: string, album: { sort: number; url: string }[] = []) =>
  save({ title, album, type: 1, like: 0, link: 0 })
/**
 * The default query sends `query` and `username` empty, and these must not filter anything out. A
 * caller's own query replaces the whole string, `userId` included.
 */
const list = (uid = GUIDE, query = `pageNum=1&pageSize=10&query=&username=&userId=${uid}`) =>
  call(uid, 'GET', `/talent/app/publish/vlog/list?${query}`)
/**
 * Ids may be text so that malformed ones can be sent too.
 */
const read = (id: number | string, uid = GUIDE) => call(uid, 'GET', `/talent/app/publish/vlog/${id}`)
const remove = (id: number | string, uid = GUIDE) => call(uid, 'DELETE', `/talent/app/publish/vlog/${id}`)
/**
 * Counts rows in the table directly, so a refused request that still wrote or deleted something
 * would show up here.
 */
const postCount = (uid: string) =>
  (t.db.prepare('SELECT COUNT(*) AS n FROM posts WHERE guide_id = ?').get(uid) as { n: number }).n

describe('posts', () => {
  it('are saved, listed newest first, read and deleted by their guide', async () => {
    const first = await post('第一条动态', [])
    expect(first).toMatchObject({ code: 200, message: '发布动态成功', data: { id: expect.any(Number) } })
    // Makes the second post newer. Without this step both could carry the same time and the
    // expected order would not be settled.
    t.clock.advance(MINUTE)
    // pictures keep their positions, whatever order they arrive in
    const second = await post('  西湖边的早晨  ', [
      { sort: 1, url: 'https://cdn.example.com/b.png' },
      { sort: 0, url: PICTURE },
    ])

    const { data } = await list()
    expect(data.total).toBe(2)
    expect(data.list.map((entry: { id: number }) => entry.id)).toEqual([second.data.id, first.data.id])
    // Compares the whole record, so an extra field fails as well. The title comes back without the
    // spaces it was sent with, and the album is sorted by `sort`.
    expect(data.list[0]).toEqual({
      id: second.data.id,
      userId: GUIDE,
      type: 1,
      title: '西湖边的早晨',
      album: [
        { sort: 0, url: PICTURE },
        { sort: 1, url: 'https://cdn.example.com/b.png' },
      ],
      like: 0,
      link: 0,
      orderId: null,
      createdAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      updatedAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /),
    })
    // Reading one post gives the same record as its entry in the list.
    expect((await read(second.data.id)).data).toEqual(data.list[0])

    expect(await remove(second.data.id)).toMatchObject({ code: 200, message: '删除成功' })
    expect((await list()).data.list.map((entry: { id: number }) => entry.id)).toEqual([first.data.id])
    expect(await read(second.data.id)).toMatchObject({ code: 404, message: '动态不存在' })
    // A second delete is reported as not found, not quietly accepted.
    expect(await remove(second.data.id)).toMatchObject({ code: 404, message: '动态不存在' })
  })

  it('page by pageNum and pageSize; a page past the end is an empty list', async () => {
    // Twelve posts at ten a page give 12 to 3 on page one, 2 and 1 on page two, and nothing on
    // page three.
    for (let i = 1; i <= 12; i++) {
      await post(`动态${i}`)
      t.clock.advance(MINUTE)
    }
    const page = async (n: number) => (await list(GUIDE, `pageNum=${n}&pageSize=10`)).data
    const titles = (entries: { title: string }[]) => entries.map((entry) => entry.title)
    expect(titles((await page(1)).list)).toEqual([
      '动态12',
      '动态11',
      '动态10',
      '动态9',
      '动态8',
      '动态7',
      '动态6',
      '动态5',
      '动态4',
      '动态3',
    ])
    // `total` counts all twelve matches, not the two on this page.
    expect(await page(2)).toEqual({ list: expect.any(Array), total: 12 })
    expect(titles((await page(2)).list)).toEqual(['动态2', '动态1'])
    expect((await page(3)).list).toEqual([])
    // The search matches part of a title: 动态1 is found in 动态1, 动态10, 动态11 and 动态12, still newest
    // first.
    expect(titles((await list(GUIDE, 'pageNum=1&pageSize=10&query=动态1')).data.list)).toEqual([
      '动态12',
      '动态11',
      '动态10',
      '动态1',
    ])
  })

  // One picture more than the nine allowed. The boundary test below takes the first nine of them.
  const tooMany = Array.from({ length: 10 }, (_, sort) => ({ sort, url: PICTURE }))
  // Each row is a name, a body and the message expected. An empty title and a blank one have
  // different messages, so the pattern for the blank one is anchored at both ends.
  it.each([
    ['no title', { album: [] }, /缺少 title/],
    ['an empty title', { title: '' }, /title 不能为空/],
    ['a blank title', { title: '  \n ' }, /^请输入内容$/],
    ['a title over 200 characters', { title: '字'.repeat(201) }, /title 长度不能超过 200/],
    ['ten pictures', { title: '图', album: tooMany }, /album 不能超过 9 项/],
    [
      'a script address',
      { title: '图', album: [{ sort: 0, url: 'javascript:alert(1)' }] },
      /album\.0\.url 格式不正确/,
    ],
    [
      'an ftp address',
      { title: '图', album: [{ sort: 0, url: 'ftp://host/a.png' }] },
      /album\.0\.url 格式不正确/,
    ],
    [
      'an address with a quote that would break out of an attribute',
      { title: '图', album: [{ sort: 0, url: 'https://x/a.png"onerror="alert(1)' }] },
      /album\.0\.url 格式不正确/,
    ],
    [
      'an address with a space',
      { title: '图', album: [{ sort: 0, url: 'https://x/a b.png' }] },
      /album\.0\.url 格式不正确/,
    ],
    [
      'an address without a host',
      { title: '图', album: [{ sort: 0, url: 'https:///a.png' }] },
      /album\.0\.url 格式不正确/,
    ],
    ['a picture without address', { title: '图', album: [{ sort: 0 }] }, /缺少 album\.0\.url/],
    ['an evaluation entry', { title: '好评', type: 4 }, /type 取值无效/],
    ['a link entry', { title: '看这里', link: 'https://example.com' }, /link 取值无效/],
    ['likes', { title: '赞', like: 99 }, /like 取值无效/],
    ['a title that is a number', { title: 12 }, /title 应为 string 类型/],
    ['a list for a body', ['标题'], /请求内容 应为 object 类型/],
  ])('refuse %s with a clear message and save nothing', async (_case, body, message) => {
    const reply = await save(body)
    expect(reply.code).not.toBe(200)
    expect(reply.message).toMatch(message)
    // The guide starts with no posts, so any row here would come from the refused save.
    expect(postCount(GUIDE)).toBe(0)
  })

  // Both limits are inclusive. The body leaves out type, like and link, which shows that a save
  // works without them.
  it('take a title of exactly 200 characters and nine pictures', async () => {
    const reply = await save({ title: '字'.repeat(200), album: tooMany.slice(0, 9) })
    expect(reply.code).toBe(200)
    expect((await read(reply.data.id)).data.album).toHaveLength(9)
  })

  // Text, zero, a fraction and a number of thirty digits, which is too large for JavaScript to
  // hold exactly. Either wording of the message is accepted.
  it.each([['abc'], ['0'], ['1.5'], ['9'.repeat(30)]])('answer a bad id %s with a message', async (id) => {
    for (const reply of [await read(id), await remove(id)]) {
      expect(reply.code).not.toBe(200)
      expect(reply.message).toMatch(/请求(参数|地址)/)
    }
  })

  it('of another guide answer as absent and change nothing', async () => {
    const { data: theirs } = await list(OTHER_GUIDE)
    // A seeded picture post of the demo guide, kept whole to compare with after the refused
    // delete.
    const target = theirs.list.find((entry: { type: number }) => entry.type === 1)
    const before = postCount(OTHER_GUIDE)

    // The answer is the same as for an id that does not exist, so it does not reveal that the post
    // is there.
    expect(await read(target.id)).toMatchObject({ code: 404, message: '动态不存在' })
    expect(await remove(target.id)).toMatchObject({ code: 404, message: '动态不存在' })
    expect(postCount(OTHER_GUIDE)).toBe(before)
    expect((await read(target.id, OTHER_GUIDE)).data).toEqual(target)
    // Asking for another guide's timeline is refused outright, not answered with an empty list.
    expect(await list(GUIDE, `pageNum=1&pageSize=10&userId=${OTHER_GUIDE}`)).toMatchObject({
      message: '只能查看自己的动态',
      data: null,
    })
    expect((await list()).data).toEqual({ list: [], total: 0 })
  })

  it('answer without a login token with the expired-login code', async () => {
    // Bypasses `call`, which would add a token.
    const reply = await t.app.inject({ method: 'GET', url: '/talent/app/publish/vlog/list' })
    expect(reply.json()).toMatchObject({ errorcode: 20002 })
  })
})

describe('evaluation entries of the timeline', () => {
  it("appear for each evaluation of the guide's orders, with the order's pictures, and delete alone", async () => {
    // One base time for everything: the evaluations are dated one and two minutes after it, so the
    // system's entry comes first, then the tourist's, then the guide's own post.
    const at = t.clock.now()
    const byTourist = billConfirmedOrder(t.db, GUIDE, TOURISTS[0].uid, at)
    const bySystem = billConfirmedOrder(t.db, GUIDE, TOURISTS[1].uid, at)
    await post('自己的动态')
    evaluateOrder(t.db, byTourist, { score: 8, content: '讲解很细致', imageList: [PICTURE] }, at + MINUTE)
    insertSystemEvaluation(t.db, bySystem, at + 2 * MINUTE)

    const { data } = await list()
    // Only the named fields are compared, but the number of entries must match exactly. Type 3 is
    // the system's evaluation and type 4 the tourist's.
    expect(data.list).toMatchObject([
      {
        type: 3,
        orderId: bySystem,
        title: '用户未在规定时间内评价，系统默认好评。',
        link: 0,
        evaluation: { nickName: '系统自动评价', anonymousFlag: false, score: 10 },
      },
      {
        type: 4,
        orderId: byTourist,
        title: '讲解很细致',
        // who wrote it and the score, for the entry to say it is an evaluation
        evaluation: { nickName: TOURISTS[0].nickname, anonymousFlag: false, score: 8 },
        // the cover once, though the album repeats it in another size
        album: [
          { sort: 0, url: FIXTURE_COVER },
          { sort: 1, url: FIXTURE_ALBUM },
        ],
      },
      { type: 1, title: '自己的动态', orderId: null },
    ])
    // The partial comparison above would let an extra key pass, so its absence is checked
    // separately.
    expect(data.list[2]).not.toHaveProperty('evaluation')
    const entry = data.list[1]
    expect((await read(entry.id)).data).toEqual(entry)

    expect(await remove(entry.id)).toMatchObject({ code: 200 })
    expect((await list()).data.list.map((item: { type: number }) => item.type)).toEqual([3, 1])
    // Deleting the timeline entry leaves the evaluation itself in place: the guide's evaluation
    // list still counts both.
    const evaluations = await call(GUIDE, 'GET', `/talent/evaluation/all/score?travelTalentId=${GUIDE}`)
    expect(evaluations.data.list.total).toBe(2)
  })

  it('keep an anonymous reviewer anonymous', async () => {
    const orderId = billConfirmedOrder(t.db, GUIDE, TOURISTS[0].uid, t.clock.now())
    evaluateOrder(t.db, orderId, { score: 6, content: '还行', anonymous: true }, t.clock.now())
    const { data } = await list()
    expect(data.list[0].evaluation).toEqual({ nickName: '', anonymousFlag: true, score: 6 })
    // Searches the whole entry as text, so the nickname may not slip through in any other field
    // either.
    expect(JSON.stringify(data.list[0])).not.toContain(TOURISTS[0].nickname)
  })

  it('of the demo guide cover every kind of entry, drawn from the seeded pictures', async () => {
    const { data } = await list(OTHER_GUIDE, 'pageNum=1&pageSize=100')
    const entries = data.list as {
      type: number
      album: { url: string }[]
      orderId: string | null
      link: unknown
      createdAt: string
    }[]
    expect(new Set(entries.map((entry) => entry.type))).toEqual(new Set([1, 2, 3, 4]))
    for (const entry of entries.filter((item) => item.type >= 3)) expect(entry.orderId).toBeTruthy()
    expect(entries.find((entry) => entry.type === 2)?.link).toMatch(/^https?:\/\//)
    const pictures = entries.flatMap((entry) => entry.album.map((picture) => picture.url))
    // Keeps the loop below from passing just because there were no pictures to check.
    expect(pictures.length).toBeGreaterThan(5)
    // Turns an address into its seed file name: the path /seed/album-1.png becomes album-1.png,
    // and a query is dropped.
    for (const url of pictures)
      expect(Object.keys(seedFiles)).toContain(new URL(url).pathname.replace('/seed/', ''))
    const days = entries.filter((entry) => entry.type === 1).map((entry) => entry.createdAt.slice(0, 10))
    // Fewer distinct days than posts means at least two picture posts share a day, for example
    // three posts on two days.
    expect(new Set(days).size).toBeLessThan(days.length)
  })
})
