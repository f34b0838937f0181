import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { join } from 'node:path'

export interface ApiServer {
  port: number
  stop(): Promise<void>
}

/** The API alone on a data folder, in a child process (`apiServerProcess.ts`) with `workers` API processes. */
export async function startApiServer(dataDir: string, workers: string): Promise<ApiServer> {
  const script = join(import.meta.dirname, '..', 'apiServerProcess.ts')
  const server: ChildProcess = spawn(process.execPath, ['--import', 'tsx', script, dataDir], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, TROVANA_WORKERS: workers },
  })
  const [line] = (await once(server.stdout!, 'data')) as [Buffer]
  return {
    port: (JSON.parse(line.toString('utf8')) as { port: number }).port,
    async stop() {
      server.kill('SIGTERM')
      await once(server, 'exit')
    },
  }
}
