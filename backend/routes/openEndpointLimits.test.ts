/*
 * Checks the request limits on the two endpoints that answer without a login, by injecting
 * requests with chosen remote addresses. The first suite runs the same two tests for both
 * endpoints, driven by a table that gives the burst size, the refill time and the refusal message.
 * The later suites cover what must not use up an address's allowance or be blocked by it. Time
 * moves only through the test clock, so a refill is exact.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_GUIDE_PHONE, NEW_GUIDE_PHONE } from '../seed/accounts.ts'
import { createTestApp, type TestApp } from '../testing/testApp.ts'

const MINUTE = 60_000

let t: TestApp
afterEach(() => t?.close())

/**
 * Builds an eleven-digit number that differs for each small i: 3 gives 13710000003. Distinct
 * numbers keep the limit per number out of the way, so a refusal comes from the address.
 */
const phone = (i: number) => `137${String(10_000_000 + i).slice(-8)}`

describe.each([
  {
    name: 'SMS codes',
    url: '/talent/sys/loginSms',
    body: (i: number) => ({ mobile: phone(i) }),
    burst: 10,
    refill: MINUTE,
    message: '当前网络获取验证码过于频繁，请稍后再试',
    // Wrapped in a function because t is assigned only inside each test, after this table has been
    // built.
    stored: () => t.db.prepare('SELECT count(*) AS n FROM sms_codes').get(),
  },
  {
    name: 'device reports',
    url: '/talent/app/publish/info/saveDeviceInfo',
    body: (i: number) => ({ appVersion: 'V1.0', equipmentOperator: '', phoneModel: `Model ${i}` }),
    burst: 60,
    refill: 10_000,
    message: '设备信息上报过于频繁，请稍后再试',
    stored: () => t.db.prepare('SELECT count(*) AS n FROM devices').get(),
  },
])('$name per client address', ({ url, body, burst, refill, message, stored }) => {
  const send = async (i: number, remoteAddress: string) =>
    (await t.app.inject({ method: 'POST', url, payload: body(i), remoteAddress })).json()

  it('lets a burst through, then answers a clear message and keeps nothing, until time refills it', async () => {
    t = await createTestApp()
    for (let i = 0; i < burst; i++) expect(await send(i, '203.0.113.7')).toMatchObject({ success: true })
    const refused = await send(burst, '203.0.113.7')
    expect(refused).toMatchObject({ success: false, code: 429, data: null, message })
    // The IPv4-mapped IPv6 form of the same address must share its allowance, or a client could
    // double it by switching notation.
    expect(await send(burst + 1, '::ffff:203.0.113.7')).toMatchObject({ success: false, message })
    expect(stored()).toEqual({ n: burst })

    expect(await send(burst + 2, '203.0.113.8')).toMatchObject({ success: true })
    // One refill period gives back a single request, not the whole burst: the next request passes
    // and the one after it is refused.
    t.clock.advance(refill)
    expect(await send(burst + 3, '203.0.113.7')).toMatchObject({ success: true })
    expect(await send(burst + 4, '203.0.113.7')).toMatchObject({ success: false, message })
  })

  it('counts an IPv6 client by its /64 network', async () => {
    t = await createTestApp()
    // The addresses run from ::1 to ::a for a burst of 10, or to ::3c for 60, and share their
    // first 64 bits. The next network, 2001:db8:1:3, differs within those bits and has its own
    // allowance.
    for (let i = 0; i < burst; i++) await send(i, `2001:db8:1:2::${(i + 1).toString(16)}`)
    expect(await send(burst, '2001:db8:1:2:ffff::1')).toMatchObject({ success: false, message })
    expect(await send(burst + 1, '2001:db8:1:3::1')).toMatchObject({ success: true })
  })
})

describe('device reports behind one address', () => {
  it('count only devices not seen before: a phone relaunched all day is never refused', async () => {
    t = await createTestApp()
    const report = async (phoneModel: string) =>
      (
        await t.app.inject({
          method: 'POST',
          url: '/talent/app/publish/info/saveDeviceInfo',
          payload: { appVersion: 'V1.0', equipmentOperator: '', phoneModel },
          remoteAddress: '203.0.113.10',
        })
      ).json()
    for (let i = 0; i < 100; i++) expect(await report('HUAWEI  P40')).toMatchObject({ success: true })
    // These 59 new models and the P40 make 60 devices, exactly the burst, so Model 60 is the first
    // one refused.
    for (let i = 1; i < 60; i++) await report(`Model ${i}`)
    expect(await report('Model 60')).toMatchObject({ success: false, code: 429 })
    expect(await report('HUAWEI  P40')).toMatchObject({ success: true })
  })
})

describe('SMS codes behind one address', () => {
  it('for made-up numbers do not lock out the guides who sign in there', async () => {
    t = await createTestApp({ seed: true })
    const ask = async (mobile: string) =>
      (
        await t.app.inject({
          method: 'POST',
          url: '/talent/sys/loginSms',
          payload: { mobile },
          remoteAddress: '203.0.113.9',
        })
      ).json()
    for (let i = 0; i < 10; i++) await ask(phone(i))
    expect(await ask(phone(10))).toMatchObject({ success: false, code: 429 })
    for (const guide of [DEMO_GUIDE_PHONE, NEW_GUIDE_PHONE]) {
      // The address has just been refused for an unknown number, yet the seeded guides' numbers
      // still get their codes.
      expect(await ask(guide)).toMatchObject({ success: true, message: '验证码已发送' })
    }
    // each number keeps its own limit
    expect(await ask(DEMO_GUIDE_PHONE)).toMatchObject({ success: false, code: 429 })
  })
})
