/*
 * Exercises the guide's service endpoints over HTTP: publishing rules, field bounds, ownership,
 * partial updates, paging and what an order keeps of a booked service. Each test gets a newly
 * seeded app in which the guide under test has passed the seller checks and owns no services, so
 * exact counts and lists can be expected. Most tests save a variant of complete() through the
 * small request helpers, then compare the reply, a second read or the raw row.
 */
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_GUIDE_UID, NEW_GUIDE_UID, TOURISTS } from '../seed/accounts.ts'
import { passSellerChecks } from '../testing/services.ts'
import { createTestApp, type TestApp } from '../testing/testApp.ts'

// The new guide has no services of its own, so every service of the fixture guide is the test's.
const GUIDE = NEW_GUIDE_UID
/**
 * This guide has seeded services, so its lists are never expected to be empty, only to lack those
 * of GUIDE.
 */
const OTHER = DEMO_GUIDE_UID
const PICTURE = 'http://localhost:9000/seed/service-1.png'

let t: TestApp
beforeEach(async () => {
  t = await createTestApp({ seed: true })
  // Without passed checks, saves with status 1 would be refused for that reason and the tests of
  // completeness would prove nothing.
  passSellerChecks(t.db, GUIDE)
})
afterEach(() => t.close())

async function call(uid: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) {
  // Signs a token for whichever uid is given, which lets one test act as both owner and stranger.
  // Refusals come with HTTP status 200 too, so the outcome is in the body.
  const reply = await t.app.inject({ method, url, headers: { jwt: t.tokenFor(uid) }, payload })
  expect(reply.statusCode).toBe(200)
  return reply.json()
}

const westLake = { id: 1, scenicName: '西湖', scenicCity: '杭州市', cityId: '330100' }
const bund = { id: 2, scenicName: '外滩', scenicCity: '上海市', cityId: '310100' }

/** A service as the editor sends it with all three sections done. */
const complete = () => ({
  title: '西湖一日游行程设计',
  type: 1,
  scenic: [westLake, bund],
  cover: `${PICTURE}?imageMogr2/thumbnail/500x`,
  album: [{ sort: 0, url: `${PICTURE}?imageMogr2/thumbnail/900x` }],
  detail: '<p style="line-height: 24px;">行程详情</p>',
  fee: 29,
  feeInclude: '行程设计',
  feeExclude: '门票',
  feeDesc: '',
})

/**
 * Returns the raw reply, so it suits tests that expect a refusal; saved below is for set-up that
 * has to succeed.
 */
const save = (body: object, uid = GUIDE) => call(uid, 'POST', '/talent/app/publish/item/save', body)
const update = (body: object, uid = GUIDE) => call(uid, 'PUT', '/talent/app/publish/item/update', body)
const read = (id: number, uid = GUIDE) => call(uid, 'GET', `/talent/app/publish/item/${id}`)
const remove = (id: number, uid = GUIDE) => call(uid, 'DELETE', `/talent/app/publish/item/${id}`)
const list = (body: object, uid = GUIDE) => call(uid, 'POST', '/talent/app/publish/item/list/guide', body)

/**
 * Fails at once when the service is refused, so a broken set-up is not mistaken for the behaviour
 * under test.
 */
async function saved(body: object, uid = GUIDE): Promise<number> {
  const reply = await save(body, uid)
  expect(reply).toMatchObject({ code: 200 })
  return reply.data.id as number
}

/**
 * Reads the whole row past the API, so a comparison before and after also covers columns the
 * replies may not show. It gives undefined when the row is gone.
 */
const stored = (id: number) => t.db.prepare('SELECT * FROM services WHERE id = ?').get(id)
const countOf = (uid: string) =>
  (t.db.prepare('SELECT COUNT(*) AS n FROM services WHERE guideId = ?').get(uid) as { n: number }).n

