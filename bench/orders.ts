import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { loadConfig } from '../backend/config.ts'
import { signToken } from '../backend/plugins/jwt.ts'
import { DEMO_GUIDE_UID } from '../backend/seed/accounts.ts'
import { createLargeDatabase } from '../backend/seed/large.ts'
import { type LoadRequest, runLoad } from './lib/httpLoad.ts'
import { percentile } from './lib/percentile.ts'

const ORDERS = 10_000
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50)
/** API processes, as TROVANA_WORKERS gives them to `npm start`. */
const WORKERS = process.env.TROVANA_WORKERS || '4'
const REQUESTS_PER_ENDPOINT = 5_000
const TIME_LIMIT_MS = 30_000
const BUDGET_P99_MS = 15

export interface EndpointFigures {
  endpoint: string
  requests: number
  failures: number
  p50Ms: number
  p99Ms: number
  budgetP99Ms: number
  withinBudget: boolean
}

/** Runs `CONNECTIONS` clients at once until the request count or the time limit is reached. */
async function load(
  endpoint: string,
  port: number,
  jwt: string,
  next: (i: number) => LoadRequest,
): Promise<EndpointFigures> {
  const options = {
    url: `http://127.0.0.1:${port}/`,
    headers: { jwt, 'content-type': 'application/json' },
    next,
    connections: CONNECTIONS,
    accept: (status: number, body: string) =>
      status === 200 && (JSON.parse(body) as { code: number }).code === 200,
  }
  // warm-up: compile the routes and fill the caches before anything is measured, over every
  // connection, so that each API process gets its share
  await runLoad({ ...options, durationMs: TIME_LIMIT_MS, maxRequests: 200 })
  const { latencies, failures } = await runLoad({
    ...options,
    durationMs: TIME_LIMIT_MS,
    maxRequests: REQUESTS_PER_ENDPOINT,
  })
  const p99 = percentile(latencies, 99)
  return {
    endpoint,
    requests: latencies.length,
    failures,
    p50Ms: Number(percentile(latencies, 50).toFixed(2)),
    p99Ms: Number(p99.toFixed(2)),
    budgetP99Ms: BUDGET_P99_MS,
    withinBudget: failures === 0 && p99 < BUDGET_P99_MS,
  }
}

async function startServer(dataDir: string): Promise<{ server: ChildProcess; port: number }> {
  const script = join(import.meta.dirname, 'apiServerProcess.ts')
  const server = spawn(process.execPath, ['--import', 'tsx', script, dataDir], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, TROVANA_WORKERS: WORKERS },
  })
  const [line] = (await once(server.stdout!, 'data')) as [Buffer]
  return { server, port: (JSON.parse(line.toString('utf8')) as { port: number }).port }
}

/** Order list and order details on a 10000-order database, 50 concurrent connections on loopback. */
export default async function ordersBench(): Promise<EndpointFigures[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'trovana-bench-orders-'))
  const db = await createLargeDatabase(dataDir, ORDERS)
  const orderIds = (
    db.prepare('SELECT order_id FROM orders WHERE guide_id = ?').all(DEMO_GUIDE_UID) as { order_id: string }[]
  ).map((row) => row.order_id)
  db.close()
  const config = loadConfig({ ...process.env, PORT: '0', TROVANA_DATA: dataDir })
  const { server, port } = await startServer(dataDir)
  try {
    const jwt = signToken(config.secrets.jwtKey, DEMO_GUIDE_UID)
    const statuses = [null, 99, 30, null, 14]
    const figures = [
      await load('POST /talent/order/list', port, jwt, (i) => ({
        path: '/talent/order/list',
        body: { page_no: (i % 20) + 1, page_size: 10, orderId: null, status: statuses[i % statuses.length] },
      })),
      await load('GET /talent/order/details', port, jwt, (i) => ({
        path: `/talent/order/details?orderId=${orderIds[(i * 7919) % orderIds.length]}`,
      })),
    ]
    console.log(
      `orders bench: ${orderIds.length} orders of one guide, ${CONNECTIONS} connections, ${WORKERS} API processes, loopback`,
    )
    console.table(figures)
    return figures
  } finally {
    server.kill('SIGTERM')
    await once(server, 'exit')
    rmSync(dataDir, { recursive: true, force: true })
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const figures = await ordersBench()
  process.exitCode = figures.every((figure) => figure.withinBudget) ? 0 : 1
}
