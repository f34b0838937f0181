// The marketplace API alone on a data folder, in its own process, so that a benchmark's load
// generator does not share the server's event loop. Prints {"port": N} once it listens.
// TROVANA_WORKERS > 1 serves it from that many processes, as `npm start` would. BENCH_LOGGER=1 turns
// the logger on as `npm start` has it (its lines are written to nowhere, but written).
import { createWriteStream } from 'node:fs'
import { devNull } from 'node:os'
import { join, resolve } from 'node:path'
import { buildApp } from '../../backend/app.ts'
import { startApiWorkers } from '../../backend/apiWorkers.ts'
import { loadConfig } from '../../backend/config.ts'
import { openDatabase } from '../../backend/db/database.ts'
import { MIGRATIONS_DIR } from '../../backend/stack.ts'

const dataDir = process.argv[2]
if (!dataDir) throw new Error('usage: apiServerProcess.ts <dataDir>')
const config = loadConfig({ ...process.env, PORT: '0', TROVANA_DATA: resolve(dataDir) })
const db = openDatabase(join(config.dataDir, 'trovana.db'), MIGRATIONS_DIR, {
  sharedWriters: config.workers > 1,
})
let port: number
let close: () => Promise<void>
if (config.workers > 1) {
  const api = await startApiWorkers(config, { onError: (message) => console.error(message) })
  port = api.port
  close = () => api.close()
} else {
  const logger = process.env.BENCH_LOGGER === '1'
  const app = await buildApp({
    config,
    db,
    logger,
    logStream: logger ? createWriteStream(devNull) : undefined,
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  port = typeof address === 'object' && address ? address.port : 0
  close = () => app.close()
}
console.log(JSON.stringify({ port }))

const stop = async () => {
  await close()
  db.close()
  process.exit(0)
}
process.on('SIGTERM', stop)
process.on('SIGINT', stop)
