/*
 * Plays whole orders through the tourist commands, which go over real HTTP to an app seeded with
 * demo data, while the guide's half is injected into the same app. The variable t holds the
 * current app: running() or a test sets it, asGuide reads it and afterEach closes it, so asGuide
 * works only once an app exists. The order tests alternate the two sides, because each expected
 * status follows from the steps before it. The remaining tests cover refusals and the modes in
 * which the simulator exists.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_GUIDE_PHONE, DEMO_GUIDE_UID, TOURISTS } from '../seed/accounts.ts'
import { createTestApp, type TestApp } from '../testing/testApp.ts'
import { CommandError, runTouristCommand } from './touristCommands.ts'

let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  t = undefined
})

/** The stand-in listening on loopback, as `npm run tourist` finds it. */
async function running(): Promise<{ run: (...argv: string[]) => Promise<Record<string, unknown>> }> {
  // Kept in t rather than in a local, so that asGuide reaches the same database and afterEach can
  // close the listener.
  t = await createTestApp({ seed: true })
  // Port 0 lets the system pick a free port, which is known only after listen has resolved and is
  // read back below.
  await t.app.listen({ port: 0, host: '127.0.0.1' })
  const address = t.app.server.address()
  // address() may also be a string or null by its type; only the object form carries a port.
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  return { run: (...argv) => runTouristCommand(base, argv) as Promise<Record<string, unknown>> }
}

async function asGuide(method: 'GET' | 'POST', url: string, payload?: object) {
  const body = (
    await t!.app.inject({ method, url, headers: { jwt: t!.tokenFor(DEMO_GUIDE_UID) }, payload })
  ).json()
  // The code inside the envelope is checked, so a refused guide step fails here and not later as a
  // puzzling order status.
  expect(body.code).toBe(200)
  return body
}

/**
 * Books the first listed service of the given type through the commands and answers what book
 * printed. Without a tourist the argument is left out, and the server picks the first seeded one.
 */
async function bookFirst(
  run: (...argv: string[]) => Promise<Record<string, unknown>>,
  type: 1 | 2,
  tourist?: string,
) {
  const { services } = (await run('services', DEMO_GUIDE_PHONE)) as {
    services: { id: number; type: number; status: number }[]
  }
  // Holds the listing to published services only. An empty list would pass this check and then
  // fail below, where no service is found.
  expect(services.every((service) => service.status === 1)).toBe(true)
  const service = services.find((candidate) => candidate.type === type)!
  return run('book', String(service.id), ...(tourist ? [tourist] : []))
}