describe('publishing a service', () => {
  // Each row gives the case, the change and the label expected in the message. Fields set to
  // undefined vanish in JSON and are sent as absent, while '' and null are sent as empty values;
  // both kinds count as missing.
  const required: [string, object, string][] = [
    ['no title', { title: '' }, '标题'],
    ['no kind', { type: null }, '服务类型'],
    ['no spot list', { scenic: undefined }, '相关景区'],
    ['no cover', { cover: '' }, '封面图'],
    ['no description', { detail: '' }, '详细描述'],
    ['no price', { fee: undefined }, '总费用'],
    ['nothing the price includes', { feeInclude: '' }, '费用包含'],
    ['nothing the price excludes', { feeExclude: '' }, '费用不含'],
  ]

  it.each(required)('is refused with %s, naming it, and stores nothing', async (_case, change, named) => {
    // The status comes last, so no change can turn the publish attempt into a draft.
    const reply = await save({ ...complete(), ...change, status: 1 })
    expect(reply.code).not.toBe(200)
    expect(reply.message).toBe(`必须填写完整信息后才能发布，缺少：${named}`)
    // The refused service is not kept as a draft either.
    expect(countOf(GUIDE)).toBe(0)
  })

  it.each(required)(
    'of a draft with %s is refused and leaves the draft as it was',
    async (_c, change, named) => {
      // The same gaps are accepted with status 0, since completeness is asked for only when
      // publishing.
      const id = await saved({ ...complete(), ...change, status: 0 })
      const before = stored(id)
      const reply = await update({ id, status: 1 })
      expect(reply.message).toContain(named)
      expect(stored(id)).toEqual(before)
    },
  )

  it('names everything that is missing, in the editor order', async () => {
    // Title and description are given, so six of the eight required fields remain to be named.
    const reply = await save({ title: '只有标题', detail: '<p>x</p>', status: 1 })
    expect(reply.message).toBe(
      '必须填写完整信息后才能发布，缺少：服务类型、相关景区、封面图、总费用、费用包含、费用不含',
    )
  })

  it('keeps a published service complete: an update that empties a field is refused', async () => {
    const id = await saved({ ...complete(), status: 1 })
    // No status is sent, yet the update is refused: the check applies to the stored published
    // record with the change laid over it. Only the emptied field is named, because the others are
    // filled from the record.
    const reply = await update({ id, feeInclude: '' })
    expect(reply.message).toBe('必须填写完整信息后才能发布，缺少：费用包含')
    expect(await read(id)).toMatchObject({ data: { status: 1, feeInclude: '行程设计' } })
  })

  it('lets a complete service with an empty spot list through, as the list page does', async () => {
    // An empty list counts as given; only an absent one is missing, as the 'no spot list' case
    // above shows.
    expect(await save({ ...complete(), scenic: [], status: 1 })).toMatchObject({
      code: 200,
      data: { status: 1 },
    })
  })
})

describe('service bounds', () => {
  // Fees are whole fen, so 10_000_000 is 100,000.00 yuan, one fen above the limit. Lengths and
  // counts likewise lie one past what the test of the bounds below accepts.
  const refused: [string, object][] = [
    ['a title of 51 characters', { title: '游'.repeat(51) }],
    ['11 spots', { scenic: Array.from({ length: 11 }, (_, i) => ({ ...westLake, scenicName: `景区${i}` })) }],
    ['6 album pictures', { album: Array.from({ length: 6 }, () => ({ sort: 0, url: PICTURE })) }],
    ['a fee of 0', { fee: 0 }],
    ['a fee above 99999.99 yuan', { fee: 10_000_000 }],
    ['a fee in part fen', { fee: 12.5 }],
    ['a fee as text', { fee: '29' }],
    ['a cover that is no web address', { cover: 'javascript:alert(1)' }],
    ['an album picture by file address', { album: [{ sort: 0, url: 'file:///etc/passwd' }] }],
    ['a price note of 201 characters', { feeInclude: '含'.repeat(201) }],
    ['a kind other than 1 and 2', { type: 3 }],
    ['a spot without its city', { scenic: [{ scenicName: '西湖' }] }],
    ['a status of 2 for a new service', { status: 2 }],
  ]

  it.each(refused)('refuses %s and stores nothing', async (_case, change) => {
    // Here the change comes last so that the case with status 2 can replace the 0. With a draft,
    // completeness plays no part, and the message prefix shows that the input check refused it.
    const reply = await save({ ...complete(), status: 0, ...change })
    expect(reply.code).not.toBe(200)
    expect(reply.message).toMatch(/^请求参数有误：/)
    expect(countOf(GUIDE)).toBe(0)
  })

  it('refuses out-of-bound fields in an update and keeps the record', async () => {
    const id = await saved({ ...complete(), status: 0 })
    const before = stored(id)
    // Status 2 is refused only for a new service and is valid in an update, so that case is left
    // out.
    for (const [, change] of refused.filter(([name]) => !name.includes('new service')))
      expect((await update({ id, ...change })).code).not.toBe(200)
    expect(stored(id)).toEqual(before)
  })

  it('takes every field at its bound', async () => {
    const reply = await save({
      ...complete(),
      title: '游'.repeat(50),
      scenic: Array.from({ length: 10 }, (_, i) => ({ ...westLake, scenicName: `景区${i}` })),
      album: Array.from({ length: 5 }, (_, sort) => ({ sort, url: `https://cdn.example/${sort}.png` })),
      fee: 9_999_999,
      feeInclude: '含'.repeat(200),
      feeExclude: '不'.repeat(200),
      feeDesc: '说'.repeat(200),
      status: 1,
    })
    // 9_999_999 fen is 99,999.99 yuan, the highest fee; the last line of this test takes the
    // lowest, 1 fen.
    expect(reply).toMatchObject({ code: 200, data: { fee: 9_999_999, status: 1 } })
    expect(reply.data.scenic).toHaveLength(10)
    expect((await save({ ...complete(), fee: 1, status: 1 })).data.fee).toBe(1)
  })
})

