/*
 * Sends broken or odd requests to a list of routes and checks that each gets an envelope a person
 * can read, not a crash. The route tables are expanded into named cases, each with a function that
 * builds its request once a login token is available. One seeded app serves the whole run, so
 * cases share its database. A second, stricter pass over the body routes demands that the mistyped
 * payload is refused.
 */
import type { InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_GUIDE_UID } from '../seed/accounts.ts'
import { createTestApp, type TestApp } from '../testing/testApp.ts'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp({ seed: true })
})
afterAll(() => t.close())

type Method = 'POST' | 'PUT' | 'DELETE'

/** Routes that take a JSON body, with a body each would accept and a field-level mistake. */
const bodyRoutes: { method: Method; url: string; mistyped: object; missing?: object }[] = [
  { method: 'POST', url: '/talent/sys/loginSms', mistyped: { mobile: ['13800138000', 'x'] }, missing: {} },
  {
    method: 'POST',
    url: '/talent/sys/phoneLogin',
    mistyped: { mobile: '13800138000', captcha: { a: 1 } },
    missing: { mobile: '13800138000' },
  },
  {
    method: 'POST',
    url: '/talent/app/publish/info/saveDeviceInfo',
    mistyped: { appVersion: 'V1.0', equipmentOperator: '', phoneModel: 'x'.repeat(101) },
    missing: { appVersion: 'V1.0' },
  },
  { method: 'POST', url: '/talent/app/publish/info/save', mistyped: { album: 'not a list' } },
  { method: 'POST', url: '/talent/order/tpost', mistyped: [1, 2] },
  { method: 'PUT', url: '/talent/order/tput', mistyped: [1, 2] },
  { method: 'DELETE', url: '/talent/order/tdelete', mistyped: [1, 2] },
]

/**
 * These take no body, so the cases below bend the query string instead: a bracketed key, a
 * repeated key and `%ZZ`, which is not valid percent-encoding.
 */
const getRoutes = [
  `/talent/app/publish/info/guide/${DEMO_GUIDE_UID}`,
  '/talent/app/publish/tag/list',
  '/talent/sys/role/e/token',
  '/talent/order/tget',
]

/**
 * Needed where the payload is a ready-made string; for an object payload `inject` serialises it
 * and sets this header itself.
 */
const json = { 'content-type': 'application/json' }

/**
 * The table is built while the tests are collected, before `beforeAll` has made the app that signs
 * tokens, so each entry takes the token later as an argument. The oversized body holds 1,100,000
 * letters, above the 1,048,576 bytes of 1 MB.
 */
const cases: [string, (jwt: string) => InjectOptions][] = [
  ...bodyRoutes.flatMap(({ method, url, mistyped, missing }): [string, (jwt: string) => InjectOptions][] => [
    [
      `${method} ${url} malformed JSON`,
      (jwt) => ({ method, url, headers: { ...json, jwt }, payload: '{"mobile": 1' }),
    ],
    [
      `${method} ${url} a body over 1 MB`,
      (jwt) => ({
        method,
        url,
        headers: { ...json, jwt },
        payload: JSON.stringify({ x: 'x'.repeat(1_100_000) }),
      }),
    ],
    [
      `${method} ${url} a body that is not an object`,
      (jwt) => ({ method, url, headers: { ...json, jwt }, payload: '"text"' }),
    ],
    [`${method} ${url} a mistyped field`, (jwt) => ({ method, url, headers: { jwt }, payload: mistyped })],
    [
      `${method} ${url} a body that is not JSON`,
      (jwt) => ({ method, url, headers: { 'content-type': 'text/plain', jwt }, payload: 'mobile=1' }),
    ],
    ...(missing
      ? [
          [
            `${method} ${url} a missing field`,
            (jwt: string) => ({ method, url, headers: { jwt }, payload: missing }),
          ] as [string, (jwt: string) => InjectOptions],
        ]
      : []),
  ]),
  ...getRoutes.flatMap((url): [string, (jwt: string) => InjectOptions][] => [
    [
      `GET ${url} with odd query parameters`,
      (jwt) => ({ method: 'GET', url: `${url}?a[b]=1&a=2&%ZZ=1`, headers: { jwt } }),
    ],
  ]),
  [
    'GET profile with a huge uid',
    (jwt) => ({ method: 'GET', url: `/talent/app/publish/info/guide/${'u'.repeat(5000)}`, headers: { jwt } }),
  ],
  [
    'GET profile with a uid full of SQL',
    (jwt) => ({
      method: 'GET',
      url: `/talent/app/publish/info/guide/${encodeURIComponent("x' OR '1'='1")}`,
      headers: { jwt },
    }),
  ],
]

describe('bad input on every route', () => {
  it.each(cases)('%s: a clear envelope message, never a 500', async (_name, request) => {
    const reply = await t.app.inject(request(t.tokenFor(DEMO_GUIDE_UID)))
    // Refusals also travel as HTTP 200; the outcome stands in the envelope's own fields, which is
    // why those are checked next.
    expect(reply.statusCode).toBe(200)
    const body = reply.json()
    expect(body.code).not.toBe(500)
    expect(body.errorcode).not.toBe(50000)
    // Some odd requests may rightly succeed, such as a list that ignores unknown query keys, so
    // message and data are checked for refusals alone.
    if (body.success === false) {
      // Requires at least one Chinese character, so a raw English parser error passed through to
      // the guide would fail here.
      expect(body.message).toMatch(/[\u4e00-\u9fa5]/)
      expect(body.data).toBeNull()
    }
    // Looks for the word "stack" or a source position of the form `at file.ts:12` in the raw text,
    // wherever it might sit in the answer.
    expect(reply.body).not.toMatch(/stack|at .*\.ts:\d+/)
  })

  // The table above would accept a success answer for a mistyped field. Here the same payloads
  // must be refused, with the message prefix used for invalid parameters.
  it.each(bodyRoutes)(
    '$method $url refuses the body mistakes with success false',
    async ({ method, url, mistyped }) => {
      const reply = await t.app.inject({
        method,
        url,
        headers: { jwt: t.tokenFor(DEMO_GUIDE_UID) },
        payload: mistyped,
      })
      expect(reply.json()).toMatchObject({ success: false, message: expect.stringMatching(/^请求参数有误/) })
    },
  )
})