describe('tourist simulator commands', () => {
  // The status runs from 11 when booked to 14 when paid, 21 when the bill is confirmed and 99 when
  // settled.
  it('drive an itinerary order from booking to settlement and evaluation', async () => {
    const { run } = await running()
    const booked = await bookFirst(run, 1, TOURISTS[2].phone)
    expect(booked).toMatchObject({ sellerStatus: 11, touristId: TOURISTS[2].uid })
    const orderId = booked.orderId as string
    expect((await asGuide('GET', `/talent/order/details?orderId=${orderId}`)).data.feeDetail).toMatchObject([
      { initType: true, feeDescribe: '基础费用' },
    ])

    await asGuide('GET', `/talent/order/confirm?orderId=${orderId}`)
    expect(await run('pay', orderId)).toMatchObject({ sellerStatus: 14 })
    await asGuide('POST', '/talent/order/reply', {
      orderId,
      content: '',
      fileList: [{ fileName: '行程单.pdf', filePath: 'http://localhost/seed/itinerary.pdf' }],
    })
    await asGuide('GET', `/talent/order/send/bill?orderId=${orderId}`)
    expect(await run('confirm-bill', orderId)).toMatchObject({ sellerStatus: 21 })
    // The words after the score arrive as separate arguments and are joined with a space, which
    // gives the "很专业 很贴心" expected in the guide's details below.
    expect(await run('evaluate', orderId, '9', '很专业', '很贴心')).toMatchObject({
      evaluationId: expect.any(Number),
    })
    expect(await run('settle', orderId)).toMatchObject({ sellerStatus: 99, sellerStatusDesc: '已结束' })
    const { data } = await asGuide('GET', `/talent/order/details?orderId=${orderId}`)
    expect(data.evaluate).toMatchObject({ score: 9, content: '很专业 很贴心' })
  })

  // Questioning moves the order to 20 with appealState 0; appealing keeps 20 and raises
  // appealState to 1; the ruling ends in 21 with appealState 5.
  it('drive a questioned and appealed bill to a part refund', async () => {
    const { run } = await running()
    const orderId = (await bookFirst(run, 2)).orderId as string
    await asGuide('GET', `/talent/order/confirm?orderId=${orderId}`)
    await run('pay', orderId)
    await asGuide('POST', '/talent/order/reply', { orderId, content: '推荐鼓岭', fileList: [] })
    await asGuide('GET', `/talent/order/send/bill?orderId=${orderId}`)
    expect(await run('question-bill', orderId)).toMatchObject({ sellerStatus: 20, appealState: 0 })
    expect(await run('appeal', orderId)).toMatchObject({ sellerStatus: 20, appealState: 1 })
    // An appeal in progress blocks confirming the bill, and the refusal leaves the order ready for
    // the ruling on the next step.
    await expect(run('confirm-bill', orderId)).rejects.toThrow(/申诉处理中/)
    expect(await run('refund', orderId, 'part')).toMatchObject({ sellerStatus: 21, appealState: 5 })
    const { data } = await asGuide('GET', `/talent/order/details?orderId=${orderId}`)
    // A part refund is half the order amount rounded down: an amount of 12345 would give 6172.
    expect(data.refundDetails).toMatchObject({
      appealState: 5,
      refundList: [{ refundReason: expect.any(String), refundAmount: Math.floor(data.orderAmount / 2) }],
      handleResult: expect.stringContaining('退款'),
    })
    // The ruling has already closed the appeal, so there is none left to reject.
    await expect(run('reject-appeal', orderId)).rejects.toThrow(/申诉中/)
  })

  it("cancel before payment only, and answer the chat address of the order's tourist", async () => {
    const { run } = await running()
    const orderId = (await bookFirst(run, 1)).orderId as string
    // The host and port in the address are those the command itself connected to, hence the
    // loopback pattern with a free port number.
    expect(await run('chat-url', orderId)).toMatchObject({
      touristId: TOURISTS[0].uid,
      url: expect.stringMatching(
        new RegExp(`^http://127\\.0\\.0\\.1:\\d+/tourist/chat\\?orderId=${orderId}$`),
      ),
    })
    expect(await run('cancel', orderId)).toMatchObject({ sellerStatus: 30 })
    // A cancelled order stays at 30 and can no longer be paid.
    await expect(run('pay', orderId)).rejects.toThrow(/只有/)
    const { data } = await asGuide('GET', `/talent/order/details?orderId=${orderId}`)
    expect(data).toMatchObject({ sellerStatus: 30, overdueDescribe: '客户取消订单' })
  })

  // The first five rows are refused by the command's own checks before a request is sent; the last
  // three reach the server, whose message comes back as a CommandError.
  it.each([
    [['nothing-like-this'], /未知命令/],
    [['book'], /用法/],
    [['book', 'abc'], /正整数/],
    [['refund', 'x', 'most'], /full 或 part/],
    [['evaluate', 'x', '11', '好'], /0到10/],
    [['book', '99999'], /服务不存在/],
    [['pay', 'no-such-order'], /订单不存在/],
    [['book', '1', '19900000000'], /游客不存在/],
  ])('refuse %j with a readable error', async (argv, message) => {
    const { run } = await running()
    // The promise is kept so that both expectations look at one run of the command.
    const refusal = run(...argv)
    await expect(refusal).rejects.toBeInstanceOf(CommandError)
    await expect(refusal).rejects.toThrow(message)
  })

  // The failed connection must surface as a readable CommandError that names the address, not as
  // fetch's own error.
  it('say so when no stand-in is running', async () => {
    await expect(runTouristCommand('http://127.0.0.1:9', ['services'])).rejects.toThrow(/无法连接/)
  })
})

describe('tourist simulator availability', () => {
  it.each(['/tourist/', '/tourist/api/services', '/tourist/api/tourists'])(
    '%s does not exist in production',
    async (url) => {
      // The seed is the same as elsewhere, so the 404 comes from the mode alone: the routes are
      // not registered.
      t = await createTestApp({ seed: true, env: { TROVANA_MODE: 'production' } })
      expect((await t.app.inject({ url })).statusCode).toBe(404)
    },
  )

  it('serves its page in development', async () => {
    t = await createTestApp({ seed: true })
    const page = await t.app.inject({ url: '/tourist/' })
    expect(page.headers['content-type']).toMatch(/text\/html/)
    expect(page.body).toContain('游客端模拟器')
  })
})