describe("one guide and another's services", () => {
  it.each([0, 1, 2])(
    'a service in status %i cannot be read, changed or deleted by another guide',
    async (status) => {
      // A new service cannot be saved with status 2, so it is published first and then moved
      // there.
      const id = await saved({ ...complete(), status: status === 0 ? 0 : 1 })
      if (status === 2) await update({ id, status: 2 })
      const before = stored(id)
      // A foreign service gets the same message as an absent one, so the reply does not tell that
      // the id exists.
      expect(await read(id, OTHER)).toMatchObject({ code: 400, message: '服务不存在', data: null })
      expect(await update({ id, status: 1 }, OTHER)).toMatchObject({ message: '服务不存在' })
      // Both a status-only update and one with full content are tried, since either could change
      // the record.
      expect(await update({ id, ...complete(), title: '改' }, OTHER)).toMatchObject({ message: '服务不存在' })
      expect(await remove(id, OTHER)).toMatchObject({ message: '服务不存在' })
      expect(stored(id)).toEqual(before)
      // Asks for 100 entries on one page, so that the id cannot merely be missing because it fell
      // on a later page.
      const others = (await list({ pageNum: 1, pageSize: 100, status: '' }, OTHER)).data.list as {
        id: number
      }[]
      expect(others.map((service) => service.id)).not.toContain(id)
      // The owner still reads it in the expected status, so the refusals above were due to the
      // caller and not to a lost record.
      expect(await read(id)).toMatchObject({ code: 200, data: { id, status } })
    },
  )

  it("refuses a list asked for another guide's userId", async () => {
    // A userId may be sent when it is the caller's own, as the paging test below does; a different
    // one is refused and not ignored.
    expect(await list({ pageNum: 1, userId: OTHER })).toMatchObject({ message: '只能查看自己的服务' })
  })
})

