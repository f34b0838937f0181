/*
 * Drives the tourist simulator's routes through `inject`, without opening a port: which content
 * types a POST may have, and which pictures the service list passes on. Each test builds its own
 * seeded app in `t`, closed afterwards, so a cancelled order or an added service never reaches the
 * next test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { NEW_GUIDE_PHONE, NEW_GUIDE_UID } from '../seed/accounts.ts'
import { addPublishedService } from '../testing/services.ts'
import { createTestApp, type TestApp } from '../testing/testApp.ts'

let t: TestApp
afterEach(() => t.close())

/** A booked order of the demo guide's first published service. */
async function booked(): Promise<string> {
  // Needs a seeded app in `t` already: with no published service, `services[0]` would be
  // undefined.
  const services = (await t.app.inject({ url: '/tourist/api/services' })).json().data
  const reply = await t.app.inject({
    method: 'POST',
    url: '/tourist/api/orders',
    payload: { serviceId: services[0].id },
  })
  return reply.json().data.orderId
}

describe('the simulator takes JSON only, so another site cannot post to it without a preflight', () => {
  // The three named types are those a browser form can post across sites without a preflight; the
  // last row sends no content type at all.
  it.each([
    ['a plain-text body', { 'content-type': 'text/plain' }, '{}'],
    ['a plain-text body with a charset', { 'content-type': 'text/plain;charset=UTF-8' }, 'x'],
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1'],
    ['a multipart body', { 'content-type': 'multipart/form-data; boundary=x' }, '--x--'],
    ['no body at all', {}, undefined],
  ])('refuses %s and leaves the order as it was', async (_name, headers, payload) => {
    t = await createTestApp({ seed: true })
    const orderId = await booked()
    const reply = await t.app.inject({
      method: 'POST',
      url: `/tourist/api/orders/${orderId}/cancel`,
      headers,
      payload,
    })
    expect(reply.json()).toMatchObject({
      success: false,
      message: '请求内容类型不受支持，请使用 application/json',
    })
    // Reads the order back, since a refusal in the reply alone would not show that the
    // cancellation had no effect.
    const order = (await t.app.inject({ url: `/tourist/api/orders/${orderId}` })).json().data
    expect(order.sellerStatus).toBe(11)
  })

  it('acts on a JSON request, with a body or an empty one', async () => {
    t = await createTestApp({ seed: true })
    const orderId = await booked()
    // The charset parameter must not stop the type from counting as JSON, and the empty payload
    // must not be refused as broken JSON.
    const reply = await t.app.inject({
      method: 'POST',
      url: `/tourist/api/orders/${orderId}/cancel`,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      payload: '',
    })
    expect(reply.json()).toMatchObject({ success: true, data: { orderId } })
  })
})

describe('the simulator’s service list', () => {
  it('shows pictures of the storage only', async () => {
    // The port is fixed so that `own` can be written out with it; `pixel` names no port, so it
    // stands for 443 and differs from 18184.
    t = await createTestApp({ seed: true, env: { TROVANA_STORAGE_PORT: '18184' } })
    const own = 'http://localhost:18184/seed/service-1.png?imageMogr2/thumbnail/500x'
    const pixel = 'https://tracker.example/pixel.gif'
    addPublishedService(t.db, NEW_GUIDE_UID, t.clock.now(), {
      cover: pixel,
      album: [
        { sort: 0, url: own },
        { sort: 1, url: pixel },
      ],
    })
    const reply = await t.app.inject({ url: `/tourist/api/services?guidePhone=${NEW_GUIDE_PHONE}` })
    const [service] = reply.json().data
    // A foreign cover becomes an empty string, while a foreign album entry is dropped.
    // `toMatchObject` compares array lengths, so a leftover second picture would fail here.
    expect(service).toMatchObject({ cover: '', album: [{ sort: 0, url: own }] })
  })
})
