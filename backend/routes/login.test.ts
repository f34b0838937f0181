/*
 * Drives the SMS sign-in endpoints with in-process requests and checks what reaches the client,
 * the outbox, the database and the log. Each test calls start for an app of its own; a typical one
 * then asks for a code with askCode, reads it back through code and hands it to login. These
 * helpers share the module-level t, so start has to come first, and afterEach closes the app.
 * Tests move time with t.clock.advance, which lets the one-minute, five-minute and 24-hour rules
 * be checked right at their edges without waiting.
 */
import { existsSync, readFileSync } from 'node:fs'
import { PassThrough } from 'node:stream'
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_GUIDE_PHONE, DEMO_GUIDE_UID } from '../seed/accounts.ts'
import { latestOutboxCode, outboxPath } from '../sms/outbox.ts'
import type { SmsSender } from '../sms/sender.ts'
import { createTestApp, type TestApp, type TestAppOptions } from '../testing/testApp.ts'

const PHONE = '13712345678'
const MINUTE = 60_000

let t: TestApp
// t is undefined until the first createTestApp succeeds, so the optional call keeps a failed start
// from adding a second error here.
afterEach(() => t?.close())

async function start(options: TestAppOptions = {}): Promise<TestApp> {
  t = await createTestApp(options)
  return t
}

async function askCode(phone = PHONE) {
  const reply = await t.app.inject({
    method: 'POST',
    url: '/talent/sys/loginSms',
    payload: { mobile: phone },
  })
  // Refusals travel with HTTP 200 as well, so this holds for both outcomes and the tests must read
  // success or failure from the body.
  expect(reply.statusCode).toBe(200)
  return reply.json()
}

async function login(captcha: string | null, phone = PHONE) {
  const reply = await t.app.inject({
    method: 'POST',
    url: '/talent/sys/phoneLogin',
    payload: { mobile: phone, captcha },
  })
  expect(reply.statusCode).toBe(200)
  return reply.json()
}

/**
 * Reads the outbox of the running app, so it gives nothing useful in production mode, where no
 * outbox is written; those tests take the code from their own sender.
 */
const code = (phone = PHONE) => latestOutboxCode(t.config.dataDir, phone)
/**
 * Adds one and wraps, keeping six digits: 000041 gives 000042, and 999999 gives 000000. The result
 * therefore has a valid form and differs from the right code.
 */
const wrongCode = (right: string) => String((Number(right) + 1) % 1_000_000).padStart(6, '0')

/** What the app's envelope rules need of a refusal: shown as `message`, never read as a success. */
function expectRefusal(body: Record<string, unknown>, message: RegExp) {
  // Both 200 and 0 are excluded as codes below because either could be read as success. 20002 is
  // excluded because that errorcode reports a lost login, which a mistyped SMS code is not.
  expect(body).toMatchObject({ success: false, data: null })
  expect(body.code).not.toBe(200)
  expect(body.code).not.toBe(0)
  expect(body.ret).not.toBe(0)
  expect(body.errorcode).not.toBe(20002)
  expect(body.message).toMatch(message)
}

describe('SMS code and login replies', () => {
  it('answers a code request with data.success and a login with the token and the user record', async () => {
    await start()
    const sms = await askCode()
    expect(sms).toMatchObject({ code: 200, data: { success: true } })
    expect(await code()).toMatch(/^\d{6}$/)

    const first = await login(await code())
    expect(first.code).toBe(200)
    expect(first.data).toEqual({
      jwt: expect.any(String),
      userInfo: { uid: expect.any(String), phone: PHONE },
    })
    expect(first.data.success).toBeUndefined()
  })

  it('registers a number on its first login with every check "N", and finds it again later', async () => {
    await start()
    await askCode()
    const { data } = await login(await code())
    const profile = await t.app.inject({
      url: `/talent/app/publish/info/guide/${data.userInfo.uid}`,
      headers: { jwt: data.jwt },
    })
    expect(profile.json().data).toMatchObject({
      idPass: 'N',
      bankPass: 'N',
      guidePass: 'N',
      avatar: null,
      album: [],
    })

    // A number gets one code a minute, so without this step the second request would be refused
    // and the login would have no new code.
    t.clock.advance(MINUTE)
    await askCode()
    const again = await login(await code())
    expect(again.data.userInfo.uid).toBe(data.userInfo.uid)
  })

  it('signs the seeded demo guide in as its seeded account', async () => {
    await start({ seed: true })
    await askCode(DEMO_GUIDE_PHONE)
    const { data } = await login(await code(DEMO_GUIDE_PHONE), DEMO_GUIDE_PHONE)
    expect(data.userInfo).toEqual({ uid: DEMO_GUIDE_UID, phone: DEMO_GUIDE_PHONE })
  })

  it('writes one outbox line per code and keeps only a hash of it in the database', async () => {
    await start()
    await askCode()
    const sent = await code()
    const lines = readFileSync(outboxPath(t.config.dataDir), 'utf8').trim().split('\n')
    expect(lines).toHaveLength(1)
    // The line ends with the number and the code, separated by a space; the pattern leaves
    // whatever precedes them open.
    expect(lines[0]).toMatch(new RegExp(` ${PHONE} ${sent}$`))
    // The whole table is turned into text, so the code would be found in whichever column it had
    // been stored.
    const stored = JSON.stringify(t.db.prepare('SELECT * FROM sms_codes').all())
    expect(stored).not.toContain(sent)
  })
})