describe('saving and updating', () => {
  it('answers the created record, and keeps the description and the pictures as sent', async () => {
    const detail = '<p><img src="x" onerror="alert(1)"></p><script>alert(2)</script>'
    const reply = await save({ ...complete(), detail, scenic: [{ ...westLake, check: true }], status: 0 })
    expect(reply).toMatchObject({ code: 200, data: { userId: GUIDE, status: 0, detail } })
    // The extra check field sent with the spot is dropped, and the known fields come back.
    expect(reply.data.scenic).toEqual([westLake])
    // The later keys override those of the save reply: a read must give the same record, with only
    // the message and the time of the answer differing.
    expect(await read(reply.data.id)).toEqual({
      ...reply,
      message: '操作成功',
      timestamp: expect.any(Number),
    })
  })

  it('saves a draft of the base section alone; a later update fills in the rest', async () => {
    const { title, type, scenic, cover, album } = complete()
    const id = await saved({ title, type, scenic, cover, album, status: 0 })
    // Fields never sent read as '' or 0. A fee of 0 therefore stands for a price not yet given,
    // though 0 is refused as input.
    expect((await read(id)).data).toMatchObject({ detail: '', fee: 0, feeInclude: '', status: 0 })
    const { detail, fee, feeInclude, feeExclude, feeDesc } = complete()
    await update({
      id,
      title,
      type,
      scenic,
      cover,
      album,
      detail,
      fee,
      feeInclude,
      feeExclude,
      feeDesc,
      status: 1,
    })
    expect((await read(id)).data).toMatchObject({ ...complete(), status: 1 })
  })

  it('changes only the status when sent only id and status, and back to a draft', async () => {
    const id = await saved({ ...complete(), status: 1 })
    // Starts from a published service and passes through 2, 1 and 0, checking after each step that
    // the other fields are still those of complete().
    for (const status of [2, 1, 0]) {
      // the editor and the preview send the id of their page query, as text
      expect(await update({ id: String(id), status })).toMatchObject({ code: 200, data: { status } })
      expect((await read(id)).data).toMatchObject({ ...complete(), status })
    }
  })

  it('keeps the owner and the times whatever the record sent says of them', async () => {
    const id = await saved({ ...complete(), status: 0 })
    const { data } = await read(id)
    // Sends back the whole record as read, with a foreign owner and an old creation time. The
    // changed title shows that the update was applied while those two were ignored.
    await update({ ...data, userId: OTHER, createTime: '2000-01-01 00:00:00', title: '改过' })
    expect((await read(id)).data).toMatchObject({ userId: GUIDE, createTime: data.createTime, title: '改过' })
    expect(await read(id, OTHER)).toMatchObject({ message: '服务不存在' })
  })

  it('answers an absent service as absent', async () => {
    expect(await read(999_999)).toMatchObject({ message: '服务不存在' })
    expect(await remove(999_999)).toMatchObject({ message: '服务不存在' })
    // Number('1e3') would be 1000, but the id in the path must pass the input check, so this is
    // refused as bad input and not looked up.
    expect((await call(GUIDE, 'GET', '/talent/app/publish/item/1e3')).message).toMatch(/^请求参数有误/)
  })

  it('deletes a service of its own', async () => {
    const id = await saved({ ...complete(), status: 0 })
    expect(await remove(id)).toMatchObject({ code: 200, message: '删除成功' })
    // The row itself is removed, not merely marked as deleted.
    expect(stored(id)).toBeUndefined()
    expect(await read(id)).toMatchObject({ message: '服务不存在' })
  })
})

describe('the service list', () => {
  it('pages the guide’s services newest change first, and filters by status', async () => {
    const ids: number[] = []
    for (let i = 0; i < 12; i++) {
      // Indexes 0, 3, 6 and 9 are published and the other eight are drafts.
      ids.push(await saved({ ...complete(), title: `服务${i}`, status: i % 3 === 0 ? 1 : 0 }))
      // Moves the clock on one second after each save, so the change times differ and the expected
      // order is definite.
      t.clock.advance(1000)
    }
    // The second oldest service now has the newest change and should move to the top, even though
    // its status stays 0.
    await update({ id: ids[1], status: 0, title: '最近改过' })
    const first = await list({
      city: '',
      pageNum: 1,
      pageSize: 10,
      status: '',
      sort: '',
      username: '',
      userId: GUIDE,
    })
    expect(first.data.total).toBe(12)
    // Page one holds ids[1] and then ids[11] down to ids[3], ten in all. That leaves ids[2] and
    // ids[0] for page two.
    expect(first.data.list.map((service: { id: number }) => service.id)).toEqual([
      ids[1],
      ...ids.slice(2).reverse().slice(0, 9),
    ])
    const second = await list({ pageNum: 2, pageSize: 10, status: '' })
    expect(second.data.list.map((service: { id: number }) => service.id)).toEqual([ids[2], ids[0]])
    const published = await list({ pageNum: 1, pageSize: 10, status: 1 })
    expect(published.data.list.map((service: { id: number }) => service.id)).toEqual([
      ids[9],
      ids[6],
      ids[3],
      ids[0],
    ])
    // Page three starts past the twelve services and answers an empty list, not a refusal.
    expect((await list({ pageNum: 3, pageSize: 10, status: '' })).data.list).toEqual([])
  })

  it('answers a change made by another process at once, though it keeps pages it has answered', async () => {
    const id = await saved({ ...complete(), status: 1 })
    const titles = async () =>
      ((await list({ pageNum: 1, status: '' })).data.list as { title: string }[]).map(
        (service) => service.title,
      )
    // This first call matters: it gives the app a page to keep, which the writes below must make
    // stale.
    expect(await titles()).toEqual([complete().title])
    // A second connection to the app's own database file stands in for the other process; its
    // writes pass by the app's code entirely.
    const otherProcess = new Database(join(t.config.dataDir, 'trovana.db'))
    try {
      otherProcess.prepare("UPDATE services SET title = '别处改的' WHERE id = ?").run(id)
      expect(await titles()).toEqual(['别处改的'])
      otherProcess.prepare('DELETE FROM services WHERE id = ?').run(id)
      expect(await titles()).toEqual([])
    } finally {
      // Closed even when an expectation fails, so the file is not left open when the app shuts
      // down.
      otherProcess.close()
    }
  })

  it('refuses a status outside the three', async () => {
    expect((await list({ pageNum: 1, status: 3 })).message).toMatch(/^请求参数有误/)
  })
})

