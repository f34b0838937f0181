// Restart to first answer: how long `npm start` takes, on a data folder that exists, until the app's
// address answers; beside the TypeScript sources run through tsx and a bare Fastify server.
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

const ROOT = resolve(import.meta.dirname, '..')
const RUNS = 5
const GOAL_MS = 600
const BARE_FASTIFY = `import Fastify from 'fastify'
const app = Fastify()
app.get('/', async () => ({ ok: true }))
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })
process.on('SIGINT', () => app.close().then(() => process.exit(0)))`

interface Way {
  name: string
  command: string
  args: string[]
}

const WAYS: Way[] = [
  { name: 'npm start', command: 'npm', args: ['start', '--silent'] },
  {
    name: 'node backend/launch.mjs (what npm start runs)',
    command: process.execPath,
    args: ['backend/launch.mjs'],
  },
  {
    name: 'the sources through tsx',
    command: process.execPath,
    args: ['--import', 'tsx', 'backend/start.ts'],
  },
  { name: 'bare Fastify', command: process.execPath, args: ['--input-type=module', '-e', BARE_FASTIFY] },
]

async function firstAnswer(port: number, deadline: number): Promise<void> {
  while (performance.now() < deadline) {
    try {
      const reply = await fetch(`http://127.0.0.1:${port}/`)
      await reply.arrayBuffer()
      if (reply.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 2))
  }
  throw new Error('no answer within the time limit')
}

async function timeOnce(way: Way, dataDir: string, port: number, env: NodeJS.ProcessEnv): Promise<number> {
  // the app's port and the two after it (object storage, messaging) are free before each start
  for (const taken of [port, port + 1, port + 2]) await portClosed(taken)
  const started = performance.now()
  const child = spawn(way.command, way.args, {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env, PORT: String(port), TROVANA_DATA: dataDir },
    detached: true,
  })
  try {
    await firstAnswer(port, started + 30_000)
    return performance.now() - started
  } finally {
    // npm runs the server as its child: the whole group is stopped, and the port must be free
    // again before the next start, or that start would fail while this one still answered
    try {
      process.kill(-child.pid!, 'SIGINT')
    } catch {
      // the group has gone already
    }
    if (child.exitCode === null && child.signalCode === null) await once(child, 'exit')
    for (const taken of [port, port + 1, port + 2]) await portClosed(taken)
  }
}

async function portClosed(port: number): Promise<void> {
  for (let i = 0; i < 500; i++) {
    const open = await fetch(`http://127.0.0.1:${port}/`).then(
      () => true,
      () => false,
    )
    if (!open) return
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error(`port ${port} still answers after its server was stopped`)
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** Restarts of each way to start, on one seeded data folder; answers whether npm start met its goal. */
export default async function startupBench(): Promise<boolean> {
  const dataDir = mkdtempSync(join(tmpdir(), 'trovana-bench-startup-'))
  const distCopy = join(dataDir, 'dist')
  try {
    // the first start compiles and builds what is missing and seeds the data folder; restarts are
    // measured after it, on a copy of the built app, so that another's edit of app/ mid-run never
    // makes a restart rebuild it
    const port = 20000 + Math.floor(Math.random() * 20000)
    await timeOnce(WAYS[1], dataDir, port, {})
    cpSync(join(ROOT, 'dist'), distCopy, { recursive: true })
    console.log(
      `restart to first answer (GET /), ${RUNS} runs each, data folder seeded, the built app's copy`,
    )
    const figures: Record<string, number> = {}
    for (const way of WAYS) {
      const times: number[] = []
      for (let i = 0; i < RUNS; i++)
        times.push(await timeOnce(way, dataDir, port, { TROVANA_DIST: distCopy }))
      figures[way.name] = median(times)
      console.log(
        `  ${way.name.padEnd(48)} median ${Math.round(median(times))} ms  (${times.map(Math.round).join(', ')})`,
      )
    }
    const launcher = figures[WAYS[1].name]
    const bare = figures['bare Fastify']
    const met = launcher < GOAL_MS
    console.log(
      `  goal: what npm start runs under ${GOAL_MS} ms: ${met ? 'met' : 'NOT MET'} (${(launcher / bare).toFixed(1)}x bare Fastify; ` +
        `npm's own CLI adds ${Math.round(figures['npm start'] - launcher)} ms)`,
    )
    return met
  } finally {
    rmSync(dataDir, { recursive: true, force: true })
  }
}

if (import.meta.filename === process.argv[1]) process.exitCode = (await startupBench()) ? 0 : 1
