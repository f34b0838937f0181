import type { Config } from '../config.ts'
import type { DB } from '../db/database.ts'
import { seedAnnouncements } from './announcements.ts'
import { seedChats } from './chats.ts'
import { seedEvaluations } from './evaluations.ts'
import { seedMedia } from './media.ts'
import { seedOrders } from './orders.ts'
import { seedPosts } from './posts.ts'
import { seedUsers } from './users.ts'

/** One seeding step per area, run in order on a fresh database. */
export type SeedStep = (db: DB, config: Config) => void | Promise<void>

export const seedSteps: SeedStep[] = [
  seedUsers,
  seedOrders,
  seedEvaluations,
  seedPosts,
  (_db, config) => seedMedia(config),
  (db) => seedAnnouncements(db),
  seedChats,
]

export async function seedIfEmpty(db: DB, config: Config): Promise<void> {
  db.exec(
    'CREATE TABLE IF NOT EXISTS seed_state (id INTEGER PRIMARY KEY CHECK (id = 1), seeded_at INTEGER NOT NULL)',
  )
  if (db.prepare('SELECT 1 FROM seed_state').get()) return
  // All or nothing: a step that fails leaves an empty database, seeded again on the next start.
  db.exec('BEGIN')
  try {
    for (const step of seedSteps) await step(db, config)
    db.prepare('INSERT INTO seed_state (id, seeded_at) VALUES (1, ?)').run(Date.now())
    db.exec('COMMIT')
  } catch (error) {
    db.exec('ROLLBACK')
    throw error
  }
}
