// Publishing reads: the guide's service list and the all-spots answer of the spot picker, 50
// connections over loopback, against a guide with 1000 services and the full spot catalogue.
import { fork } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { scenicSpots } from '../backend/catalogue/scenicSpots.ts'
import { loadConfig } from '../backend/config.ts'
import { openDatabase } from '../backend/db/database.ts'
import { signToken } from '../backend/plugins/jwt.ts'
import { DEMO_GUIDE_UID } from '../backend/seed/accounts.ts'
import { seedIfEmpty } from '../backend/seed/index.ts'
import { seedObjectUrl } from '../backend/seed/objects.ts'
import { ServiceStatus } from '../app/types/orderStatus.ts'
import { insertService, listGuideServices } from '../backend/services/serviceQueries.ts'
import { MIGRATIONS_DIR } from '../backend/stack.ts'
import { startApiServer } from './lib/apiServer.ts'
import { type LoadRequest, runLoad } from './lib/httpLoad.ts'
import { percentile } from './lib/percentile.ts'

const SERVICES = 1000
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50)
/** API processes, as TROVANA_WORKERS gives them to `npm start`. */
const WORKERS = process.env.TROVANA_WORKERS || '4'
const REQUESTS_PER_ENDPOINT = 20_000
const TIME_LIMIT_MS = 30_000
const BUDGET_P99_MS = 10
const CLIENT_PROCESSES = Number(process.env.BENCH_CLIENT_PROCESSES ?? 4)

interface Figures {
  endpoint: string
  requests: number
  failures: number
  p50Ms: number
  p99Ms: number
  budgetP99Ms: number
  withinBudget: boolean
}

/** Fills the demo guide's services up to `SERVICES`, each as big as an edited one: spots, pictures, a description. */
async function prepareData(dataDir: string): Promise<void> {
  const config = loadConfig({ ...process.env, PORT: '0', TROVANA_DATA: dataDir })
  const db = openDatabase(join(config.dataDir, 'trovana.db'), MIGRATIONS_DIR)
  // Seeding comes before the count, since services it adds for the guide are part of the total to
  // reach.
  await seedIfEmpty(db, config)
  // Only the total is wanted, so the page is kept to one row. If it is 12, the loop below adds 988
  // services, numbered 12 to 999; at 1000 or more it adds none.
  const seeded = listGuideServices(db, { guideId: DEMO_GUIDE_UID, pageNum: 1, pageSize: 1 }).total
  // Cycles through three picture files: 0 gives service-1.png, 5 gives service-3.png and 6 starts
  // again at service-1.png.
  const picture = (i: number) =>
    `${seedObjectUrl(config, `service-${(i % 3) + 1}.png`)}?imageMogr2/thumbnail/900x`
  const now = Date.now()
  // One transaction lets all the inserts share a single commit instead of paying for one each. The
  // call only wraps the function; the trailing parentheses run it.
  db.transaction(() => {
    for (let i = seeded; i < SERVICES; i++) {
      // Values derive from i, so each run builds the same mix. Service 2 takes spots 14, 145 and
      // 276, wrapped at the catalogue's length, and the third status. The time passed last goes
      // back one minute per service, so no two added here share it.
      insertService(
        db,
        DEMO_GUIDE_UID,
        {
          title: `第${i}号 城市漫步与美食行程定制服务`,
          type: (i % 2) + 1,
          scenic: [0, 1, 2].map((k) => scenicSpots[(i * 7 + k * 131) % scenicSpots.length]),
          cover: `${seedObjectUrl(config, 'service-1.png')}?imageMogr2/thumbnail/500x`,
          album: [0, 1, 2].map((sort) => ({ sort, url: picture(i + sort) })),
          detail: `<p style="line-height: 24px;">${'老街漫步、地道小吃与历史故事，节奏轻松。'.repeat(12)}</p><p><img src="${picture(i)}" alt="图片" class="rich-img" width="100%"></p>`,
          fee: 1000 + i,
          feeInclude: '行程设计、讲解要点、餐饮推荐',
          feeExclude: '门票、交通、餐饮',
          feeDesc: '下单后请写明出行日期与人数。',
          status: [ServiceStatus.published, ServiceStatus.draft, ServiceStatus.takenDown][i % 3],
        },
        now - i * 60_000,
      )
    }
  })()
  // The API processes open this database themselves, so the filling connection is closed before
  // they start.
  db.close()
}

/** The requests of each measured endpoint, by name, so that a client process can build them itself. */
function endpoints(
  jwt: string,
): Record<string, { headers: Record<string, string>; next: (i: number) => LoadRequest }> {
  const statuses = ['', 0, 1, 2, '']
  const allSpots = { path: '/talent/sys/cityAndScenic/getScenicList', body: { cityId: '', name: '' } }
  return {
    'POST /talent/app/publish/item/list/guide': {
      headers: { jwt },
      // Request 32 asks for page 3 with statuses[2], which is 1. As 5 divides 30, a page number
      // keeps the same status, and the load repeats after 30 distinct requests.
      next: (i) => ({
        path: '/talent/app/publish/item/list/guide',
        body: {
          city: '',
          pageNum: (i % 30) + 1,
          pageSize: 10,
          status: statuses[i % statuses.length],
          sort: '',
          username: '',
          userId: DEMO_GUIDE_UID,
        },
      }),
    },
    'POST getScenicList, all spots': { headers: { jwt }, next: () => allSpots },
    'POST getScenicList, all spots, gzip': {
      headers: { jwt, 'accept-encoding': 'gzip' },
      next: () => allSpots,
    },
  }
}

