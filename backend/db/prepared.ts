import type { Statement } from 'better-sqlite3'
import type { DB } from './database.ts'

const cache = new WeakMap<DB, Map<string, Statement>>()

/** A prepared statement kept per connection, for the queries that run on every request. */
export function prepared(db: DB, sql: string): Statement {
  let statements = cache.get(db)
  if (!statements) {
    statements = new Map()
    cache.set(db, statements)
  }
  let statement = statements.get(sql)
  if (!statement) {
    statement = db.prepare(sql)
    statements.set(sql, statement)
  }
  return statement
}
