/*
 * Checks over real HTTP that one running stack answers both the page and the API at
 * `stack.appUrl`. The stack is started once and shared by the tests, which only send it GET
 * requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Stack } from './stack.ts'
import { startTestStack, type TestStack } from './testing/testStack.ts'

let running: TestStack
let stack: Stack
beforeAll(async () => {
  running = await startTestStack()
  stack = running.stack
})
afterAll(() => running.close())

describe('the stack on one origin', () => {
  it('serves the app without a login and keeps the API behind one', async () => {
    const page = await fetch(`${stack.appUrl}/`)
    expect(page.status).toBe(200)
    expect(await page.text()).toContain('<title>Trovana</title>')

    const api = await fetch(`${stack.appUrl}/talent/order/tget`, { headers: { jwt: '' } })
    // A refused login still answers HTTP 200; the refusal is in `errorcode`, so the status alone
    // proves nothing.
    expect(api.status).toBe(200)
    expect(await api.json()).toMatchObject({ errorcode: 20002 })
  })

  it('answers an unknown address with the envelope, not a stack trace', async () => {
    const reply = await fetch(`${stack.appUrl}/talent/nope`)
    expect(await reply.json()).toMatchObject({ success: false, message: '接口不存在' })
  })
})
