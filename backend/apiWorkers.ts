import cluster, { type Worker } from 'node:cluster'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Config } from './config.ts'

export interface ApiWorkers {
  /** The port the workers share. */
  port: number
  close(): Promise<void>
}

/** Compiled (`npm start`), each worker runs the build's apiWorker.js beside this bundle; else the source. */
const COMPILED = import.meta.url.endsWith('.js')
const WORKER_SCRIPT = COMPILED
  ? fileURLToPath(new URL('apiWorker.js', import.meta.url))
  : join(import.meta.dirname, 'apiWorker.ts')

/**
 * Serves the API from `config.workers` processes on one port (node:cluster hands each new
 * connection to the next worker). They share the SQLite file in WAL mode; the caller keeps what
 * must run once (seed, deadline sweep, the other stand-ins). A worker that dies is replaced.
 */
export async function startApiWorkers(
  config: Config,
  options: { logger?: boolean; onError?: (message: string) => void } = {},
): Promise<ApiWorkers> {
  // the workers run TypeScript sources like this process does, or the compiled build
  const execArgv =
    COMPILED || process.execArgv.some((arg) => arg.includes('tsx'))
      ? process.execArgv
      : [...process.execArgv, '--import', 'tsx']
  cluster.setupPrimary({ exec: WORKER_SCRIPT, args: [], execArgv })

  let closing = false
  const workers = new Set<Worker>()

  const start = (): Promise<number> =>
    new Promise((resolve, reject) => {
      const worker = cluster.fork()
      workers.add(worker)
      let serving = false
      worker.on('message', (message: { ready?: true; listening?: number; failed?: string }) => {
        // every worker asks for the configured port, 0 too: the primary then shares one listener
        if (message.ready) worker.send({ config, logger: Boolean(options.logger) })
        if (message.listening !== undefined) {
          serving = true
          resolve(message.listening)
        }
        if (message.failed !== undefined) reject(new Error(message.failed))
      })
      worker.once('exit', (code) => {
        workers.delete(worker)
        reject(new Error(`an API worker stopped while starting (${code})`))
        // one that never served is not restarted: it would fail the same way again
        if (closing || !serving) return
        options.onError?.(`an API worker stopped (${code}); starting another`)
        start().catch((error: Error) => options.onError?.(error.message))
      })
    })

  let ports: number[]
  try {
    ports = await Promise.all(Array.from({ length: config.workers }, start))
  } catch (error) {
    closing = true
    for (const worker of workers) worker.kill()
    throw error
  }

  return {
    port: ports[0],
    async close() {
      closing = true
      await Promise.all(
        [...workers].map(
          (worker) =>
            new Promise<void>((resolve) => {
              worker.once('exit', () => resolve())
              worker.send('close')
            }),
        ),
      )
    },
  }
}
