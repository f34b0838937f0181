/*
 * Runs one guide account through cancellation against a running test stack and checks that access
 * issued beforehand stops working. The test first proves that the messaging login, the live socket
 * and the storage upload succeed, then cancels over HTTP and tries the same credentials again.
 * Without the first half, a later refusal could come from a credential that never worked. The
 * stack and the list of sockets are shared by the helpers and released at the end.
 */
import { once } from 'node:events'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { LIVE_EVENTS_PATH } from '../../app/types/liveEvents.ts'
import type { Config } from '../config.ts'
import { signToken } from '../plugins/jwt.ts'
import { NEW_GUIDE_UID } from '../seed/accounts.ts'
import type { Stack } from '../stack.ts'
import type { TemporaryCredential } from '../storage/credentials.ts'
import { signedUpload, signerOf } from '../storage/signedUpload.ts'
import { startTestStack, type TestStack } from '../testing/testStack.ts'

let running: TestStack
let stack: Stack
let config: Config
const sockets: WebSocket[] = []
beforeAll(async () => {
  running = await startTestStack()
  ;({ stack, config } = running)
})
afterAll(async () => {
  // Sockets are cut before the stack closes, so that no client connection is still open during its
  // shutdown.
  for (const socket of sockets) socket.terminate()
  await running.close()
})

/** A socket whose text frames are read one by one, in arrival order. */
async function opened(
  url: string,
  origin?: string,
): Promise<{ socket: WebSocket; next(): Promise<unknown> }> {
  const socket = new WebSocket(url, origin ? { origin } : {})
  // Registered before the connection opens, so a socket that fails to open is still cleaned up.
  sockets.push(socket)
  const frames: unknown[] = []
  let waiting: (() => void) | null = null
  // Listens before waiting for open, so a frame sent right after the handshake is queued and not
  // lost.
  socket.on('message', (raw) => {
    frames.push(JSON.parse(raw.toString()))
    waiting?.()
  })
  await once(socket, 'open')
  return {
    socket,
    async next() {
      // Checks the queue again after each wake-up. There is one waiting slot, so a socket should
      // have one pending next() at a time.
      while (frames.length === 0) await new Promise<void>((resolve) => (waiting = resolve))
      return frames.shift()
    },
  }
}

/**
 * The headers come after the spread and replace those passed in init.
 */
async function apiData<T>(path: string, jwt: string, init: RequestInit = {}): Promise<T> {
  const answer = await fetch(`${stack.appUrl}${path}`, {
    ...init,
    headers: { jwt, 'content-type': 'application/json' },
  })
  return ((await answer.json()) as { data: T }).data
}

async function messagingLogin(userSig: { SDKAppID: number; userID: string; userSig: string }) {
  const im = await opened(stack.imUrl!, stack.appUrl)
  im.socket.send(JSON.stringify({ id: 1, op: 'login', data: userSig }))
  return { ...im, answer: await im.next() }
}

describe('a cancelled account', () => {
  it('loses every session on every server at once, and every credential issued before', async () => {
    const jwt = signToken(config.secrets.jwtKey, NEW_GUIDE_UID)
    const userSig = await apiData<{ SDKAppID: number; userID: string; userSig: string }>(
      '/talent/sys/im/userSig',
      jwt,
    )
    const credential = await apiData<TemporaryCredential>('/talent/sys/common/cos/credential', jwt)
    // A function, so the same credential can be tried before and after the cancellation.
    const upload = () =>
      signedUpload(
        stack.storageUrl!,
        `${credential.prefix}note.txt`,
        Buffer.from('hello'),
        signerOf(credential),
      )

    const im = await messagingLogin(userSig)
    expect(im.answer).toMatchObject({ ok: true })
    const live = await opened(stack.appUrl.replace(/^http/, 'ws') + LIVE_EVENTS_PATH)
    live.socket.send(JSON.stringify({ jwt }))
    expect(await live.next()).toMatchObject({ type: 'hello' })
    expect((await upload()).status).toBe(200)

    // Both close listeners must exist before the cancel request, because a socket may close before
    // its answer arrives and once would then wait for an event already gone.
    const imClosed = once(im.socket, 'close')
    const liveClosed = once(live.socket, 'close')
    await apiData('/talent/sys/account/cancel', jwt, { method: 'POST', body: '{"confirmed":true}' })

    // The refusal frame is read from the queue, so it is still there even if the close has already
    // followed it.
    expect(await live.next()).toMatchObject({ type: 'refused', errorcode: 20002 })
    expect((await liveClosed)[0]).toBe(4001)
    expect((await imClosed)[0]).toBe(4005)
    expect((await messagingLogin(userSig)).answer).toMatchObject({
      ok: false,
      error: { message: '账号已注销' },
    })
    const refused = await upload()
    expect(refused.status).toBe(403)
    expect(await refused.text()).toContain('the account of these credentials is closed')
  })
})
