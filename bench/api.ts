// API latency and throughput: the guide profile read, 50 connections, on a large seeded database.
// The API runs in a child process (bench/lib); the load comes from this one over loopback.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { loadConfig } from '../backend/config.ts'
import { openDatabase } from '../backend/db/database.ts'
import { signToken } from '../backend/plugins/jwt.ts'
import { createGuideProfile } from '../backend/profiles/profileStore.ts'
import { DEMO_GUIDE_UID } from '../backend/seed/accounts.ts'
import { seedIfEmpty } from '../backend/seed/index.ts'
import { MIGRATIONS_DIR } from '../backend/stack.ts'
import { insertUser } from '../backend/users/users.ts'
import { startApiServer, startServerProcess } from './lib/apiServer.ts'
import { runLoad } from './lib/httpLoad.ts'
import { percentile } from './lib/percentile.ts'
import { compareRates } from './lib/rateRatio.ts'

const CONNECTIONS = 50
const DURATION_MS = 5000
/**
 * Spread over the 5 seconds of the measured run, this comes to 40,000 requests a second.
 */
const MAX_REQUESTS = 200_000
const EXTRA_GUIDES = 20_000
/**
 * A p99 at or above this prints OVER but leaves the exit code alone; failed requests are what set
 * it to 1.
 */
const BUDGET_P99_MS = 10
const GOAL_RATIO = 0.8
/** API processes, as TROVANA_WORKERS gives them to `npm start`. */
const WORKERS = process.env.TROVANA_WORKERS || '4'

/** The seeded data folder with `EXTRA_GUIDES` more guides, each with a profile. */
async function prepareData(dataDir: string): Promise<void> {
  // PORT and TROVANA_DATA follow the spread, so values from the caller's environment can't point
  // the bench at a real data folder.
  const config = loadConfig({ ...process.env, PORT: '0', TROVANA_DATA: dataDir })
  const db = openDatabase(join(config.dataDir, 'trovana.db'), MIGRATIONS_DIR)
  await seedIfEmpty(db, config)
  const now = Date.now()
  // One transaction for all 20,000 guides, so the inserts share a single commit instead of paying
  // for one each.
  db.transaction(() => {
    for (let i = 0; i < EXTRA_GUIDES; i++) {
      const uid = `u_bench_${i}`
      // The padding keeps the numbers at eleven digits and distinct: i = 42 gives uid u_bench_42
      // and phone 13900000042.
      insertUser(db, { uid, phone: `139${String(i).padStart(8, '0')}`, nickname: null, photo: null }, now)
      // Two characters repeated 50 times make an intro of 100 characters.
      createGuideProfile(db, uid, now, { intro: '简介'.repeat(50) })
    }
  })()
  // Closed before the API process starts on the same folder.
  db.close()
}

export default async function benchApi(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'trovana-bench-api-'))
  await prepareData(dataDir)
  // Loaded from the prepared folder, because the token must be signed with the key that the server
  // checks it against.
  const config = loadConfig({ ...process.env, PORT: '0', TROVANA_DATA: dataDir })
  const jwt = signToken(config.secrets.jwtKey, DEMO_GUIDE_UID)
  const uid = DEMO_GUIDE_UID
  const server = await startApiServer(dataDir, WORKERS)
  try {
    const base = `http://127.0.0.1:${server.port}`
    // The status alone is not enough: the body must also open with code 200, so a refusal sent
    // with HTTP 200 is not accepted.
    const accept = (status: number, body: string) => status === 200 && body.startsWith('{"code":200')
    const load = {
      url: `${base}/talent/app/publish/info/guide/${uid}`,
      headers: { jwt },
      connections: CONNECTIONS,
      accept,
    }
    // The result is thrown away, so start-up costs stay out of the measured latencies.
    await runLoad({ ...load, durationMs: 1000, maxRequests: 5000 }) // warm-up
    const result = await runLoad({ ...load, durationMs: DURATION_MS, maxRequests: MAX_REQUESTS })

    const p99 = percentile(result.latencies, 99)
    console.log(
      `profile read, ${CONNECTIONS} connections, ${WORKERS} API processes, ${EXTRA_GUIDES + 2} guides in the database`,
    )
    console.log(
      `  requests   ${result.requests} in ${(result.elapsedMs / 1000).toFixed(1)} s, ${result.failures} failed`,
    )
    // Requests per millisecond times 1000: 100,000 requests in 5,000 ms is 20 per ms, printed as
    // 20000 requests/s.
    console.log(`  throughput ${Math.round((result.requests / result.elapsedMs) * 1000)} requests/s`)
    console.log(
      `  latency    p50 ${percentile(result.latencies, 50).toFixed(2)} ms, p99 ${p99.toFixed(2)} ms`,
    )
    console.log(`  budget     p99 < ${BUDGET_P99_MS} ms: ${p99 < BUDGET_P99_MS ? 'within' : 'OVER'}`)
    // Sets the exit code without exiting, so the comparison and the clean-up below still run.
    if (result.failures > 0) process.exitCode = 1

    // one process of the API as `npm start` runs it, beside bare Fastify sending the same answer
    const path = `/talent/app/publish/info/guide/${uid}`
    const answerFile = join(dataDir, 'profile-answer.json')
    // Saves a real answer while the first server is up, so the bare server sends the same body and
    // the ratio reflects the work around it. The file lies in the data folder and goes with it.
    writeFileSync(answerFile, await (await fetch(`${base}${path}`, { headers: { jwt } })).text())
    // Both sides are passed as functions that start a server, and get the same path, headers and
    // number of connections. A ratio of 0.8 means the API reaches 80% of the bare server's rate.
    const ratio = await compareRates({
      subject: () => startApiServer(dataDir, '1', { BENCH_LOGGER: process.env.BENCH_LOGGER ?? '1' }),
      baseline: () =>
        startServerProcess(join(import.meta.dirname, 'lib', 'bareServerProcess.ts'), ['answer', answerFile]),
      load: (port) => ({
        url: `http://127.0.0.1:${port}${path}`,
        headers: { jwt },
        connections: CONNECTIONS,
      }),
      accept,
    })
    console.log(
      `profile read, one process, ${CONNECTIONS} connections, against bare Fastify sending the same answer`,
    )
    console.log(`  API          ${ratio.subject} requests/s`)
    console.log(`  bare Fastify ${ratio.baseline} requests/s`)
    console.log(
      `  ratio        ${ratio.ratio.toFixed(2)}, goal at least ${GOAL_RATIO}: ${ratio.ratio >= GOAL_RATIO ? 'met' : 'NOT MET'}`,
    )
    if (ratio.failures > 0) process.exitCode = 1
  } finally {
    // Waits for the server to exit before its folder is deleted, and runs even when a measurement
    // throws.
    await server.stop()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

// Runs only when this module is the script being started; an importer calls the exported function
// itself.
if (import.meta.filename === process.argv[1]) await benchApi()
