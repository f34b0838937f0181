// Messaging: one-to-one delivery latency with 1000 connected clients on loopback, and the time to
// open a conversation of 10 000 messages (its first page). The server runs in its own process.
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { TEST_ORIGIN, socketClass } from '../backend/im/testing.ts'
import { generateUserSig } from '../backend/im/userSig.ts'
import { createClient, EventName, type ImClient } from '../platform/im/index.ts'
import { startServerProcess, type ApiServer } from './lib/apiServer.ts'
import { percentile } from './lib/percentile.ts'

const CLIENTS = Number(process.env.BENCH_IM_CLIENTS ?? 1000)
const MESSAGES = 3000
/** 400 messages a second across the connected clients. */
const SEND_INTERVAL_MS = 2.5
const LONG_CONVERSATION = 10_000
const OPENINGS = 200
const OPENING_PAUSE_MS = 40
/**
 * Used twice: sending stops this long after it began, and the openings may run until the same span
 * again has passed.
 */
const TIME_LIMIT_MS = 60_000
const BUDGET_DELIVERY_P99_MS = 20
const BUDGET_FIRST_PAGE_MS = 50
const APP_ID = 1400000001

export interface MessagingFigures {
  measure: string
  samples: number
  p50Ms: number
  p99Ms: number
  budgetP99Ms: number
  withinBudget: boolean
}

/**
 * Sorts a copy, so the caller's samples keep their order. The budget is compared with the
 * unrounded p99, and with no samples the percentiles are NaN and the budget counts as missed. With
 * 3000 samples the nearest-rank p99 is the 2970th smallest, so the 30 slowest do not move it.
 */
function figures(measure: string, samples: number[], budget: number): MessagingFigures {
  const sorted = [...samples].sort((a, b) => a - b)
  const round = (n: number) => Math.round(n * 100) / 100
  const p99 = percentile(sorted, 99)
  return {
    measure,
    samples: sorted.length,
    p50Ms: round(percentile(sorted, 50)),
    p99Ms: round(p99),
    budgetP99Ms: budget,
    withinBudget: sorted.length > 0 && p99 < budget,
  }
}

/**
 * A batch starts once the whole batch before it has resolved; one rejection ends the run with the
 * later batches unstarted.
 */
async function inBatches<T>(items: T[], size: number, work: (item: T) => Promise<void>): Promise<void> {
  for (let i = 0; i < items.length; i += size) await Promise.all(items.slice(i, i + size).map(work))
}

