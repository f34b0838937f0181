/*
 * Checks that the conversation list is ordered by the time of each last message and not by the
 * order of writing. Each case sends its lines to one user through a real Messaging over a
 * temporary database, moving a fake clock before every send.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase, type DB } from '../db/database.ts'
import { Hub } from './hub.ts'
import { Messaging } from './messaging.ts'
import { ConversationType, MessageType } from './records.ts'
import { IM_MIGRATIONS_DIR } from './server.ts'

const MIN = 60_000
let dir: string
let db: DB
// The database is closed before its directory is deleted; the optional call covers a setup that
// failed before opening it.
afterEach(() => {
  db?.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('the conversation list', () => {
  it.each([
    [
      'written in the order of time',
      [
        ['a', 30],
        ['b', 20],
        ['c', 10],
      ],
      ['c', 'b', 'a'],
    ],
    // the seed, and any import, writes messages of the past in another order
    [
      'written out of the order of time',
      [
        ['a', 10],
        ['b', 30],
        ['c', 20],
      ],
      ['a', 'c', 'b'],
    ],
    [
      'a later message moves its conversation up',
      [
        ['a', 30],
        ['b', 20],
        ['a', 5],
      ],
      ['a', 'b'],
    ],
  ] as const)('is newest first by the last message, %s', (_, lines, expected) => {
    dir = mkdtempSync(join(tmpdir(), 'trovana-im-order-'))
    db = openDatabase(join(dir, 'im.db'), IM_MIGRATIONS_DIR)
    const now = Date.UTC(2026, 11, 24, 9, 0)
    let clock = now
    const im = new Messaging(db, { now: () => clock }, new Hub())
    for (const id of ['guide', 'a', 'b', 'c']) im.accounts.ensure(id, now)
    lines.forEach(([from, minutesAgo], i) => {
      // Messaging reads this variable through its clock, so the message gets a past time while its
      // sequence number still grows. In the second case, writing order alone would give c, b, a;
      // the times 10, 20 and 30 minutes ago give a, c, b.
      clock = now - minutesAgo * MIN
      im.send(from, {
        ID: `order-test-${String(i).padStart(5, '0')}`,
        to: 'guide',
        conversationType: ConversationType.C2C,
        type: MessageType.Text,
        payload: { text: `${i}` },
      })
    })
    expect(im.conversationList('guide').map((c) => c.conversationID)).toEqual(
      expected.map((id) => `C2C${id}`),
    )
  })
})
