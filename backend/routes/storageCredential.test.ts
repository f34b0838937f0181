/*
 * Runs the credential route against a seeded test app and spends the issued credential on a real
 * storage server, so issuing and enforcement are checked together. The app and the storage server
 * share one data directory, one master key pair and the test clock. A credential is fetched over
 * HTTP, turned into a signer, and used to sign uploads whose status codes show what it opens.
 */
import { PassThrough } from 'node:stream'
import { afterEach, describe, expect, it } from 'vitest'
import { startStorageServer, type StorageServer } from '../storage/server.ts'
import { signedUpload, signerOf } from '../storage/signedUpload.ts'
import { DEMO_GUIDE_UID, NEW_GUIDE_UID } from '../seed/accounts.ts'
import type { TemporaryCredential } from '../storage/credentials.ts'
import { createTestApp, type TestApp } from '../testing/testApp.ts'

const URL = '/talent/sys/common/cos/credential'

let t: TestApp
let storage: StorageServer | undefined
// The storage server works on the app's data directory and clock, so it closes first. Resetting it
// keeps a later test that starts no storage from closing the same server twice.
afterEach(async () => {
  await storage?.close()
  storage = undefined
  await t?.close()
})

async function credentialFor(uid: string) {
  return t.app.inject({ method: 'GET', url: URL, headers: { jwt: t.tokenFor(uid) } })
}

describe('temporary storage credentials', () => {
  it('are refused without a login', async () => {
    t = await createTestApp()
    const reply = await t.app.inject({ method: 'GET', url: URL })
    expect(reply.json()).toMatchObject({ errorcode: 20002, data: null })
  })

  it('are issued to a signed-in guide for at most 30 minutes, uncached, and never logged', async () => {
    const logs = new PassThrough()
    let logged = ''
    // The listener is attached before the app exists, so start-up lines are collected along with
    // those of the request.
    logs.on('data', (chunk) => (logged += chunk))
    t = await createTestApp({ seed: true, logStream: logs })
    const reply = await credentialFor(DEMO_GUIDE_UID)
    expect(reply.headers['cache-control']).toBe('no-store')
    const { data } = reply.json() as { data: TemporaryCredential }
    expect(data.credentials).toEqual({
      tmpSecretId: expect.any(String),
      tmpSecretKey: expect.any(String),
      sessionToken: expect.any(String),
    })
    expect(data.prefix).toBe(`guide/${DEMO_GUIDE_UID}/`)
    // Times are whole seconds, rounded down: a clock at 5999 ms gives 5.
    expect(data.startTime).toBe(Math.floor(t.clock.now() / 1000))
    expect(data.expiredTime - data.startTime).toBeGreaterThan(0)
    expect(data.expiredTime - data.startTime).toBeLessThanOrEqual(30 * 60)
    for (const secret of Object.values(data.credentials)) expect(logged).not.toContain(secret)
    expect(logged).not.toContain(t.config.secrets.storageSecretKey)
  })

  it('open the guide’s own folder of the storage, and nothing else', async () => {
    t = await createTestApp({ seed: true })
    const { secrets } = t.config
    storage = await startStorageServer({
      dataDir: t.config.dataDir,
      master: { secretId: secrets.storageSecretId, secretKey: secrets.storageSecretKey },
      origins: [],
      port: 0,
      // Expiry is judged by the test clock; with the real time, advancing the clock below would
      // change nothing.
      now: () => t.clock.now(),
    })
    const signer = signerOf((await credentialFor(DEMO_GUIDE_UID)).json().data)
    const own = await signedUpload(storage.url, `guide/${DEMO_GUIDE_UID}/x1/a.png`, Buffer.from('a'), signer)
    expect(own.status).toBe(200)
    // Same signer, another guide's folder: only the prefix can cause the 403.
    const other = await signedUpload(storage.url, `guide/${NEW_GUIDE_UID}/x1/a.png`, Buffer.from('a'), signer)
    expect(other.status).toBe(403)

    // The longest lifetime is 1800 seconds, so this step reaches the expiry whatever shorter
    // lifetime was issued.
    t.clock.advance(30 * 60 * 1000)
    const late = await signedUpload(storage.url, `guide/${DEMO_GUIDE_UID}/x2/a.png`, Buffer.from('a'), signer)
    expect(late.status).toBe(400)
  })
})
