/*
 * Tests the migration that repairs damaged order amounts and then guards them. Each test builds a
 * throwaway database that stops just short of that migration, and brings it up to date with
 * `migrate` over the full folder. The helpers share the module-level `db` and `folder`, so a test
 * has to assign `db` before it adds rows.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { MIGRATIONS_DIR } from '../stack.ts'
import { migrate, openDatabase, type DB } from './database.ts'

/**
 * Compared as a plain string below: with three-digit prefixes, name order is migration order, so a
 * name starting with 019 sorts before it and one starting with 021 after it.
 */
const REPAIR = '020_whole_amounts.sql'
let folder: string
let db: DB

afterEach(() => {
  // Closed before the folder is removed, because the SQLite file lies inside it. The `?.` covers a
  // test that failed before `db` was assigned.
  db?.close()
  rmSync(folder, { recursive: true, force: true })
})

/** A database migrated up to the repair, so that it can still take what the API once let through. */
function databaseBeforeRepair(): DB {
  folder = mkdtempSync(join(tmpdir(), 'trovana-amounts-'))
  const migrations = join(folder, 'migrations')
  mkdirSync(migrations)
  for (const name of readdirSync(MIGRATIONS_DIR).filter((name) => name < REPAIR))
    copyFileSync(join(MIGRATIONS_DIR, name), join(migrations, name))
  const opened = openDatabase(join(folder, 'trovana.db'), migrations)
  // Lets the orders below name guide 'g' and user 'u' without rows for them. The setting belongs
  // to the connection, so it still holds during the later `migrate`.
  opened.pragma('foreign_keys = OFF')
  return opened
}

function addOrder(orderId: string, amount: number, guidesFee = 1990): void {
  db.prepare(
    `INSERT INTO orders (seq, order_id, guide_id, service_snapshot, guides_type, guides_title, guides_image,
       guides_fee, user_id, user_name, user_photo, user_phone, order_amount, seller_status, created_at, updated_at)
     VALUES (NULL, ?, 'g', '{}', 1, 't', '', ?, 'u', 'n', '', '13900139001', ?, 11, 0, 0)`,
  ).run(orderId, guidesFee, amount)
}

function addLine(orderId: string, initType: number, changeType: number, amount: number): void {
  db.prepare(
    `INSERT INTO order_fees (order_id, init_type, change_type, fee_describe, total_amount, created_at)
     VALUES (?, ?, ?, 'x', ?, 0)`,
  ).run(orderId, initType, changeType, amount)
}

const amountOf = (orderId: string) =>
  (db.prepare('SELECT order_amount AS a FROM orders WHERE order_id = ?').get(orderId) as { a: unknown }).a

describe('whole amounts in the database', () => {
  it('repairs the rows an infinite fee change left, and keeps the sound ones', () => {
    db = databaseBeforeRepair()
    addOrder('broken', Infinity)
    addLine('broken', 1, 1, 1990)
    addLine('broken', 0, 1, 500)
    addLine('broken', 0, 1, Infinity)
    addOrder('sound', 2490)
    addLine('sound', 1, 1, 1990)
    addLine('sound', 0, 1, 500)
    addOrder('refunded', 1000)
    addLine('refunded', 1, 1, 1000)
    db.prepare(
      'INSERT INTO order_refunds (order_id, refund_reason, refund_amount, refund_at) VALUES (?, ?, ?, 0)',
    ).run('refunded', 'r', Infinity)
    // Shows that the infinity really was stored; otherwise the repair could pass with nothing to
    // repair.
    expect(amountOf('broken')).toBe(Infinity)

    // Applied migrations are remembered by file name, not by folder, so the copied ones are
    // skipped and the run starts at the repair.
    migrate(db, MIGRATIONS_DIR)

    // The infinite line is dropped and the total follows from the two left: 1990 + 500 = 2490.
    expect(amountOf('broken')).toBe(2490)
    expect(amountOf('sound')).toBe(2490)
    expect(
      db.prepare("SELECT total_amount AS a FROM order_fees WHERE order_id = 'broken' ORDER BY id").all(),
    ).toEqual([{ a: 1990 }, { a: 500 }])
    // The infinite refund becomes 1000, which is both the order's amount and its single fee line.
    expect(db.prepare('SELECT refund_amount AS a FROM order_refunds').get()).toEqual({ a: 1000 })
  })

  it.each([
    ['an order amount', "UPDATE orders SET order_amount = ? WHERE order_id = 'o'"],
    ['a fee line', "UPDATE order_fees SET total_amount = ? WHERE order_id = 'o'"],
    [
      'a new fee line',
      "INSERT INTO order_fees (order_id, change_type, fee_describe, total_amount, created_at) VALUES ('o', 1, 'x', ?, 0)",
    ],
  ])('refuses a non-finite or fractional amount as %s', (_name, sql) => {
    db = databaseBeforeRepair()
    migrate(db, MIGRATIONS_DIR)
    addOrder('o', 1990)
    addLine('o', 1, 1, 1990)
    // 1e20 has no fraction, but it lies beyond SQLite's 64-bit integers, which end near 9.2e18.
    for (const bad of [Infinity, -Infinity, 12.5, 1e20])
      expect(() => db.prepare(sql).run(bad)).toThrow('amounts are whole numbers of fen')
    expect(() => db.prepare(sql).run(2000)).not.toThrow()
  })
})
