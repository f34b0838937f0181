/*
 * Checks the login requirement through real requests to one guarded route of a seeded test app. A
 * valid token must pass until its expiry; missing, forged, misplaced or orphaned ones must all get
 * the same login-expired envelope. Each test gets its own app and clock, closed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_GUIDE_UID } from '../seed/accounts.ts'
import { createTestApp, type TestApp } from '../testing/testApp.ts'
import { TOKEN_LIFETIME_S, signToken } from './jwt.ts'

let t: TestApp
beforeEach(async () => {
  t = await createTestApp({ seed: true })
})
afterEach(() => t.close())

/**
 * Encodes one JWT part, so that a case can build a header or claims without the signing key.
 */
const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url')

const profileWith = async (headers: Record<string, string>) =>
  (await t.app.inject({ url: `/talent/app/publish/info/guide/${DEMO_GUIDE_UID}`, headers })).json()

describe('login token on the API', () => {
  it('lets a valid token through until its expiry, then answers the login-expired envelope', async () => {
    const jwt = t.tokenFor(DEMO_GUIDE_UID)
    expect((await profileWith({ jwt })).code).toBe(200)
    // Moves the app's clock by the full lifetime; a token is already refused at the exact moment
    // of its expiry.
    t.clock.advance(TOKEN_LIFETIME_S * 1000)
    expect(await profileWith({ jwt })).toMatchObject({ errorcode: 20002, success: false, data: null })
  })

  // Headers are given as functions because the table is built before beforeEach has created the
  // app that they use.
  it.each<[string, () => Record<string, string>]>([
    ['no header', () => ({})],
    ['an empty header', () => ({ jwt: '' })],
    [
      'a token signed with another key',
      () => ({ jwt: signToken('another key of 32 characters....', DEMO_GUIDE_UID, t.clock.now()) }),
    ],
    [
      'an unsigned token (alg none)',
      () => ({
        jwt: `${b64({ alg: 'none', typ: 'JWT' })}.${b64({ uid: DEMO_GUIDE_UID, iat: 0, exp: 4e9 })}.`,
      }),
    ],
    [
      'a token whose claims were changed after signing',
      () => {
        // Header and signature come from a genuine token and only the claims are swapped. With exp
        // far in the future, expiry cannot be the cause of the refusal.
        const [head, , sig] = t.tokenFor('u_someone_else').split('.')
        return { jwt: `${head}.${b64({ uid: DEMO_GUIDE_UID, iat: 0, exp: 4e9 })}.${sig}` }
      },
    ],
    ['a token for an account that does not exist', () => ({ jwt: t.tokenFor('u_gone') })],
    [
      'the token in the authorization header instead',
      () => ({ authorization: `Bearer ${t.tokenFor(DEMO_GUIDE_UID)}` }),
    ],
  ])('answers %s with errorcode 20002 over HTTP 200', async (_name, headers) => {
    const reply = await t.app.inject({
      url: `/talent/app/publish/info/guide/${DEMO_GUIDE_UID}`,
      headers: headers(),
    })
    // The refusal travels in the body: HTTP stays at 200 while the envelope's own code must differ
    // from 200.
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toMatchObject({ errorcode: 20002, success: false, data: null })
    expect(reply.json().code).not.toBe(200)
  })
})
