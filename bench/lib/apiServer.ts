import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { join } from 'node:path'

export interface ApiServer {
  port: number
  stop(): Promise<void>
}

/**
 * A server script in a child process, so that the load generator does not share its event loop.
 * The script prints {"port": N} as its first line once it listens; what it prints later is dropped.
 */
export async function startServerProcess(
  script: string,
  args: string[],
  env: NodeJS.ProcessEnv = {},
): Promise<ApiServer> {
  const server: ChildProcess = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  })
  const [line] = (await Promise.race([
    once(server.stdout!, 'data'),
    once(server, 'exit').then(([code]) => {
      throw new Error(`${script} stopped before it listened (${String(code)})`)
    }),
  ])) as [Buffer]
  // log lines after the first must not fill the pipe and stall the server
  server.stdout!.resume()
  return {
    port: (JSON.parse(line.toString('utf8').split('\n')[0]) as { port: number }).port,
    async stop() {
      if (server.exitCode !== null) return
      server.kill('SIGTERM')
      await once(server, 'exit')
    },
  }
}

/** The API alone on a data folder, in a child process (`apiServerProcess.ts`) with `workers` API processes. */
export function startApiServer(
  dataDir: string,
  workers: string,
  env: NodeJS.ProcessEnv = {},
): Promise<ApiServer> {
  return startServerProcess(join(import.meta.dirname, 'apiServerProcess.ts'), [dataDir], {
    ...env,
    TROVANA_WORKERS: workers,
  })
}