describe('seeded services', () => {
  it('give the demo guide services in all three statuses with seeded pictures, and the new guide none', async () => {
    const { data } = await list({ pageNum: 1, pageSize: 100, status: '' }, DEMO_GUIDE_UID)
    const services = data.list as { status: number; cover: string; album: { url: string }[] }[]
    // Also guarantees that the loop below has at least one published service to look at.
    expect(new Set(services.map((service) => service.status))).toEqual(new Set([0, 1, 2]))
    // Only published ones are checked, since a draft may lack its cover or album.
    for (const service of services.filter((entry) => entry.status === 1)) {
      expect(service.cover).toMatch(/^http:\/\/localhost:\d+\/seed\/.+\?imageMogr2\/thumbnail\/500x$/)
      expect(service.album.length).toBeGreaterThan(0)
    }
    expect((await list({ pageNum: 1, status: '' }, NEW_GUIDE_UID)).data).toEqual({ list: [], total: 0 })
  })
})

describe('booking a service', () => {
  const book = (serviceId: number) =>
    t.app.inject({
      method: 'POST',
      url: '/tourist/api/orders',
      payload: { serviceId, tourist: TOURISTS[0].uid },
    })

  it('books a published service only; the order keeps the service as booked after edits and deletion', async () => {
    const id = await saved({ ...complete(), status: 1 })
    const booked = (await book(id)).json()
    expect(booked).toMatchObject({ code: 200, data: { serviceId: id, guidesTitle: complete().title } })

    await update({ id, status: 2 })
    // Taken down, turned back into a draft or deleted, the service is refused for booking with the
    // same message.
    expect((await book(id)).json()).toMatchObject({ message: '服务不存在或未发布' })
    // Changes the title and fee before the deletion, so the order is tested against both an edited
    // and a vanished service.
    await update({ id, status: 0, title: '改过的标题', fee: 500 })
    await remove(id)
    expect((await book(id)).json()).toMatchObject({ message: '服务不存在或未发布' })

    const { data } = await call(GUIDE, 'GET', `/talent/order/item?orderId=${booked.data.orderId}`)
    // Still the title and the fee of 29 from the booking, not the later 500, so the order does not
    // read the live service.
    expect(data).toMatchObject({ id, title: complete().title, fee: 29, scenic: [westLake, bund] })
  })

  it('lists a guide’s published services for the tourist', async () => {
    const published = await saved({ ...complete(), status: 1 })
    // The draft belongs to the same guide and must not show up in the tourist's list.
    await saved({ ...complete(), status: 0 })
    const reply = await t.app.inject({ method: 'GET', url: '/tourist/api/services?guidePhone=13800138001' })
    expect(reply.json().data.map((service: { id: number }) => service.id)).toEqual([published])
  })
})
