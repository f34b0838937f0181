// One process of a multi-process API (see apiWorkers.ts). The primary hands over the settings
// through the process channel, so that secrets never sit in a worker's environment.
import { join } from 'node:path'
import type { Config } from './config.ts'
import { openDatabase } from './db/database.ts'
import { buildSite } from './site.ts'
import { MIGRATIONS_DIR } from './stack.ts'

interface Start {
  config: Config
  logger: boolean
}

process.once('message', async ({ config, logger }: Start) => {
  try {
    const db = openDatabase(join(config.dataDir, 'trovana.db'), MIGRATIONS_DIR, { sharedWriters: true })
    const app = await buildSite(config, db, { logger })
    await app.listen({ port: config.port, host: config.host })
    const address = app.server.address()
    process.send!({ listening: typeof address === 'object' && address ? address.port : config.port })
    process.on('message', async (message) => {
      if (message !== 'close') return
      await app.close()
      db.close()
      process.exit(0)
    })
  } catch (error) {
    process.send!({ failed: (error as Error).message }, () => process.exit(1))
  }
})
// a message that arrives before anybody listens is lost, so the settings are asked for
process.send!({ ready: true })
