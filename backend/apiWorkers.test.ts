/*
 * Starts a stack with two workers on a temporary data folder, then signs in, saves a profile and
 * reads it back over separate connections. The login code comes from the outbox in that folder,
 * and the token from the login goes with each later call. A profile kept only in one worker's
 * memory would be missing in the other, which the repeated reads are there to notice.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadConfig } from './config.ts'
import { NEW_GUIDE_PHONE } from './seed/accounts.ts'
import { latestOutboxCode } from './sms/outbox.ts'
import { startStack, type Stack } from './stack.ts'

let stack: Stack
let dataDir: string
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'trovana-workers-'))
  // Port 0 lets the system choose a free port, so calls take their address from stack.appUrl.
  stack = await startStack(
    loadConfig({
      PORT: '0',
      TROVANA_DATA: dataDir,
      TROVANA_DIST: join(dataDir, 'dist'),
      TROVANA_WORKERS: '2',
    }),
  )
}, 60_000)
afterAll(async () => {
  // If the start failed, stack is still unset; the folder is removed even then.
  await stack?.close()
  rmSync(dataDir, { recursive: true, force: true })
})

/** One request on a connection of its own, so that consecutive requests go to different workers. */
function call(method: 'GET' | 'POST', path: string, jwt?: string, body?: object) {
  const payload = body ? JSON.stringify(body) : undefined
  return new Promise<{ code: number; message: string; data: never }>((resolve, reject) => {
    const req = request(
      `${stack.appUrl}${path}`,
      {
        method,
        agent: false,
        headers: { 'content-type': 'application/json', ...(jwt ? { jwt } : {}) },
      },
      (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => (text += chunk))
        res.on('end', () => resolve(JSON.parse(text)))
      },
    )
    req.on('error', reject)
    // Without a body the payload is undefined and the request ends empty.
    req.end(payload)
  })
}

describe('the API from several processes', () => {
  it('signs in, saves and reads back across workers that share the port and the database', async () => {
    await call('POST', '/talent/sys/loginSms', undefined, { mobile: NEW_GUIDE_PHONE })
    const captcha = await latestOutboxCode(dataDir, NEW_GUIDE_PHONE)
    const login = await call('POST', '/talent/sys/phoneLogin', undefined, {
      mobile: NEW_GUIDE_PHONE,
      captcha,
    })
    expect(login.code).toBe(200)
    const { jwt, userInfo } = login.data as { jwt: string; userInfo: { uid: string } }

    const saved = await call('POST', '/talent/app/publish/info/save', jwt, { intro: '从另一个进程保存' })
    expect(saved.code).toBe(200)
    // A single read could land on the worker that saved; four give the other one a chance to
    // answer too.
    for (let i = 0; i < 4; i++) {
      const profile = await call('GET', `/talent/app/publish/info/guide/${userInfo.uid}`, jwt)
      expect(profile).toMatchObject({ code: 200, data: { intro: '从另一个进程保存' } })
    }
  })
})
