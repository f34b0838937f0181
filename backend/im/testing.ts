// Test and benchmark helpers: a server on a free port with a temporary database, and real clients.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import { createClient } from '../../platform/im/index.ts'
import type {
  ClientOptions,
  EventMap,
  EventName,
  ImClient,
  SocketConstructor,
} from '../../platform/im/types.ts'
import type { ImLimitSettings } from './limits.ts'
import { startImServer, type ImServer } from './server.ts'
import { generateUserSig } from './userSig.ts'

export const TEST_APP_ID = 1400000001
/**
 * Repeated to 64 hex digits, the only key length the signing code accepts.
 */
export const TEST_KEY = '0123456789abcdef'.repeat(4)
export const TEST_ORIGIN = 'http://localhost:9999'

/**
 * Time stands still until advance is called. It drives what the server reads from its clock, such
 * as signature checks, but not its setTimeout timers, which run in real time: advancing past an
 * expiry does not close an open socket.
 */
export class ManualClock {
  constructor(public ms = Date.UTC(2025, 4, 1, 9, 5)) {}
  now(): number {
    return this.ms
  }
  advance(ms: number): void {
    this.ms += ms
  }
}

/**
 * A socket class with a page origin; `offline` makes every new connection fail. A local address
 * (any of 127.0.0.0/8 on loopback) makes its sockets come from another client, as phones do.
 */
export function socketClass(origin = TEST_ORIGIN, localAddress?: string) {
  // Read each time a socket is constructed, so a test can switch offline at any moment; sockets
  // already open stay connected until closed through the sockets list.
  const network = { offline: false, sockets: [] as WebSocket[] }
  const OriginSocket = class extends WebSocket {
    constructor(url: string) {
      // Nothing normally listens on port 1 of the loopback address, so the connection is refused
      // quickly.
      super(network.offline ? 'ws://127.0.0.1:1/' : url, { origin, localAddress })
      network.sockets.push(this)
    }
  }
  return { network, WebSocket: OriginSocket as unknown as SocketConstructor }
}

export interface Harness {
  server: ImServer
  clock: ManualClock
  userSig(userID: string, nowMs?: number): string
  /** A logged-in client of `userID`, with an account profile. */
  signIn(userID: string, options?: { nick?: string; observe?: ClientOptions['observe'] }): Promise<TestClient>
  close(): Promise<void>
}

export interface TestClient {
  client: ImClient
  network: ReturnType<typeof socketClass>['network']
  next<E extends EventName>(name: E, match?: (data: EventMap[E]) => boolean): Promise<EventMap[E]>
}

export async function startHarness(
  options: { clock?: ManualClock; limits?: Partial<ImLimitSettings> } = {},
): Promise<Harness> {
  // Each harness gets its own directory, so harnesses running side by side do not share a
  // database.
  const dir = mkdtempSync(join(tmpdir(), 'im-test-'))
  const clock = options.clock ?? new ManualClock()
  const server = await startImServer({
    port: 0,
    dbFile: join(dir, 'im.db'),
    SDKAppID: TEST_APP_ID,
    signingKey: TEST_KEY,
    allowedOrigins: [TEST_ORIGIN],
    clock,
    // Leaving this out would bring back the server's default logging to console.error.
    log: () => undefined,
    limits: options.limits,
  })
  const clients: ImClient[] = []
  // The default is evaluated on each call, so signatures follow a clock that has been advanced.
  const userSig = (userID: string, nowMs = clock.now()) =>
    generateUserSig({ SDKAppID: TEST_APP_ID, userID, signingKey: TEST_KEY, nowMs })
  return {
    server,
    clock,
    userSig,
    async signIn(userID, { nick, observe } = {}) {
      // A socket class per client means that taking one client offline leaves the others
      // connected.
      const { network, WebSocket: Socket } = socketClass()
      const client = createClient({
        SDKAppID: TEST_APP_ID,
        socketUrl: server.url,
        WebSocket: Socket,
        reconnect: { minMs: 5, maxMs: 20 },
        requestTimeoutMs: 3000,
        observe,
      })
      client.setLogLevel(4)
      clients.push(client)
      await client.login({ userID, userSig: userSig(userID) })
      if (nick !== undefined) await client.updateMyProfile({ nick })
      return { client, network, next: (name, match) => nextEvent(client, name, match) }
    },
    // The order matters: clients log out while the server can still answer, and the server closes
    // its database before the directory is deleted.
    async close() {
      for (const client of clients) await client.logout()
      await server.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/**
 * Sees only events emitted after the call, so create the promise before triggering the action. It
 * never rejects: if no event matches, the test's own timeout ends the wait.
 */
export function nextEvent<E extends EventName>(
  client: ImClient,
  name: E,
  match: (data: EventMap[E]) => boolean = () => true,
): Promise<EventMap[E]> {
  return new Promise((resolve) => {
    const handler = (data: EventMap[E]) => {
      // A non-matching event leaves the handler registered, so the wait goes on.
      if (!match(data)) return
      client.off(name, handler)
      resolve(data)
    }
    client.on(name, handler)
  })
}
