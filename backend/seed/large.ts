/*
 * Fills a database with a chosen number of extra orders and can be imported or run as a script.
 * The data folder is opened and seeded first, since the bulk orders need the demo guide's
 * published services. Each order's index alone decides its service, tourist and steps, while its
 * times also depend on the moment of the run. The script then prints the totals and the elapsed
 * time as JSON.
 */
import { ServiceStatus } from '../../app/types/orderStatus.ts'
import { join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { pathToFileURL } from 'node:url'
import { loadConfig } from '../config.ts'
import type { DB } from '../db/database.ts'
import { openDatabase } from '../db/database.ts'
import { listGuideServices } from '../services/serviceQueries.ts'
import { MIGRATIONS_DIR } from '../stack.ts'
import { DEMO_GUIDE_UID, TOURIST_UIDS } from './accounts.ts'
import { seedIfEmpty } from './index.ts'
import { type OrderStep, playOrder } from './orderScript.ts'

const MIN = 60_000
const HOUR = 60 * MIN
const DAY = 24 * HOUR

const FILE = { fileName: '行程单.pdf', filePath: 'http://localhost/seed/itinerary.pdf' }

/** The life of the i-th bulk order, by a fixed rotation over the statuses (11, 12, 14, 20, 21, 30, 99). */
function stepsFor(i: number, bookedAt: number): OrderStep[] {
  // The full path up to the bill; earlier statuses take a prefix of it, so slice(0, 2) stops after
  // payment.
  const billed: OrderStep[] = [
    { do: 'confirm', at: bookedAt + HOUR },
    { do: 'pay', at: bookedAt + 2 * HOUR },
    { do: 'reply', at: bookedAt + 3 * HOUR, content: '详见附件', files: [FILE] },
    { do: 'bill', at: bookedAt + 4 * HOUR },
  ]
  // Of every ten orders, three settle (6, 7 and 8), two stay paid without a reply (2 and 3), and
  // each remaining digit gives one order of its own kind.
  switch (i % 10) {
    case 0:
      return []
    case 1:
      return billed.slice(0, 1)
    case 2:
    case 3:
      return billed.slice(0, 2)
    case 4:
      return billed
    case 5:
      return [...billed, { do: 'confirmBill', at: bookedAt + 5 * HOUR }]
    case 9:
      return [{ do: 'cancel', at: bookedAt + MIN }]
    default:
      return [
        ...billed,
        { do: 'confirmBill', at: bookedAt + 5 * HOUR },
        { do: 'settle', at: bookedAt + 6 * HOUR },
      ]
  }
}

/**
 * Adds `count` orders of the demo guide's published services, for benchmarks. Orders that still
 * wait for something (11, 12, 20, 21) are booked within the hour so that no deadline passes during a run.
 */
export function seedLargeOrders(db: DB, count: number, now = Date.now()): void {
  const services = listGuideServices(db, {
    guideId: DEMO_GUIDE_UID,
    status: ServiceStatus.published,
    pageNum: 1,
    pageSize: 100,
  }).list
  if (services.length === 0)
    throw new Error('the demo guide has no published services: seed the database first')
  // One transaction covers the whole batch, so an order that fails leaves none of them behind.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const waiting = [0, 1, 4, 5].includes(i % 10)
      // The other orders spread evenly from 400 days ago to about 10 days ago. With a count of
      // 10000, order 5002 lands 195 days into that span, roughly 205 days ago.
      const bookedAt = waiting
        ? now - HOUR + (i % 60) * 1000
        : now - 400 * DAY + Math.floor((i * 390 * DAY) / count)
      playOrder(db, DEMO_GUIDE_UID, {
        serviceId: services[i % services.length].id,
        touristUid: TOURIST_UIDS[i % TOURIST_UIDS.length],
        bookedAt,
        steps: stepsFor(i, bookedAt),
      })
    }
  })()
}

/** Opens (creating and seeding when new) the database of a data folder and adds the bulk orders. */
export async function createLargeDatabase(dataDir: string, orders: number): Promise<DB> {
  const config = loadConfig({ ...process.env, TROVANA_DATA: dataDir })
  const db = openDatabase(join(config.dataDir, 'trovana.db'), MIGRATIONS_DIR)
  // Must finish before the bulk insert, as it runs its own BEGIN and COMMIT on this connection. On
  // a folder already seeded it does nothing, so a second run simply adds another batch.
  await seedIfEmpty(db, config)
  seedLargeOrders(db, orders)
  return db
}

// True only when this module is the script being run, so importing it has no side effects.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { values } = parseArgs({
    options: { orders: { type: 'string', default: '10000' }, data: { type: 'string', default: './data' } },
  })
  const orders = Number(values.orders)
  // Checked before the database is opened; text that is not a number becomes NaN and is refused
  // here too.
  if (!Number.isInteger(orders) || orders < 1) throw new Error('--orders must be a positive whole number')
  const started = Date.now()
  const db = await createLargeDatabase(resolve(values.data), orders)
  const { total } = db.prepare('SELECT COUNT(*) AS total FROM orders').get() as { total: number }
  db.close()
  console.log(
    JSON.stringify({
      data: resolve(values.data),
      added: orders,
      totalOrders: total,
      ms: Date.now() - started,
    }),
  )
}
