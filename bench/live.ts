// Live channel: event delivery with 10 000 guides on their sockets to one API process, 100 events a second
// written to the event table by another process (as any API process, the deadline sweep or the
// unread relay would), and the resident memory of the API processes; then the same with 4 processes.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { WebSocket } from 'ws'
import {
  LIVE_EVENTS_PATH,
  LiveEventKind,
  type LiveEvent,
  type LiveServerFrame,
} from '../app/types/liveEvents.ts'
import { loadConfig } from '../backend/config.ts'
import { openDatabase, type DB } from '../backend/db/database.ts'
import { appendEvent } from '../backend/live/eventStore.ts'
import { signToken } from '../backend/plugins/jwt.ts'
import { MIGRATIONS_DIR } from '../backend/stack.ts'
import { startApiServer } from './lib/apiServer.ts'
import { percentile } from './lib/percentile.ts'

const GUIDES = Number(process.env.BENCH_LIVE_GUIDES ?? 10_000)
const EVENTS_PER_SECOND = 100
const EVENTS = Number(process.env.BENCH_LIVE_EVENTS ?? 2000)
const CONNECT_BATCH = 500
const BUDGET_P99_MS = 50
const BUDGET_RSS_MB = 300

export interface LiveFigures {
  workers: number
  guides: number
  events: number
  received: number
  p50Ms: number
  p99Ms: number
  budgetP99Ms: number
  /** Resident memory of each API process, largest first (the primary of a cluster included). */
  rssMb: number[]
  budgetRssMb: number
  withinBudget: boolean
}

interface Client {
  socket: WebSocket
}

function guideId(i: number): string {
  return `u_bench_live_${i}`
}

function createGuides(db: DB): void {
  const insert = db.prepare('INSERT INTO users (uid, phone, created_at) VALUES (?, ?, ?)')
  db.transaction(() => {
    for (let i = 0; i < GUIDES; i++) insert.run(guideId(i), `139${String(i).padStart(8, '0')}`, Date.now())
  })()
}

/** Opens one guide's socket and signs in; resolves once its greeting has come. */
function connect(port: number, jwt: string, onEvent: (event: LiveEvent) => void): Promise<Client> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}${LIVE_EVENTS_PATH}`, { perMessageDeflate: false })
    socket.on('open', () => socket.send(JSON.stringify({ jwt })))
    socket.on('message', (raw) => {
      const frame = JSON.parse(raw.toString()) as LiveServerFrame
      if (frame.type === 'hello') resolve({ socket })
      else if (frame.type === 'event') onEvent(frame.event)
      else if (frame.type === 'refused') reject(new Error(frame.message))
    })
    socket.on('error', reject)
  })
}

/** Resident memory of the server process and its children (the cluster's workers), in MB. */
function serverRss(dataDir: string): number[] {
  const table = execFileSync('ps', ['-eo', 'pid=,ppid=,rss=,args='], { encoding: 'utf8' })
    .split('\n')
    .map((line) => line.trim().match(/^(\d+)\s+(\d+)\s+(\d+)\s+(.*)$/))
    .filter((match): match is RegExpMatchArray => match !== null)
    .map(([, pid, ppid, rss, args]) => ({ pid, ppid, rssKb: Number(rss), args }))
  const server = table.find((row) => row.args.includes('apiServerProcess.ts') && row.args.includes(dataDir))
  if (!server) return []
  const processes = [server, ...table.filter((row) => row.ppid === server.pid)]
  return processes.map((row) => Math.round(row.rssKb / 1024)).sort((a, b) => b - a)
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export async function measureLive(workers: number): Promise<LiveFigures> {
  const dataDir = mkdtempSync(join(tmpdir(), 'trovana-bench-live-'))
  const config = loadConfig({
    ...process.env,
    PORT: '0',
    TROVANA_DATA: dataDir,
    TROVANA_WORKERS: String(workers),
  })
  const db = openDatabase(join(dataDir, 'trovana.db'), MIGRATIONS_DIR, { sharedWriters: true })
  createGuides(db)
  const server = await startApiServer(dataDir, String(workers))
  const clients: Client[] = []
  const sentAt = new Map<string, number>()
  const latencies: number[] = []
  try {
    const onEvent = (event: LiveEvent) => {
      const at = sentAt.get(event.orderId ?? '')
      if (at !== undefined) latencies.push(performance.now() - at)
    }
    for (let from = 0; from < GUIDES; from += CONNECT_BATCH) {
      const batch = Array.from({ length: Math.min(CONNECT_BATCH, GUIDES - from) }, (_, k) =>
        connect(server.port, signToken(config.secrets.jwtKey, guideId(from + k), Date.now()), onEvent),
      )
      clients.push(...(await Promise.all(batch)))
    }
    // warm-up: the tails and the routes compiled, every process seen working
    await sleep(500)
    const interval = 1000 / EVENTS_PER_SECOND
    const start = performance.now()
    for (let i = 0; i < EVENTS; i++) {
      const due = start + i * interval
      const wait = due - performance.now()
      if (wait > 0) await sleep(wait)
      const orderId = `bench-${i}`
      sentAt.set(orderId, performance.now())
      appendEvent(db, guideId((i * 7919) % GUIDES), {
        kind: LiveEventKind.paid,
        orderId,
        sellerStatus: 14,
        appealState: null,
        at: Date.now(),
      })
    }
    await sleep(500)
    const rssMb = serverRss(dataDir)
    latencies.sort((a, b) => a - b)
    const round = (n: number) => Math.round(n * 100) / 100
    const p99 = percentile(latencies, 99)
    const largest = rssMb[0] ?? NaN
    return {
      workers,
      guides: clients.length,
      events: EVENTS,
      received: latencies.length,
      p50Ms: round(percentile(latencies, 50)),
      p99Ms: round(p99),
      budgetP99Ms: BUDGET_P99_MS,
      rssMb,
      budgetRssMb: BUDGET_RSS_MB,
      withinBudget:
        clients.length === GUIDES &&
        latencies.length === EVENTS &&
        p99 < BUDGET_P99_MS &&
        largest < BUDGET_RSS_MB,
    }
  } finally {
    for (const client of clients) client.socket.terminate()
    await server.stop()
    db.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

/** One API process, then four: each run's figures on a line; false when one is over its budget. */
export default async function liveBench(): Promise<boolean> {
  let within = true
  for (const workers of [1, 4]) {
    const figures = await measureLive(workers)
    console.log(JSON.stringify(figures))
    within &&= figures.withinBudget
  }
  return within
}

if (import.meta.filename === process.argv[1]) process.exit((await liveBench()) ? 0 : 1)
