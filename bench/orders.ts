/*
 * Measures latency of the order list and order details over a temporary database, then compares
 * the list's throughput with a bare Fastify server running the same SELECT. The order ids, the
 * token's key and the API servers all use one data folder, so requests and data agree. Each
 * endpoint gets a discarded warm-up before its measured run. The multi-process server stops before
 * the comparison, which starts servers of its own.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { loadConfig } from '../backend/config.ts'
import { signToken } from '../backend/plugins/jwt.ts'
import { DEMO_GUIDE_UID } from '../backend/seed/accounts.ts'
import { createLargeDatabase } from '../backend/seed/large.ts'
import { startApiServer, startServerProcess } from './lib/apiServer.ts'
import { type LoadRequest, runLoad } from './lib/httpLoad.ts'
import { percentile } from './lib/percentile.ts'
import { compareRates } from './lib/rateRatio.ts'

const ORDERS = 10_000
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50)
/** API processes, as TROVANA_WORKERS gives them to `npm start`. */
const WORKERS = process.env.TROVANA_WORKERS || '4'
const REQUESTS_PER_ENDPOINT = 5_000
const TIME_LIMIT_MS = 30_000
const BUDGET_P99_MS = 15
const GOAL_RATIO = 0.85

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
    // HTTP status 200 is not enough: the answer's own code must be 200 as well. The status is
    // tested first, so an error page that is not JSON is refused without being parsed.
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
  // Kept unrounded for the budget test: 14.997 ms is reported as 15 and still passes, while
  // exactly 15 does not.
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

/** Order list and order details on a 10000-order database, 50 concurrent connections on loopback. */
export default async function ordersBench(): Promise<EndpointFigures[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'trovana-bench-orders-'))
  const db = await createLargeDatabase(dataDir, ORDERS)
  const orderIds = (
    db.prepare('SELECT order_id FROM orders WHERE guide_id = ?').all(DEMO_GUIDE_UID) as { order_id: string }[]
  ).map((row) => row.order_id)
  db.close()
  const config = loadConfig({ ...process.env, PORT: '0', TROVANA_DATA: dataDir })
  const server = await startApiServer(dataDir, WORKERS)
  const port = server.port
  const jwt = signToken(config.secrets.jwtKey, DEMO_GUIDE_UID)
  const statuses = [null, 99, 30, null, 14]
  // Request 7 asks for page 8 with statuses[2], which is 30. As 5 divides 20, a page number keeps
  // the same status, and the load repeats after 20 distinct requests.
  const listPage = (i: number): LoadRequest => ({
    path: '/talent/order/list',
    body: { page_no: (i % 20) + 1, page_size: 10, orderId: null, status: statuses[i % statuses.length] },
  })
  try {
    // The loads run in turn, so neither slows the other. The stride 7919 is prime, so details
    // requests visit every order before repeating one, unless the list's length is a multiple of
    // it: with 1000 ids, requests 0, 1 and 2 read indexes 0, 919 and 838.
    const figures = [
      await load('POST /talent/order/list', port, jwt, listPage),
      await load('GET /talent/order/details', port, jwt, (i) => ({
        path: `/talent/order/details?orderId=${orderIds[(i * 7919) % orderIds.length]}`,
      })),
    ]
    console.log(
      `orders bench: ${orderIds.length} orders of one guide, ${CONNECTIONS} connections, ${WORKERS} API processes, loopback`,
    )
    console.table(figures)
    await server.stop()

    // one process of the API as `npm start` runs it, beside bare Fastify running the same SELECT
    const ratio = await compareRates({
      subject: () => startApiServer(dataDir, '1', { BENCH_LOGGER: '1' }),
      baseline: () =>
        startServerProcess(join(import.meta.dirname, 'lib', 'bareServerProcess.ts'), ['orders', dataDir], {
          BENCH_GUIDE_ID: DEMO_GUIDE_UID,
        }),
      load: (port) => ({
        url: `http://127.0.0.1:${port}/`,
        headers: { jwt, 'content-type': 'application/json' },
        next: listPage,
        connections: CONNECTIONS,
      }),
      accept: (status, body) => status === 200 && body.startsWith('{"code":200'),
    })
    console.log(
      `order list, one process, ${CONNECTIONS} connections, against bare Fastify running the same SELECT`,
    )
    console.log(`  API                  ${ratio.subject} requests/s`)
    console.log(`  Fastify + the SELECT ${ratio.baseline} requests/s`)
    // Tested before rounding: 0.846 prints as 0.85 and is still not met. This result is only
    // printed and leaves the exit code alone.
    const met = ratio.ratio >= GOAL_RATIO
    console.log(
      `  ratio                ${ratio.ratio.toFixed(2)}, goal at least ${GOAL_RATIO}: ${met ? 'met' : 'NOT MET'}`,
    )
    // Failed requests in the comparison do count: they mark the list endpoint's row, which turns
    // the exit code to 1. The table above was printed before this change.
    if (ratio.failures > 0) figures[0].withinBudget = false
    return figures
  } finally {
    // After a full run this is the second stop, so stop() has to accept being called again. It
    // comes before the folder is removed because the server works on that folder.
    await server.stop()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const figures = await ordersBench()
  process.exitCode = figures.every((figure) => figure.withinBudget) ? 0 : 1
}
