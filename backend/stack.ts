/*
 * Assembles the running backend: the database is opened and seeded, then the API, the storage and
 * messaging servers and the background jobs start, and the caller gets their addresses with one
 * `close`. The order follows the data: the API's actual port goes into the origins given to
 * storage and messaging, and the messaging server is needed by the closure follower and the unread
 * relay. Each started piece pushes its stop function onto `closers`, which `close` runs backwards.
 */
import type { FastifyInstance } from 'fastify'
import { join } from 'node:path'
import { buildApp } from './app.ts'
import { startApiWorkers } from './apiWorkers.ts'
import type { Config } from './config.ts'
import { openDatabase, type DB } from './db/database.ts'
import { startUnreadRelay } from './live/unreadRelay.ts'
import { startDeadlineSweep } from './orders/deadlines.ts'
import { imOrigins } from './im/origins.ts'
import { startImServer } from './im/server.ts'
import { pageHosts, pageOrigins } from './pageHosts.ts'
import { seedIfEmpty } from './seed/index.ts'
import { buildSite } from './site.ts'
import { startStorageServer } from './storage/server.ts'
import { followClosures, isClosedAccount } from './users/accountClosures.ts'

export interface Stack {
  appUrl: string
  storageUrl?: string
  imUrl?: string
  app: FastifyInstance
  db: DB
  close(): Promise<void>
}

export const MIGRATIONS_DIR = join(import.meta.dirname, 'db', 'migrations')

/**
 * Starts every stand-in on localhost: the marketplace API with the built app on one origin, and the
 * services that have their own address. Used by `npm start`, the e2e harness and the benchmarks.
 */
export async function startStack(config: Config, options: { logger?: boolean } = {}): Promise<Stack> {
  // With `workers` at 1 this process serves the API itself; from 2 up the API workers do, and the
  // database is opened for shared writers.
  const workers = config.workers > 1
  const db = openDatabase(join(config.dataDir, 'trovana.db'), MIGRATIONS_DIR, { sharedWriters: workers })
  await seedIfEmpty(db, config)
  const closers: (() => Promise<void>)[] = []
  let app: FastifyInstance
  let port: number
  if (workers) {
    // the workers serve the API; this process keeps one unserved instance for its log and clock
    app = await buildApp({ config, db, logger: options.logger })
    closers.push(() => app.close())
    const api = await startApiWorkers(config, {
      logger: options.logger,
      onError: (message) => app.log.error(message),
    })
    closers.push(() => api.close())
    port = api.port
  } else {
    app = await buildSite(config, db, { logger: options.logger })
    await app.listen({ port: config.port, host: config.host })
    closers.push(() => app.close())
    // Read back from the socket because `config.port` may be 0: the system then picks a free port,
    // say 49152, and `appUrl` and the allowed origins must carry that one. `address()` can also be
    // a string or null, hence the narrowing.
    const address = app.server.address()
    port = typeof address === 'object' && address ? address.port : config.port
  }
  const scheme = config.tls ? 'https' : 'http'
  const appUrl = `${scheme}://localhost:${port}`
  const hosts = pageHosts(config.host)
  const storage = await startStorageServer({
    dataDir: config.dataDir,
    master: { secretId: config.secrets.storageSecretId, secretKey: config.secrets.storageSecretKey },
    origins: pageOrigins(scheme, hosts, [port]),
    tls: config.tls,
    port: config.storagePort,
    host: config.host,
    imageCacheBytes: config.imageCacheBytes,
    isClosedAccount: (uid) => isClosedAccount(db, uid),
  })
  closers.push(() => storage.close())

  const im = await startImServer({
    port: config.imPort,
    host: config.host,
    dbFile: join(config.dataDir, 'im.db'),
    SDKAppID: config.imAppId,
    signingKey: config.secrets.imSigningKey,
    allowedOrigins: imOrigins(port, config.mode, process.env, hosts, scheme),
    tls: config.tls,
    log: (message, error) => app.log.error({ err: error }, `messaging: ${message}`),
    isClosedAccount: (userID) => isClosedAccount(db, userID),
  })
  closers.push(() => im.close())
  const stopClosures = followClosures(
    db,
    (uid) => im.endSessionsOf(uid),
    (error) => app.log.error({ err: error }, 'account closures'),
  )
  // Pushed after `im.close`, so it runs before it: the follower is stopped while the messaging
  // server it calls is still up. The same holds for the unread relay below.
  closers.push(async () => stopClosures())
  const unread = startUnreadRelay(db, im.im, app.clock, (error) =>
    app.log.error({ err: error }, 'unread relay failed'),
  )
  closers.push(async () => unread.stop())

  // Order deadlines also apply on every read; the sweep moves orders nobody is looking at.
  const stopSweep = startDeadlineSweep(db, app.clock, (error) =>
    app.log.error({ err: error }, 'deadline sweep failed'),
  )
  closers.push(async () => stopSweep())
  return {
    appUrl,
    storageUrl: storage.url,
    imUrl: im.url,
    app,
    db,
    async close() {
      // Last started, first stopped, each awaited before the next. The database closes after the
      // loop because the pieces above work on it until they stop.
      for (const closeOne of closers.reverse()) await closeOne()
      db.close()
    },
  }
}
