/*
 * Checks that the launch report is accepted whatever the state of the login, and that repeated
 * reports are counted. Each test starts from a fresh seeded app and reads the devices table
 * directly to see what was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_GUIDE_UID } from '../seed/accounts.ts'
import { createTestApp, type TestApp } from '../testing/testApp.ts'

let t: TestApp
beforeEach(async () => {
  t = await createTestApp({ seed: true })
})
afterEach(() => t.close())

describe('device report', () => {
  const report = { appVersion: 'V1.0', equipmentOperator: '', phoneModel: 'HUAWEI  P60' }
  const devices = () => t.db.prepare('SELECT uid, phoneModel, report_count FROM devices ORDER BY id').all()

  // Headers are functions because a token can be signed only after `beforeEach` has made the app.
  // A stale token is treated like none: the row gets an empty uid.
  it.each<[string, () => Record<string, string>, string]>([
    ['without a login', () => ({ jwt: '' }), ''],
    [
      'with a stale login, without sending the guide back to the login page',
      () => ({ jwt: 'stale.token.here' }),
      '',
    ],
    ['for the signed-in guide', () => ({ jwt: t.tokenFor(DEMO_GUIDE_UID) }), DEMO_GUIDE_UID],
  ])('is accepted %s', async (_name, headers, uid) => {
    const reply = await t.app.inject({
      method: 'POST',
      url: '/talent/app/publish/info/saveDeviceInfo',
      headers: headers(),
      payload: report,
    })
    expect(reply.json()).toMatchObject({ code: 200, success: true })
    // Compares the whole table, so a second row would fail. The double blank in the model name
    // must survive as sent.
    expect(devices()).toEqual([{ uid, phoneModel: report.phoneModel, report_count: 1 }])
  })

  it('keeps one row per device, counting its launches', async () => {
    for (let i = 0; i < 3; i++) {
      await t.app.inject({ method: 'POST', url: '/talent/app/publish/info/saveDeviceInfo', payload: report })
    }
    // Three identical reports end as one row with a count of 3.
    expect(devices()).toEqual([{ uid: '', phoneModel: report.phoneModel, report_count: 3 }])
  })
})
