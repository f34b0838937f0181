/*
 * Renders the simulated tourist's chat page and checks what it passes to the embedded chat frame.
 * An order is booked first, the page is fetched by its id, and iminfoOf unpacks the frame's
 * address into an object to compare. The second test covers an unknown order and production mode,
 * where the route is absent.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { NEW_GUIDE_UID, TOURISTS } from '../seed/accounts.ts'
import { createTestApp, type TestApp } from '../testing/testApp.ts'
import { bookNewService, passSellerChecks } from '../testing/services.ts'

let t: TestApp | undefined
// Each test creates its own app, so t may still be undefined here. Clearing it keeps a later test
// that fails before creating an app from closing this one twice.
afterEach(async () => {
  await t?.close()
  t = undefined
})

function bookOrder(app: TestApp, title: string): string {
  passSellerChecks(app.db, NEW_GUIDE_UID)
  return bookNewService(app.db, NEW_GUIDE_UID, app.clock.now(), { title })
}

/** The launch parameter of the page's chat frame, read as the chat page reads it: one decoding. */
interface Iminfo {
  clientType: string
  users: { myuser: { uid: string }; touser: { uid: string } | null }
  oderitem: Record<string, string> | null
}

/**
 * Undoes the HTML escaping of the attribute first, then the percent-encoding of the parameter.
 * Without a frame the address is empty and JSON.parse throws, which fails the test.
 */
function iminfoOf(html: string): Iminfo {
  const src = /<iframe[^>]* src="([^"]+)"/.exec(html)?.[1] ?? ''
  const address = src
    .replace(/&amp;/g, '&')
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&#39;/g, "'")
  const raw = address.slice(address.indexOf('?iminfo=') + '?iminfo='.length)
  // A bare & or # would end the parameter early in a real query string, so both must still be
  // percent-encoded at this point.
  expect(raw).not.toMatch(/[&#]/)
  return JSON.parse(decodeURIComponent(raw)) as Iminfo
}

describe('tourist chat page', () => {
  it('hosts the chat page as the order’s tourist, talking to its guide, with the order card', async () => {
    t = await createTestApp({ seed: true })
    // The title contains <, >, & and =, which would break the attribute or the query if either
    // layer of escaping were left out.
    const orderId = bookOrder(t, '西湖一日<游>&美食=好')
    const response = await t.app.inject({ method: 'GET', url: `/tourist/chat?orderId=${orderId}` })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toContain('text/html')
    const iminfo = iminfoOf(response.body)
    expect(iminfo.clientType).toBe('游客端')
    expect(iminfo.users.myuser.uid).toBe(TOURISTS[0].uid)
    expect(iminfo.users.touser).toEqual({ uid: NEW_GUIDE_UID })
    expect(iminfo.oderitem).toMatchObject({
      orderid: orderId,
      odertype: '行程设计',
      ordertite: '西湖一日<游>&美食=好',
      orderprice: '299.00',
    })
    // The signature is fetched by the page's script; it is never part of the page or its address.
    expect(response.body).not.toMatch(/userSig=/)
  })

  it('answers an unknown order in the envelope and does not exist in production', async () => {
    t = await createTestApp({ seed: true })
    const missing = await t.app.inject({ method: 'GET', url: '/tourist/chat?orderId=nope' })
    expect(missing.json()).toMatchObject({ message: '订单不存在' })
    // The variable holds one app at a time, so the first is closed before it is replaced;
    // afterEach closes the second.
    await t.close()
    t = await createTestApp({ seed: true, env: { TROVANA_MODE: 'production' } })
    const production = await t.app.inject({ method: 'GET', url: '/tourist/chat?orderId=x' })
    expect(production.statusCode).toBe(404)
  })
})
