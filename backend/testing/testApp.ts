import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp, type Clock } from '../app.ts'
import { SECRET_ENV, generateSecrets, loadConfig, type Config, type Secrets } from '../config.ts'
import { openDatabase, type DB } from '../db/database.ts'
import { signToken } from '../plugins/jwt.ts'
import { seedIfEmpty } from '../seed/index.ts'
import type { SmsSender } from '../sms/sender.ts'
import { MIGRATIONS_DIR } from '../stack.ts'

/** A clock the test moves by hand. */
export class TestClock implements Clock {
  constructor(private time = Date.UTC(2026, 0, 15, 2, 0, 0)) {}
  now(): number {
    return this.time
  }
  advance(ms: number): void {
    this.time += ms
  }
}

export interface TestApp {
  app: FastifyInstance
  db: DB
  config: Config
  clock: TestClock
  /** A login token for a user id, as the login route would issue it now. */
  tokenFor(uid: string): string
  close(): Promise<void>
}

export interface TestAppOptions {
  /** Run the seed steps (demo guides, tourists, ...). */
  seed?: boolean
  env?: NodeJS.ProcessEnv
  smsSender?: SmsSender
  /** Turns the logger on and sends its lines here. */
  logStream?: NodeJS.WritableStream
}

let sharedSecrets: Secrets | undefined

/** Fresh secrets once per test process, handed in as the environment would, to skip key generation per app. */
function secretEnv(): NodeJS.ProcessEnv {
  sharedSecrets ??= generateSecrets()
  const secrets = sharedSecrets
  return Object.fromEntries(
    (Object.entries(SECRET_ENV) as [keyof Secrets, string][]).map(([key, name]) => [name, secrets[key]]),
  )
}

/** The real API on a temporary data folder; close it at the end of the test. */
export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'trovana-test-'))
  const config = loadConfig({ PORT: '0', TROVANA_DATA: dataDir, ...secretEnv(), ...options.env })
  const db = openDatabase(join(dataDir, 'trovana.db'), MIGRATIONS_DIR)
  if (options.seed) await seedIfEmpty(db, config)
  const clock = new TestClock()
  const app = await buildApp({
    config,
    db,
    clock,
    smsSender: options.smsSender,
    logger: Boolean(options.logStream),
    logStream: options.logStream,
  })
  return {
    app,
    db,
    config,
    clock,
    tokenFor: (uid) => signToken(config.secrets.jwtKey, uid, clock.now()),
    async close() {
      await app.close()
      db.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
