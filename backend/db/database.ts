import Database from 'better-sqlite3'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

export type DB = Database.Database

export interface OpenOptions {
  /**
   * Other processes write to the same file. A transaction then takes the write lock when it
   * begins: one that read first and wrote later would fail, not wait, when another process
   * committed in between. Transactions that only read ask for `.deferred`.
   */
  sharedWriters?: boolean
}

/**
 * Opens a SQLite file and applies the numbered migrations of a folder (`001_name.sql`, ...) that
 * it has not seen yet, each in its own transaction.
 */
export function openDatabase(file: string, migrationsDir: string, options: OpenOptions = {}): DB {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  if (options.sharedWriters) {
    beginImmediately(db)
    shared.add(db)
  }
  migrate(db, migrationsDir)
  return db
}

const shared = new WeakSet<DB>()

/** Whether other processes write to this connection's file (opened with `sharedWriters`). */
export function hasSharedWriters(db: DB): boolean {
  return shared.has(db)
}

function beginImmediately(db: DB): void {
  const transaction = db.transaction.bind(db)
  // every version of a transaction function carries the others (`.deferred`, ...)
  db.transaction = ((fn: Parameters<DB['transaction']>[0]) => transaction(fn).immediate) as DB['transaction']
}

export function migrate(db: DB, migrationsDir: string): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)',
  )
  const done = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .all()
      .map((row) => (row as { version: string }).version),
  )
  const files = readdirSync(migrationsDir)
    .filter((name) => /^\d{3}_[\w-]+\.sql$/.test(name))
    .sort()
  for (const name of files) {
    if (done.has(name)) continue
    const sql = readFileSync(join(migrationsDir, name), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(name, Date.now())
    })()
  }
}
