/*
 * Runs the relay between a real messaging service with its own database and the app's database,
 * then reads what reached the guide's event log. A notice or a read makes the hub push, the relay
 * collects the user, and one count is published later in the event loop. The test therefore has to
 * wait a turn after each step whose event it expects.
 */
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { ConversationType, MessageType } from '../../platform/im/protocol.ts'
import { openDatabase } from '../db/database.ts'
import { Hub } from '../im/hub.ts'
import { Messaging } from '../im/messaging.ts'
import { IM_MIGRATIONS_DIR } from '../im/server.ts'
import { createTestApp, type TestApp } from '../testing/testApp.ts'
import { eventsAfter, storedUnread } from './eventStore.ts'
import { startUnreadRelay, type UnreadRelay } from './unreadRelay.ts'

let t: TestApp | undefined
let relay: UnreadRelay | undefined
afterEach(async () => {
  relay?.stop()
  await t?.close()
  t = relay = undefined
})

const GUIDE = 'u_relay_guide'
/**
 * Immediates run in the order they were queued, so this one resolves after the relay's flush,
 * queued by an earlier push.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve))

describe('unread relay', () => {
  it('starts with the count as it stands, then relays each change once, and nothing that did not change', async () => {
    t = await createTestApp()
    t.db.prepare('INSERT INTO users (uid, phone, created_at) VALUES (?, ?, ?)').run(GUIDE, '13900000009', 0)
    const imDb = openDatabase(join(t.config.dataDir, 'im.db'), IM_MIGRATIONS_DIR)
    const hub = new Hub()
    const im = new Messaging(imDb, { now: () => 1000 }, hub)
    const notice = () => im.notify(GUIDE, MessageType.Text, { text: '系统通知' })
    notice()

    relay = startUnreadRelay(t.db, im, t.clock, (error) => {
      throw error
    })
    // No turn is needed: starting relays the current counts synchronously.
    expect(storedUnread(t.db, GUIDE)).toBe(1)
    // Two pushes in one turn leave the user pending once, and the count is read at the flush: the
    // log gets 3, never 2.
    notice()
    notice()
    await turn()
    // the guide reads on the chat page, signed in there
    hub.add({ userID: GUIDE, send: () => undefined })
    im.setRead(GUIDE, { conversationID: ConversationType.System })
    await turn()
    // a push that changes no count (a read of what was read) relays nothing
    im.setRead(GUIDE, { conversationID: ConversationType.System })
    await turn()
    expect(eventsAfter(t.db, GUIDE, 0).map((event) => [event.kind, event.unread])).toEqual([
      ['unread', 1],
      ['unread', 3],
      ['unread', 0],
    ])
    imDb.close()
  })
})