describe('SMS code rules', () => {
  it('allows one code a minute per number', async () => {
    await start()
    await askCode()
    // At 59 seconds one second is left, and the message has to say so. The neighbouring number is
    // let through at the same moment, which shows the wait belongs to the number and not to the
    // client.
    t.clock.advance(MINUTE - 1000)
    expectRefusal(await askCode(), /频繁.*1秒后/)
    expect((await askCode('13712345679')).data.success).toBe(true)
    t.clock.advance(1000)
    expect((await askCode()).data.success).toBe(true)
  })

  it('allows ten codes a day per number, counted over the last 24 hours', async () => {
    await start()
    for (let i = 0; i < 10; i++) {
      expect((await askCode()).data.success).toBe(true)
      t.clock.advance(MINUTE)
    }
    expectRefusal(await askCode(), /上限/)
    // The ten codes went out at minutes 0 to 9 and the clock now stands at minute 10. Moving on
    // 1430 minutes lands exactly 24 hours after the first code, which then leaves the window and
    // frees one place. The refused request must not have taken a place itself, or the count would
    // still be ten.
    t.clock.advance(24 * 60 * MINUTE - 10 * MINUTE)
    expect((await askCode()).data.success).toBe(true)
  })

  it('voids a code after five wrong tries, even for the right code afterwards', async () => {
    await start()
    await askCode()
    const right = (await code())!
    // Four wrong tries get the plain message; the fifth is the one that voids the code and says
    // so. After that even the right code is answered as no longer valid.
    for (let i = 0; i < 4; i++) expectRefusal(await login(wrongCode(right)), /^验证码错误$/)
    expectRefusal(await login(wrongCode(right)), /次数过多/)
    expectRefusal(await login(right), /失效/)
  })

  // The lifetime excludes its end: at exactly 300000 ms the code is void, at 299999 ms it still
  // signs in.
  it.each([
    ['expired after five minutes', 5 * MINUTE, /失效/],
    ['still good just before', 5 * MINUTE - 1, null],
  ])('a code is %s', async (_name, wait, refusal) => {
    await start()
    await askCode()
    t.clock.advance(wait)
    const reply = await login(await code())
    if (refusal) expectRefusal(reply, refusal)
    else expect(reply.code).toBe(200)
  })

  it('takes a code once, and only the newest code of a number', async () => {
    await start()
    await askCode()
    const older = (await code())!
    t.clock.advance(MINUTE)
    await askCode()
    const newer = (await code())!
    // Two random codes can turn out equal, and then the older text would be a correct login, so
    // the check is skipped. When they differ, this refusal uses up one try of the newer code,
    // which still has to work on the next line.
    if (older !== newer) expectRefusal(await login(older), /失效|错误/)
    expect((await login(newer)).code).toBe(200)
    expectRefusal(await login(newer), /失效/)
  })

  it('refuses a login for a number that never asked for a code', async () => {
    await start()
    expectRefusal(await login('123456'), /失效/)
  })
})

describe('SMS delivery', () => {
  it('production mode writes no outbox and refuses to send without a configured sender', async () => {
    await start({ env: { TROVANA_MODE: 'production' } })
    expectRefusal(await askCode(), /短信服务暂不可用/)
    expect(existsSync(outboxPath(t.config.dataDir))).toBe(false)
  })

  it('uses the configured sender, and a failed delivery does not count against the number', async () => {
    const delivered: string[] = []
    // Makes the first delivery fail and later ones succeed. The second request follows without
    // moving the clock, so it passes only if the failed code was withdrawn and no longer counts
    // towards the one-a-minute rule.
    let failNext = true
    const sender: SmsSender = {
      async send(phone, sentCode) {
        if (failNext) {
          failNext = false
          throw new Error('gateway down')
        }
        delivered.push(`${phone} ${sentCode}`)
      },
    }
    await start({ env: { TROVANA_MODE: 'production' }, smsSender: sender })
    expectRefusal(await askCode(), /发送失败/)
    expect((await askCode()).data.success).toBe(true)
    expect(delivered).toEqual([expect.stringMatching(new RegExp(`^${PHONE} \\d{6}$`))])
    expect(existsSync(outboxPath(t.config.dataDir))).toBe(false)
    expect((await login(delivered[0].split(' ')[1])).code).toBe(200)
  })

  it('logs the code as the stand-in SMS, but never the token or the stored hash', async () => {
    // Collects the app's log output in memory. The chunks are joined before the search, so a value
    // split between two of them would still be found.
    const stream = new PassThrough()
    const lines: string[] = []
    stream.on('data', (chunk: Buffer) => lines.push(chunk.toString()))
    await start({ logStream: stream })
    await askCode()
    const sent = (await code())!
    const hash = (t.db.prepare('SELECT code_hash FROM sms_codes').get() as { code_hash: string }).code_hash
    const { data } = await login(sent)
    // Issuing the second token is a request that carries the login token in its header, which
    // gives the log a chance to leak it before the checks below.
    await t.app.inject({ url: '/talent/sys/role/e/token', headers: { jwt: data.jwt } })
    const log = lines.join('')
    expect(log).toContain(sent)
    expect(log).not.toContain(hash)
    expect(log).not.toContain(data.jwt)
    expect(log).not.toContain(t.config.secrets.jwtKey)
  })
})

describe('second token', () => {
  it('is a text for the signed-in guide that does not pass as a login token', async () => {
    await start()
    await askCode()
    const { data } = await login(await code())
    const reply = (await t.app.inject({ url: '/talent/sys/role/e/token', headers: { jwt: data.jwt } })).json()
    expect(reply.code).toBe(200)
    expect(typeof reply.data).toBe('string')
    // Sends the second token in the header where a login token belongs; it has to be answered with
    // the same errorcode as an expired login.
    const misuse = await t.app.inject({ url: '/talent/order/tget', headers: { jwt: reply.data } })
    expect(misuse.json().errorcode).toBe(20002)
  })
})
