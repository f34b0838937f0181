/*
 * Checks that a guide may publish, post and add order fees only while both idPass and bankPass are
 * passed, and that a service cannot be booked once its guide loses that standing. Each test starts
 * a seeded app and signs up a fresh guide, sets the two flags directly in the database, then acts
 * over HTTP and compares the message or the row counts. The helpers read the shared t and guide,
 * so they work only after beforeEach has run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { GUIDE_NOT_VERIFIED, VERIFY_FIRST } from '../identity/sellerCheck.ts'
import { TOURISTS } from '../seed/accounts.ts'
import { cancelAccount } from '../users/accountCancellation.ts'
import { signInBySms, type SignedIn } from '../testing/signIn.ts'
import { addPublishedService, passSellerChecks } from '../testing/services.ts'
import { createTestApp, type TestApp } from '../testing/testApp.ts'

const PICTURE = 'http://localhost:9000/seed/service-1.png'
/**
 * Has every field publishing asks for, so a refusal in these tests comes from the guide's flags
 * and not from a gap in the service.
 */
const complete = {
  title: '西湖一日游行程设计',
  type: 1,
  scenic: [{ id: 1, scenicName: '西湖', scenicCity: '杭州市', cityId: '330100' }],
  cover: `${PICTURE}?imageMogr2/thumbnail/500x`,
  detail: '<p>行程详情</p>',
  fee: 2900,
  feeInclude: '行程设计',
  feeExclude: '门票',
}

let t: TestApp
let guide: SignedIn
beforeEach(async () => {
  t = await createTestApp({ seed: true })
  // a number signed up just now: every check still "N"
  guide = await signInBySms(t.app, '13912345678')
})
afterEach(() => t.close())

/**
 * A refusal is also answered with HTTP status 200, so tests must look at code or message in the
 * body to tell the outcome.
 */
async function send(method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) {
  const reply = await t.app.inject({ method, url, headers: { jwt: guide.jwt }, payload })
  expect(reply.statusCode).toBe(200)
  return reply.json()
}

const book = async (serviceId: number) =>
  (
    await t.app.inject({
      method: 'POST',
      url: '/tourist/api/orders',
      payload: { serviceId, tourist: TOURISTS[0].uid },
    })
  ).json()

/**
 * Writes the flags straight to the profile row. It is an UPDATE, so it relies on sign-up having
 * created that row.
 */
const setFlags = (idPass: string, bankPass: string) =>
  t.db
    .prepare('UPDATE guide_profiles SET idPass = ?, bankPass = ? WHERE uid = ?')
    .run(idPass, bankPass, guide.uid)

const serviceCount = () =>
  (t.db.prepare('SELECT COUNT(*) AS n FROM services WHERE guideId = ?').get(guide.uid) as { n: number }).n
/**
 * The owner column is guide_id in posts but guideId in services.
 */
const postCount = () =>
  (t.db.prepare('SELECT COUNT(*) AS n FROM posts WHERE guide_id = ?').get(guide.uid) as { n: number }).n

describe('a guide without both checks passed', () => {
  it.each([
    ['N', 'N'],
    ['Y', 'N'],
    ['N', 'Y'],
  ])('with idPass %s and bankPass %s publishes nothing and posts nothing', async (idPass, bankPass) => {
    setFlags(idPass, bankPass)
    expect(await send('POST', '/talent/app/publish/item/save', { ...complete, status: 1 })).toMatchObject({
      message: VERIFY_FIRST,
    })
    // Must be counted before the draft below is saved, which adds a row of its own.
    expect(serviceCount()).toBe(0)

    // Drafts need no checks. Saving one opens the second way to publish, a status update, which
    // has to be refused as well.
    const draft = await send('POST', '/talent/app/publish/item/save', { ...complete, status: 0 })
    expect(draft.code).toBe(200)
    const publish = await send('PUT', '/talent/app/publish/item/update', { id: draft.data.id, status: 1 })
    expect(publish).toMatchObject({ message: VERIFY_FIRST })
    expect((await send('GET', `/talent/app/publish/item/${draft.data.id}`)).data.status).toBe(0)

    expect(await send('POST', '/talent/app/publish/vlog/save', { title: '今天的西湖' })).toMatchObject({
      message: VERIFY_FIRST,
    })
    expect(postCount()).toBe(0)
  })

  it('publishes and posts once both checks pass', async () => {
    // The lower-case y is deliberate input: the flag counts as passed in either case.
    setFlags('y', 'Y')
    expect((await send('POST', '/talent/app/publish/item/save', { ...complete, status: 1 })).code).toBe(200)
    expect((await send('POST', '/talent/app/publish/vlog/save', { title: '今天的西湖' })).code).toBe(200)
  })
})

describe('a service whose guide is no longer verified', () => {
  // a cancelled account's services are taken down with it, so the booking finds none on sale
  it.each([
    ['flags withdrawn', () => setFlags('Y', 'N'), GUIDE_NOT_VERIFIED],
    ['account cancelled', () => cancelAccount(t.db, guide.uid, t.clock.now()), '服务不存在或未发布'],
  ])('cannot be booked: %s', async (_case, withdraw, message) => {
    passSellerChecks(t.db, guide.uid)
    const serviceId = addPublishedService(t.db, guide.uid, t.clock.now())
    // The table holds functions because it is built while tests are collected, before t and guide
    // exist. Each runs here, after the service has gone on sale.
    withdraw()
    expect(await book(serviceId)).toMatchObject({ message })
  })

  it('takes no new fee line on an order booked while it was verified', async () => {
    passSellerChecks(t.db, guide.uid)
    const booked = await book(addPublishedService(t.db, guide.uid, t.clock.now()))
    expect(booked.code).toBe(200)
    // The flags are withdrawn after the booking, so the refusal shows that the fee route looks at
    // the guide's present standing and not at the one held when the order was made.
    setFlags('N', 'N')
    const fee = { orderId: booked.data.orderId, changeType: 1, content: '门票', money: 100 }
    expect(await send('POST', '/talent/order/add/fee', fee)).toMatchObject({ message: VERIFY_FIRST })
  })
})
