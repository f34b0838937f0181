/*
 * Runs the full seed through createTestApp, then opens the messaging database a second time and
 * reads it as the demo guide would, through Messaging. The first test checks what the
 * conversations hold, their order and the names shown; the second checks that seeding again adds
 * no messages.
 */
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase } from '../db/database.ts'
import { Hub } from '../im/hub.ts'
import { Messaging } from '../im/messaging.ts'
import { IM_MIGRATIONS_DIR } from '../im/server.ts'
import { createTestApp, type TestApp } from '../testing/testApp.ts'
import { DEMO_GUIDE_UID } from './accounts.ts'
import { seedChats } from './chats.ts'

/**
 * Assigned inside each test, so the optional call below covers a test that failed before its app
 * existed.
 */
let t: TestApp
afterEach(() => t?.close())

/**
 * Needs `t` to be set, since the database path comes from its config. The caller closes `db`.
 */
function openIm() {
  const db = openDatabase(join(t.config.dataDir, 'im.db'), IM_MIGRATIONS_DIR)
  return { db, im: new Messaging(db, { now: () => Date.now() }, new Hub()) }
}

describe('seeded chats', () => {
  it("give the demo guide unread conversations with every kind of message and order cards of the guide's orders", async () => {
    t = await createTestApp({ seed: true })
    const { db, im } = openIm()
    try {
      const conversations = im.conversationList(DEMO_GUIDE_UID)
      // Sorted by character code, so '@' comes before the letters; the four C2C entries are the
      // four seeded tourists.
      expect(conversations.map((c) => c.type).sort()).toEqual([
        '@SYSTEM',
        'C2C',
        'C2C',
        'C2C',
        'C2C',
        'GROUP',
      ])
      expect(conversations.every((c) => c.unreadCount > 0 || c.type === 'GROUP')).toBe(true)
      const messages = conversations.flatMap((c) => {
        const all = []
        let cursor = ''
        // Follows the cursor until the conversation is complete, because one page does not hold
        // them all: tourist 3 alone has 22 alternating lines and a last one, 23 messages.
        for (;;) {
          const page = im.page(DEMO_GUIDE_UID, { conversationID: c.conversationID, nextReqMessageID: cursor })
          all.push(...page.messages)
          if (page.isCompleted) return all
          cursor = page.nextReqMessageID
        }
      })
      const types = new Set(messages.map((m) => m.type))
      for (const type of ['text', 'image', 'file', 'face', 'custom', 'groupTip', 'groupSystemNotice'])
        expect(types).toContain(type)
      expect(messages.some((m) => m.isRevoked)).toBe(true)
      expect(messages.some((m) => m.from === DEMO_GUIDE_UID && m.isPeerRead)).toBe(true)
      // Every custom message must carry an order card, or parsing and the checks below fail. The
      // loop cannot pass on an empty list, since 'custom' was already found among the types.
      const cards = messages
        .filter((m) => m.type === 'custom')
        .map((m) => JSON.parse(m.payload.data as string))
      // Orders live in the main database and cards in the messaging one, so this ties the two
      // together.
      const orderIds = t.db
        .prepare('SELECT order_id FROM orders')
        .all()
        .map((r) => (r as { order_id: string }).order_id)
      for (const card of cards) {
        expect(orderIds).toContain(card.orderid)
        expect(card).toMatchObject({
          odertype: expect.stringMatching(/^(行程设计|出游问答)$/),
          orderprice: expect.stringMatching(/^\d+\.\d{2}$/),
        })
      }
      const notices = messages
        .filter((m) => m.type === 'groupSystemNotice')
        .map((m) => m.payload.operationType)
      expect(notices).toContain(1) // a join request the guide can handle

      // Newest first, by the time of the last message, and the service's sequence agrees with it.
      const times = conversations.map((c) => c.lastMessage?.lastTime ?? 0)
      expect(times).toEqual([...times].sort((a, b) => b - a))
      // Equal times would pass the sort check in either order, so they must all differ.
      expect(new Set(times).size).toBe(times.length)
      const seqs = conversations.map((c) => c.lastSeq)
      expect(seqs).toEqual([...seqs].sort((a, b) => b - a))

      // Names stand where a name can: no tip or notice reads a seeded id.
      const shown = messages.flatMap((m) => [m.nick, JSON.stringify(m.payload.groupProfile ?? {})])
      // The second alternative catches a group profile whose id is directly followed by an empty
      // name.
      expect(shown.join(' ')).not.toMatch(/u_tourist_|g_fuzhou_food"?,?\s*"name":\s*""/)
      // The nickname picks the tip of the group's founding members, not the later one for tourist
      // 4.
      const joined = messages.find(
        (m) => m.type === 'groupTip' && m.payload.operationType === 1 && m.nick.includes('小鹿旅行'),
      )
      expect(joined?.nick).toBe('小鹿旅行,山海之间')
    } finally {
      // Closed even when an expectation throws, before afterEach closes the app.
      db.close()
    }
  })

  it('leaves a messaging database that already has the demo guide alone', async () => {
    t = await createTestApp({ seed: true })
    const before = openIm()
    const count = () => (before.db.prepare('SELECT COUNT(*) AS n FROM messages').get() as { n: number }).n
    const seeded = count()
    // Opens its own connection to the same file, finds the demo guide's account and returns before
    // writing.
    seedChats(t.db, t.config)
    expect(count()).toBe(seeded)
    before.db.close()
  })
})
