/*
 * Exercises the messaging limits end to end: each test starts a server with small limits, opens
 * real WebSocket connections to it and checks what is answered, refused or closed. start() has to
 * run before open(), which reads the server's address from the shared harness. Sockets are
 * collected in a shared list so that the cleanup after each test can drop them before the server
 * closes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { ErrorCode } from '../../platform/im/index.ts'
import type { ImLimitSettings } from './limits.ts'
import { TEST_APP_ID, TEST_ORIGIN, startHarness, type Harness } from './testing.ts'

interface Answer {
  id: number
  ok: boolean
  error?: { code: number; message: string }
}

let h: Harness
const sockets: WebSocket[] = []
afterEach(async () => {
  // splice(0) empties the shared list while handing over its contents, so the next test starts
  // with none.
  for (const socket of sockets.splice(0)) if (socket.readyState === WebSocket.OPEN) socket.terminate()
  await h.close()
})

async function start(limits: Partial<ImLimitSettings>): Promise<void> {
  h = await startHarness({ limits })
}

/** A socket of the test's own, from a client address of its choice. */
async function open(localAddress = '127.0.0.1') {
  const socket = new WebSocket(h.server.url, { origin: TEST_ORIGIN, localAddress })
  sockets.push(socket)
  // Answers are matched to requests by id, so many requests can be in flight on one socket; a
  // frame whose id nobody waits for is ignored.
  const waiting = new Map<number, (answer: Answer) => void>()
  socket.on('message', (raw) => {
    const answer = JSON.parse(String(raw)) as Answer
    waiting.get(answer.id)?.(answer)
  })
  await new Promise((resolve, reject) => {
    socket.once('open', resolve)
    // Fires when the server answers the handshake with a plain HTTP status; the status goes into
    // the error so a test can match 'HTTP 429'.
    socket.once('unexpected-response', (_request, response) =>
      reject(new Error(`HTTP ${response.statusCode}`)),
    )
  })
  let nextId = 0
  const send = (op: string, data: object = {}) =>
    new Promise<Answer>((resolve) => {
      const id = ++nextId
      waiting.set(id, resolve)
      socket.send(JSON.stringify({ id, op, data }))
    })
  const login = (userID: string) =>
    send('login', { SDKAppID: TEST_APP_ID, userID, userSig: h.userSig(userID) })
  // Listens from the start, so a close that happens before the test awaits it is not missed.
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)))
  return { socket, send, login, closed }
}

/**
 * Each n gives a different ID, because a repeated ID is answered as a resend and stores nothing
 * new.
 */
const text = (n: number) => ({
  ID: `limit-test-${n}`,
  to: 'u_tourist',
  conversationType: 'C2C',
  type: 'text',
  payload: { text: `第${n}条` },
})

const refusedWith = (message: string) => ({ ok: false, error: { code: ErrorCode.NotAllowed, message } })

describe('messaging limits', () => {
  it('counts the messages of a user across all of its sockets', async () => {
    await start({ messages: { count: 5, perMs: 1000 } })
    h.server.im.accounts.ensure('u_tourist', h.clock.now())
    const pages = await Promise.all([open(), open(), open()])
    for (const page of pages) expect(await page.login('u_guide')).toMatchObject({ ok: true })
    // Twelve messages over three sockets make four each. A limit of five per socket would let them
    // all through, so exactly five successes show that the count is shared.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, n) => pages[n % 3].send('sendMessage', text(n))),
    )
    expect(answers.filter((answer) => answer.ok)).toHaveLength(5)
    for (const refused of answers.filter((answer) => !answer.ok)) {
      expect(refused).toMatchObject(refusedWith('发送消息过于频繁，请稍后再试'))
    }
    // The recipient's history also holds five, so the refused messages were not stored.
    expect(h.server.im.page('u_tourist', { conversationID: 'C2Cu_guide' }).messages).toHaveLength(5)

    // One full perMs on the harness clock restores the whole burst of five, and the sixth message
    // is refused again.
    h.clock.advance(1000)
    const later = await Promise.all(
      [20, 21, 22, 23, 24, 25].map((n) => pages[0].send('sendMessage', text(n))),
    )
    expect(later.map((answer) => answer.ok)).toEqual([true, true, true, true, true, false])
  })

  it('counts the frames of a user across all of its sockets, and of a socket before it signs in', async () => {
    await start({ framesPerSecond: 10 })
    const [a, b, anonymous] = await Promise.all([open(), open(), open()])
    await a.login('u_guide')
    await b.login('u_guide')
    // The logins were counted under each socket's own key, so the user's ten frames are still
    // unused. Sixteen pings, eight per socket, would all pass if counted per socket.
    const pings = await Promise.all(Array.from({ length: 16 }, (_, n) => (n % 2 ? a : b).send('ping')))
    expect(pings.filter((answer) => answer.ok)).toHaveLength(10)
    expect(pings.find((answer) => !answer.ok)).toMatchObject(refusedWith('请求过于频繁，请稍后再试'))
    const before = await Promise.all(Array.from({ length: 11 }, () => anonymous.send('ping')))
    expect(before.map((answer) => answer.ok)).toEqual([...Array(10).fill(true), false])
  })

  it('caps the signed-in sockets of a user, and frees a place when one closes', async () => {
    await start({ socketsPerUser: 2 })
    const [a, b, c] = await Promise.all([open(), open(), open()])
    expect(await a.login('u_guide')).toMatchObject({ ok: true })
    expect(await b.login('u_guide')).toMatchObject({ ok: true })
    expect(await c.login('u_guide')).toMatchObject(refusedWith('该账号打开的连接过多，请关闭其他页面后重试'))
    // The refused socket stays usable, and another user has places of their own.
    expect(await c.login('u_tourist')).toMatchObject({ ok: true })
    a.socket.close()
    await a.closed
    const d = await open()
    // Polled because the client can see its socket closed before the server has freed the place.
    await expect.poll(async () => (await d.login('u_guide')).ok).toBe(true)
  })

  it('caps the open sockets of a client address, signed in or not', async () => {
    await start({ socketsPerAddress: 2 })
    const first = await open('127.0.0.2')
    await open('127.0.0.2')
    await expect(open('127.0.0.2')).rejects.toThrow('HTTP 429')
    await open('127.0.0.3')
    first.socket.close()
    await first.closed
    await expect
      .poll(() =>
        open('127.0.0.2').then(
          () => true,
          () => false,
        ),
      )
      .toBe(true)
  })

  it('closes a socket that has not signed in soon after it opened or signed out', async () => {
    await start({ signInMs: 100 })
    const [silent, member] = await Promise.all([open(), open()])
    expect(await member.login('u_guide')).toMatchObject({ ok: true })
    expect(await silent.closed).toBe(4004)
    expect(member.socket.readyState).toBe(WebSocket.OPEN)
    // Signing out starts the waiting time again, so a socket that outlived the first period is now
    // closed with the same code.
    expect(await member.send('logout')).toMatchObject({ ok: true })
    expect(await member.closed).toBe(4004)
  })
})