export default async function messagingBench(): Promise<MessagingFigures[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'trovana-bench-im-'))
  // A fresh key for each run, handed to the server through its environment, so that the signatures
  // made here match the key it was started with.
  const key = randomBytes(32).toString('hex')
  const clients: ImClient[] = []
  // Declared outside the try so that the cleanup can reach it; still undefined there if the start
  // failed.
  let server: ApiServer | undefined
  try {
    server = await startServerProcess(
      join(import.meta.dirname, 'lib', 'messagingServerProcess.ts'),
      [dataDir, String(APP_ID), 'u_long_a', 'u_long_b', String(LONG_CONVERSATION)],
      { BENCH_IM_KEY: key, BENCH_IM_ORIGIN: TEST_ORIGIN },
    )
    const { port } = server
    const socketUrl = `ws://127.0.0.1:${port}/`
    // Each client from its own loopback address, as phones come from their own: the server caps
    // the sockets of one address.
    const signIn = async (userID: string, index: number) => {
      // The last two parts come from the index: 0 gives 0.1, 249 gives 0.250 and 250 gives 1.1, so
      // the final part stays between 1 and 250.
      const { WebSocket } = socketClass(TEST_ORIGIN, `127.1.${Math.floor(index / 250)}.${(index % 250) + 1}`)
      const client = createClient({ SDKAppID: APP_ID, socketUrl, WebSocket })
      client.setLogLevel(4)
      await client.login({
        userID,
        userSig: generateUserSig({ SDKAppID: APP_ID, userID, signingKey: key, nowMs: Date.now() }),
      })
      clients.push(client)
      return client
    }

    const ids = Array.from({ length: CLIENTS }, (_, i) => `u_bench_${i}`)
    const connected: ImClient[] = new Array(CLIENTS)
    await inBatches(
      ids.map((id, i) => [id, i] as const),
      50,
      async ([id, i]) => {
        // Stored by index because logins within a batch can finish in any order, and the send loop
        // needs connected[i] to be the user ids[i].
        connected[i] = await signIn(id, i)
      },
    )

    // Delivery: sender's call to the receiver's event, both in this process, one clock.
    const sentAt = new Map<string, number>()
    const latencies: number[] = []
    for (const client of connected) {
      client.on(EventName.MessageReceived, (messages) => {
        // Read once per event, so messages that arrive together share one arrival time.
        const now = performance.now()
        for (const message of messages) {
          const started = sentAt.get(message.ID)
          if (started !== undefined) latencies.push(now - started)
        }
      })
    }
    // Open loop at a steady rate, as many users chatting at once would send; not a saturation test.
    const deadline = Date.now() + TIME_LIMIT_MS
    const sends: Promise<unknown>[] = []
    const begun = performance.now()
    for (let i = 0; i < MESSAGES && Date.now() < deadline; i++) {
      // Due times count from the start, not from the previous send, so timer delays do not add up:
      // message 400 is due at 1000 ms however late message 399 went. A late loop sends without
      // waiting until it has caught up.
      const due = begun + i * SEND_INTERVAL_MS
      const wait = due - performance.now()
      if (wait > 1) await new Promise((resolve) => setTimeout(resolve, wait))
      const from = (i * 7) % CLIENTS
      // The offset from the sender runs from 1 to CLIENTS - 1, so nobody writes to themselves;
      // this needs at least two clients. With 1000 clients, i = 150 gives sender 50 and receiver
      // 201.
      const to = (from + 1 + (i % (CLIENTS - 1))) % CLIENTS
      const message = connected[from].createTextMessage({
        to: ids[to],
        conversationType: 'C2C',
        payload: { text: `第${i}条[微笑]` },
      })
      // Recorded before the send, so the receiver's handler finds the start time however fast the
      // delivery is.
      sentAt.set(message.ID, performance.now())
      // Not awaited here, since waiting for each answer would tie the sending rate to the server's
      // speed.
      sends.push(connected[from].sendMessage(message))
    }
    await Promise.all(sends)
    await new Promise((resolve) => setTimeout(resolve, 200)) // the last deliveries

    // Opening the long conversation: its record, the read mark and the first page, as the chat page does.
    const reader = await signIn('u_long_b', CLIENTS)
    const firstPage: number[] = []
    const opening: number[] = []
    for (let i = 0; i < OPENINGS && Date.now() < deadline + TIME_LIMIT_MS; i++) {
      const started = performance.now()
      await reader.getConversationProfile('C2Cu_long_a')
      await reader.setMessageRead({ conversationID: 'C2Cu_long_a' })
      const pageStarted = performance.now()
      const page = await reader.getMessageList({ conversationID: 'C2Cu_long_a' })
      const done = performance.now()
      // A shorter or longer page would make the timings incomparable, so the run stops instead.
      if (page.messageList.length !== 15) throw new Error('first page is not 15 messages')
      firstPage.push(done - pageStarted)
      opening.push(done - started)
      // Three frames per opening: stay under the server's per-socket rate limit.
      await new Promise((resolve) => setTimeout(resolve, OPENING_PAUSE_MS))
    }

    // The third figure times all three calls, the page included, against the budget of the page
    // alone.
    const result = [
      figures(`one-to-one delivery, ${CLIENTS} clients connected`, latencies, BUDGET_DELIVERY_P99_MS),
      figures(`first page of a ${LONG_CONVERSATION}-message conversation`, firstPage, BUDGET_FIRST_PAGE_MS),
      figures('open that conversation (record + read mark + first page)', opening, BUDGET_FIRST_PAGE_MS),
    ]
    console.log(
      `messaging bench: ${latencies.length}/${MESSAGES} messages delivered at ${1000 / SEND_INTERVAL_MS}/s, loopback, server in its own process`,
    )
    console.table(result)
    return result
  } finally {
    // Clients leave while the server still runs, and the folder goes last because the server keeps
    // its database in it.
    await Promise.all(clients.map((client) => client.logout()))
    await server?.stop()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const result = await messagingBench()
  process.exitCode = result.every((figure) => figure.withinBudget) ? 0 : 1
}
