// API latency and throughput: the guide profile read, 50 connections, on a large seeded database.
// The server runs in a child process; the load comes from this one over loopback.
import { fork } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { loadConfig } from '../backend/config.ts'
import { createGuideProfile } from '../backend/profiles/profileStore.ts'
import { DEMO_GUIDE_PHONE } from '../backend/seed/accounts.ts'
import { latestOutboxCode } from '../backend/sms/outbox.ts'
import { startStack } from '../backend/stack.ts'
import { insertUser } from '../backend/users/users.ts'
import { startApiServer, startServerProcess } from './lib/apiServer.ts'
import { runLoad } from './lib/httpLoad.ts'
import { percentile } from './lib/percentile.ts'
import { compareRates } from './lib/rateRatio.ts'

const CONNECTIONS = 50
const DURATION_MS = 5000
const MAX_REQUESTS = 200_000
const EXTRA_GUIDES = 20_000
const BUDGET_P99_MS = 10
const GOAL_RATIO = 0.8
/** API processes, as TROVANA_WORKERS gives them to `npm start`. */
const WORKERS = process.env.TROVANA_WORKERS || '4'

/** The server side, in its own process so that the load generator does not eat its time. */
async function serve(dataDir: string): Promise<void> {
  const stack = await startStack(
    loadConfig({ PORT: '0', TROVANA_DATA: dataDir, HOST: '127.0.0.1', TROVANA_WORKERS: WORKERS }),
  )
  const now = Date.now()
  stack.db.transaction(() => {
    for (let i = 0; i < EXTRA_GUIDES; i++) {
      const uid = `u_bench_${i}`
      insertUser(
        stack.db,
        { uid, phone: `139${String(i).padStart(8, '0')}`, nickname: null, photo: null },
        now,
      )
      createGuideProfile(stack.db, uid, now, { intro: '简介'.repeat(50) })
    }
  })()
  process.once('message', async () => {
    await stack.close()
    process.send!('closed', () => process.exit(0))
  })
  process.send!(stack.appUrl)
}

async function post(url: string, body: object): Promise<{ code: number; message: string; data: never }> {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return reply.json()
}

/** Signs the demo guide in as the app does, reading the code from the stand-in's outbox. */
async function signIn(base: string, dataDir: string): Promise<{ jwt: string; uid: string }> {
  await post(`${base}/talent/sys/loginSms`, { mobile: DEMO_GUIDE_PHONE })
  const captcha = await latestOutboxCode(dataDir, DEMO_GUIDE_PHONE)
  const login = await post(`${base}/talent/sys/phoneLogin`, { mobile: DEMO_GUIDE_PHONE, captcha })
  if (login.code !== 200) throw new Error(`sign-in failed: ${login.message}`)
  const { jwt, userInfo } = login.data as { jwt: string; userInfo: { uid: string } }
  return { jwt, uid: userInfo.uid }
}

export default async function benchApi(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'trovana-bench-api-'))
  const server = fork(import.meta.filename, ['--serve', dataDir], { execArgv: ['--import', 'tsx'] })
  const message = () =>
    new Promise<string>((resolve, reject) => {
      server.once('message', (value) => resolve(String(value)))
      server.once('exit', (code) => reject(new Error(`the server process stopped (${code})`)))
    })
  try {
    const base = await message()
    const { jwt, uid } = await signIn(base, dataDir)
    const accept = (status: number, body: string) => status === 200 && body.startsWith('{"code":200')
    const load = {
      url: `${base}/talent/app/publish/info/guide/${uid}`,
      headers: { jwt },
      connections: CONNECTIONS,
      accept,
    }
    await runLoad({ ...load, durationMs: 1000, maxRequests: 5000 }) // warm-up
    const result = await runLoad({ ...load, durationMs: DURATION_MS, maxRequests: MAX_REQUESTS })

    const p99 = percentile(result.latencies, 99)
    console.log(
      `profile read, ${CONNECTIONS} connections, ${WORKERS} API processes, ${EXTRA_GUIDES + 2} guides in the database`,
    )
    console.log(
      `  requests   ${result.requests} in ${(result.elapsedMs / 1000).toFixed(1)} s, ${result.failures} failed`,
    )
    console.log(`  throughput ${Math.round((result.requests / result.elapsedMs) * 1000)} requests/s`)
    console.log(
      `  latency    p50 ${percentile(result.latencies, 50).toFixed(2)} ms, p99 ${p99.toFixed(2)} ms`,
    )
    console.log(`  budget     p99 < ${BUDGET_P99_MS} ms: ${p99 < BUDGET_P99_MS ? 'within' : 'OVER'}`)
    if (result.failures > 0) process.exitCode = 1

    // one process of the API as `npm start` runs it, beside bare Fastify sending the same answer
    const path = `/talent/app/publish/info/guide/${uid}`
    const answerFile = join(dataDir, 'profile-answer.json')
    writeFileSync(answerFile, await (await fetch(`${base}${path}`, { headers: { jwt } })).text())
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
    server.send('close')
    await message().catch(() => undefined)
    rmSync(dataDir, { recursive: true, force: true })
  }
}

if (process.argv[2] === '--serve') await serve(process.argv[3])
else if (import.meta.filename === process.argv[1]) await benchApi()
