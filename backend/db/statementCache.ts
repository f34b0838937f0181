import type Database from 'better-sqlite3'
import type { DB } from './database.ts'

const caches = new WeakMap<DB, Map<string, Database.Statement>>()

/** A prepared statement, compiled once per database: hot read paths skip the SQL compiler. */
export function statement(db: DB, sql: string): Database.Statement {
  let cache = caches.get(db)
  if (!cache) {
    cache = new Map()
    caches.set(db, cache)
  }
  let prepared = cache.get(sql)
  if (!prepared) {
    prepared = db.prepare(sql)
    cache.set(sql, prepared)
  }
  return prepared
}
