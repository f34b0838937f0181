/*
 * Checks two signature routes over injected requests: the one for a signed-in user and the one for
 * tourists. Each test builds its own app into the shared `t`, and `verifies` reads the app id, key
 * and clock from that same app, so it can only be called once `t` is set. A signature is judged by
 * verifying it rather than by comparing text.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { verifyUserSig } from '../im/userSig.ts'
import { DEMO_GUIDE_UID, TOURIST_UIDS } from '../seed/accounts.ts'
import { createTestApp, type TestApp } from '../testing/testApp.ts'

let t: TestApp
// The optional call covers a test whose app creation failed before `t` was first assigned.
afterEach(() => t?.close())

/**
 * Returns true only when the signature holds for exactly this `userID` at the test clock's current
 * time.
 */
const verifies = (userSig: string, userID: string) =>
  verifyUserSig({
    userSig,
    userID,
    SDKAppID: t.config.imAppId,
    signingKey: t.config.secrets.imSigningKey,
    nowMs: t.clock.now(),
  }).ok

describe('messaging signature of the signed-in user', () => {
  it('signs the token holder only, for seven days, and is never cached', async () => {
    t = await createTestApp({ seed: true })
    // The query names another user on purpose; the assertions below show that the token's uid
    // wins.
    const response = await t.app.inject({
      method: 'GET',
      url: '/talent/sys/im/userSig?userID=someone_else',
      headers: { jwt: t.tokenFor(DEMO_GUIDE_UID) },
    })
    const { data } = response.json()
    expect(response.headers['cache-control']).toBe('no-store')
    // 604800 seconds is 7 × 24 × 3600, the seven days of the test's title.
    expect(data).toMatchObject({ SDKAppID: t.config.imAppId, userID: DEMO_GUIDE_UID, expireTime: 604800 })
    expect(verifies(data.userSig, DEMO_GUIDE_UID)).toBe(true)
    expect(verifies(data.userSig, 'someone_else')).toBe(false)
    expect(JSON.stringify(data)).not.toContain(t.config.secrets.imSigningKey)
  })

  it('answers a request without login with the expired-login code', async () => {
    t = await createTestApp()
    const response = await t.app.inject({ method: 'GET', url: '/talent/sys/im/userSig' })
    expect(response.json()).toMatchObject({ errorcode: 20002, data: null })
  })
})

describe("the simulator's tourist signature", () => {
  it.each([
    ['a seeded tourist', TOURIST_UIDS[0], true],
    ['a guide', DEMO_GUIDE_UID, false],
    ['an unknown uid', 'u_nobody', false],
  ])('answers for %s: %s', async (_name, uid, answered) => {
    t = await createTestApp({ seed: true })
    const body = (await t.app.inject({ method: 'GET', url: `/tourist/api/im/userSig?uid=${uid}` })).json()
    // A refused uid gives null data and a message that repeats the uid, the same for a guide as
    // for an unknown one.
    if (answered) expect(verifies(body.data.userSig, uid)).toBe(true)
    else expect(body).toMatchObject({ data: null, message: `游客不存在：${uid}` })
  })

  it('does not exist in production', async () => {
    // The seed is kept and the uid is a real tourist, so the 404 can come only from the mode.
    t = await createTestApp({ seed: true, env: { TROVANA_MODE: 'production' } })
    const response = await t.app.inject({
      method: 'GET',
      url: `/tourist/api/im/userSig?uid=${TOURIST_UIDS[0]}`,
    })
    expect(response.statusCode).toBe(404)
  })
})
