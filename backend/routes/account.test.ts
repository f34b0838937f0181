/*
 * Checks with injected requests that cancelling an account ends its logins, takes its services
 * down and frees its phone number, and that the hosted help and cancellation pages open without a
 * login. Each test starts from a freshly seeded app held in `t`, which the helpers read when
 * called, so they work only inside a test. The guide profile request is the probe for a live
 * login: code 200 while the token holds, errorcode 20002 once the account is closed.
 */
import { ServiceStatus } from '../../app/types/orderStatus.ts'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bookService } from '../orders/booking.ts'
import { NEW_GUIDE_PHONE, NEW_GUIDE_UID, TOURISTS } from '../seed/accounts.ts'

import { RESEND_INTERVAL_MS } from '../sms/codes.ts'
import { createTestApp, type TestApp } from '../testing/testApp.ts'
import { addPublishedService, passSellerChecks } from '../testing/services.ts'
import { signInBySms } from '../testing/signIn.ts'
import { OPEN_ORDERS, cancelAccount } from '../users/accountCancellation.ts'

let t: TestApp
beforeEach(async () => {
  t = await createTestApp({ seed: true })
})
afterEach(() => t.close())

const profileOf = (uid: string, jwt: string) =>
  t.app.inject({ url: `/talent/app/publish/info/guide/${uid}`, headers: { jwt } }).then((r) => r.json())

const cancel = (jwt: string, payload: object = { confirmed: true }) =>
  t.app
    .inject({ method: 'POST', url: '/talent/sys/account/cancel', headers: { jwt }, payload })
    .then((r) => r.json())

function publishedService(guide: string): number {
  return addPublishedService(t.db, guide, t.clock.now(), {
    title: '出游问答',
    type: 2,
    scenic: [],
    detail: '',
    fee: 1000,
    feeInclude: '',
    feeExclude: '',
  })
}

describe('account cancellation', () => {
  it('ends the sign-in at once and lets the number start again as a new guide', async () => {
    const old = await signInBySms(t.app, NEW_GUIDE_PHONE)
    const serviceId = publishedService(old.uid)
    // the token is remembered by now
    expect((await profileOf(old.uid, old.jwt)).code).toBe(200)

    expect(await cancel(old.jwt)).toMatchObject({ code: 200, message: '账号已注销' })
    expect(await profileOf(old.uid, old.jwt)).toMatchObject({ errorcode: 20002 })
    // A repeated cancellation is stopped as an ended login, so it does not get the success answer
    // a second time.
    expect((await cancel(old.jwt)).errorcode).toBe(20002)
    expect(t.db.prepare('SELECT status FROM services WHERE id = ?').get(serviceId)).toEqual({
      status: ServiceStatus.takenDown,
    })
    // the profile and identity record are gone; the account row stays for its orders, without the number
    expect(t.db.prepare('SELECT 1 FROM guide_profiles WHERE uid = ?').get(old.uid)).toBeUndefined()
    expect(t.db.prepare('SELECT phone FROM users WHERE uid = ?').get(old.uid)).not.toEqual({
      phone: NEW_GUIDE_PHONE,
    })

    // The first sign-in already used a code for this number, so the app's clock moves on by the
    // resend interval before another one is requested.
    t.clock.advance(RESEND_INTERVAL_MS)
    const again = await signInBySms(t.app, NEW_GUIDE_PHONE)
    expect(again.uid).not.toBe(old.uid)
    expect((await profileOf(again.uid, again.jwt)).data).toMatchObject({
      idPass: 'N',
      bankPass: 'N',
      guidePass: 'N',
      idName: null,
    })
  })

  it('ends a sign-in remembered by another API process within a second', async () => {
    // Only Date is replaced; real timers keep running for whatever the injected requests wait on.
    // The app's own clock stays where it is, so the second that passes below passes on Date alone.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const jwt = t.tokenFor(NEW_GUIDE_UID)
      // This request makes the process remember the login. Without it, the refusal below would say
      // nothing about a remembered one.
      expect((await profileOf(NEW_GUIDE_UID, jwt)).code).toBe(200)
      // as another process would: the account closes without this process hearing of it
      cancelAccount(t.db, NEW_GUIDE_UID, t.clock.now())
      vi.advanceTimersByTime(1000)
      expect(await profileOf(NEW_GUIDE_UID, jwt)).toMatchObject({ errorcode: 20002 })
    } finally {
      // Restored in `finally`, because a failed expectation would otherwise leave the faked Date
      // in place for later tests.
      vi.useRealTimers()
    }
  })

  it('refuses while an order is open, and the guide stays signed in', async () => {
    passSellerChecks(t.db, NEW_GUIDE_UID)
    bookService(
      t.db,
      { serviceId: publishedService(NEW_GUIDE_UID), touristUid: TOURISTS[0].uid },
      t.clock.now(),
    )
    const jwt = t.tokenFor(NEW_GUIDE_UID)
    expect(await cancel(jwt)).toMatchObject({ code: 400, message: OPEN_ORDERS })
    expect((await profileOf(NEW_GUIDE_UID, jwt)).code).toBe(200)
  })

  // The text 'true' is refused like false and an absent field, so the value is not coerced to a
  // boolean. The profile request afterwards shows that a refused cancellation leaves the login
  // alive.
  it.each([[{}], [{ confirmed: false }], [{ confirmed: 'true' }]])(
    'asks for the confirmation: %j',
    async (payload) => {
      const jwt = t.tokenFor(NEW_GUIDE_UID)
      expect((await cancel(jwt, payload)).message).toMatch(/^请求参数有误/)
      expect((await profileOf(NEW_GUIDE_UID, jwt)).code).toBe(200)
    },
  )
})

describe('hosted pages', () => {
  it.each([
    ['/h5/help', 'text/html', '怎样完成实名认证？'],
    ['/h5/cancellation', 'text/html', '我已阅读并同意以上注销须知'],
    ['/h5/cancellation.js', 'text/javascript', '/talent/sys/account/cancel'],
    ['/h5/legal.css', 'text/css', 'body'],
  ])('serves %s without a login', async (url, type, content) => {
    // The query is part of the check: these routes declare a query schema that takes any object,
    // so extra parameters must not be refused.
    const response = await t.app.inject({ url: `${url}?screen=full` })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toContain(type)
    expect(response.body).toContain(content)
  })
})