// A compressed body is not text: only the status tells success there.
const accepted = (status: number, body: string) =>
  status === 200 && (body.startsWith('{"code":200') || !body.startsWith('{'))

/** One client process's share of the load: its latencies, sorted, or its failure count. */
async function clientLoad(
  endpoint: string,
  port: number,
  jwt: string,
  connections: number,
  maxRequests: number,
) {
  // The endpoint must be a key of endpoints(): it arrives as a plain name because the
  // request-building functions cannot travel in a process's arguments. An unknown name throws
  // here.
  const { headers, next } = endpoints(jwt)[endpoint]
  const options = {
    url: `http://127.0.0.1:${port}/`,
    headers: { ...headers, 'content-type': 'application/json' },
    next,
    connections,
    accept: accepted,
  }
  // warm-up over every connection, so that each API process has compiled its routes
  await runLoad({ ...options, durationMs: TIME_LIMIT_MS, maxRequests: 500 })
  // Only this second run is returned. The warm-up is per client, so four clients send up to 2000
  // unmeasured requests between them.
  return runLoad({ ...options, durationMs: TIME_LIMIT_MS, maxRequests })
}

/**
 * The load comes from several client processes sharing the connections: one process alone spends more
 * time reading answers of 10 to 50 KB than the server spends writing them, and would measure itself.
 */
async function measure(endpoint: string, port: number, jwt: string): Promise<Figures> {
  // Splits the connections into whole shares that add up exactly, as each share starts where the
  // one before ended. For 50 over 4 processes the bounds are 0, 12, 25, 37 and 50, giving 12, 13,
  // 12 and 13.
  const shares = Array.from(
    { length: CLIENT_PROCESSES },
    (_, k) =>
      Math.floor((CONNECTIONS * (k + 1)) / CLIENT_PROCESSES) -
      Math.floor((CONNECTIONS * k) / CLIENT_PROCESSES),
  )
  const results = await Promise.all(
    shares.map(
      (connections) =>
        new Promise<{ latencies: number[]; failures: number }>((resolve, reject) => {
          // Requests follow the connections, so every connection carries about the same load: 12
          // of 50 get 4800 requests and 13 get 5200, which again sum to 20000.
          const requests = Math.round((REQUESTS_PER_ENDPOINT * connections) / CONNECTIONS)
          // Starts this same file again in its client role. The argument order must match the
          // destructuring at the end of the file, and tsx is loaded because the child runs
          // TypeScript.
          const child = fork(
            import.meta.filename,
            ['--client', endpoint, String(port), jwt, String(connections), String(requests)],
            {
              execArgv: ['--import', 'tsx'],
            },
          )
          child.once('message', (result) => resolve(result as { latencies: number[]; failures: number }))
          // A non-zero exit fails the whole measurement through Promise.all. After a delivered
          // result the exit code is 0 and nothing happens here.
          child.once('exit', (code) => code && reject(new Error(`a client process stopped (${code})`)))
        }),
    ),
  )
  // Percentiles need the pooled latencies in one order; averaging the clients' own p99 values
  // would not give the overall p99. A typed array sorts numerically, where a plain array's default
  // sort would put 10 before 9.
  const latencies = Float64Array.from(results.flatMap((result) => result.latencies)).sort()
  const failures = results.reduce((sum, result) => sum + result.failures, 0)
  // The budget is tested on this unrounded value: 9.997 ms shows as 10 and passes.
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

export default async function publishingBench(): Promise<Figures[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'trovana-bench-publishing-'))
  await prepareData(dataDir)
  const config = loadConfig({ ...process.env, PORT: '0', TROVANA_DATA: dataDir })
  const server = await startApiServer(dataDir, WORKERS)
  try {
    const jwt = signToken(config.secrets.jwtKey, DEMO_GUIDE_UID)
    const figures: Figures[] = []
    // Only the names are used here, as each client rebuilds the requests from them. Endpoints are
    // measured one at a time so that they do not compete.
    for (const endpoint of Object.keys(endpoints(jwt)))
      figures.push(await measure(endpoint, server.port, jwt))
    console.log(
      `publishing bench: ${SERVICES} services of one guide, ${scenicSpots.length} scenic spots, ${CONNECTIONS} connections, ${WORKERS} API processes, loopback`,
    )
    console.table(figures)
    return figures
  } finally {
    await server.stop()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

// Tested before the direct-run check, which also holds in a forked client because it runs the same
// file. In the other order each client would start a whole bench of its own.
if (process.argv[2] === '--client') {
  const [endpoint, port, jwt, connections, requests] = process.argv.slice(3)
  const { latencies, failures } = await clientLoad(
    endpoint,
    Number(port),
    jwt,
    Number(connections),
    Number(requests),
  )
  // Copied into a plain array because a typed array would cross the default JSON channel as an
  // object with index keys. The exit waits for the send callback, so the result is not cut off.
  process.send!({ latencies: [...latencies], failures }, () => process.exit(0))
} else if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const figures = await publishingBench()
  process.exitCode = figures.every((figure) => figure.withinBudget) ? 0 : 1
}
