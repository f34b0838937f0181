/*
 * Checks the city, scenic-spot and language routes over HTTP, with a freshly seeded app for each
 * test. Most calls go through `inject`, which signs in as the new guide and turns a call with a
 * payload into a POST and one without into a GET. The tests cover filtering, compression, refused
 * input and the login requirement.
 */
import { gunzipSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { scenicSpots } from '../catalogue/scenicSpots.ts'
import { NEW_GUIDE_UID } from '../seed/accounts.ts'
import { createTestApp, type TestApp } from '../testing/testApp.ts'

let t: TestApp
beforeEach(async () => {
  t = await createTestApp({ seed: true })
})
afterEach(() => t.close())

/**
 * Extra headers are spread last, so a caller can add to the defaults or replace the token.
 */
const inject = (url: string, payload?: object, headers: Record<string, string> = {}) =>
  t.app.inject({
    method: payload ? 'POST' : 'GET',
    url,
    payload,
    headers: { jwt: t.tokenFor(NEW_GUIDE_UID), ...headers },
  })

describe('the place catalogue', () => {
  it('answers the cities for type 2', async () => {
    const body = (await inject('/talent/sys/cityAndScenic/getCityList', { type: 2 })).json()
    expect(body).toMatchObject({
      code: 200,
      data: { list: expect.arrayContaining([{ id: '350100', name: '福州市' }]) },
    })
    // The catalogue itself is fixed, yet the timestamp must come from the app's clock at the time
    // of the answer.
    expect(body.timestamp).toBe(t.clock.now())
  })

  it('answers one city’s spots, and every spot for the empty city id', async () => {
    const fuzhou = (
      await inject('/talent/sys/cityAndScenic/getScenicList', { cityId: '350100', name: '' })
    ).json()
    expect(fuzhou.data.list).toContainEqual({
      id: expect.any(Number),
      scenicName: '三坊七巷',
      scenicCity: '福州市',
      cityId: '350100',
    })
    // Reducing the list to its distinct cities shows that no spot of another city slipped in.
    expect(new Set(fuzhou.data.list.map((spot: { scenicCity: string }) => spot.scenicCity))).toEqual(
      new Set(['福州市']),
    )
    const all = (await inject('/talent/sys/cityAndScenic/getScenicList', { cityId: '', name: '' })).json()
    expect(all.data.list).toHaveLength(scenicSpots.length)
  })

  it('sends the all-spots answer compressed to a client that takes gzip, with the same content', async () => {
    const plain = await inject('/talent/sys/cityAndScenic/getScenicList', { cityId: '', name: '' })
    const zipped = await inject(
      '/talent/sys/cityAndScenic/getScenicList',
      { cityId: '', name: '' },
      { 'accept-encoding': 'gzip, deflate, br' },
    )
    // The client also offers deflate and br; gzip is the one expected.
    expect(zipped.headers['content-encoding']).toBe('gzip')
    expect(zipped.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
    // The raw bytes are unzipped before parsing. Equality covers the timestamp too, so it relies
    // on the test clock standing still between the two calls.
    expect(JSON.parse(gunzipSync(zipped.rawPayload).toString('utf8'))).toEqual(plain.json())
  })

  it('narrows the spots by name', async () => {
    const body = (
      await inject('/talent/sys/cityAndScenic/getScenicList', { cityId: '', name: '西湖' })
    ).json()
    // The name matches anywhere in the spot's name, and the comparison fixes the order as well as
    // the members.
    expect(body.data.list.map((spot: { scenicName: string }) => spot.scenicName)).toEqual([
      '瘦西湖',
      '西湖',
      '福州西湖',
      '惠州西湖',
    ])
  })

  // The numeric 350100 has the right digits but the wrong type: it must be refused, not quietly
  // turned into text.
  it.each([
    ['a city type other than 2', '/talent/sys/cityAndScenic/getCityList', { type: 1 }],
    [
      'a city id that is not a code',
      '/talent/sys/cityAndScenic/getScenicList',
      { cityId: "1' OR 1=1", name: '' },
    ],
    ['a city id as a number', '/talent/sys/cityAndScenic/getScenicList', { cityId: 350100, name: '' }],
  ])('refuses %s with a readable message', async (_case, url, payload) => {
    expect((await inject(url, payload)).json()).toMatchObject({
      code: 400,
      message: expect.stringMatching(/^请求参数有误/),
    })
  })

  it('asks for a login', async () => {
    // Calls the app directly because the `inject` helper would add a token.
    const reply = await t.app.inject({
      method: 'POST',
      url: '/talent/sys/cityAndScenic/getCityList',
      payload: { type: 2 },
    })
    expect(reply.json()).toMatchObject({ errorcode: 20002 })
  })
})

it('answers the language list as the data itself', async () => {
  const body = (await inject('/talent/app/publish/lang/list')).json()
  expect(body).toMatchObject({ code: 200, data: expect.arrayContaining([{ id: 2, langName: '英语' }]) })
})
