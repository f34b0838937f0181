import { join } from 'node:path'
import type { Config } from '../config.ts'
import { openDatabase, type DB } from '../db/database.ts'
import { Groups } from '../im/groups.ts'
import { Hub } from '../im/hub.ts'
import { Messaging } from '../im/messaging.ts'
import { ConversationType, MessageType, type Payload } from '../im/records.ts'
import { IM_MIGRATIONS_DIR } from '../im/server.ts'
import { DEMO_GUIDE_UID, NEW_GUIDE_UID, TOURISTS } from './accounts.ts'
import { seedObjectUrl } from './objects.ts'

const MIN = 60_000
const HOUR = 60 * MIN

interface OrderCardSource {
  order_id: string
  user_id: string
  service_id: number | null
  guides_type: number
  guides_title: string
  order_amount: number
}

/** The order card a tourist's chat page sends: the record's JSON text, fields as text. */
export function orderCard(order: OrderCardSource): string {
  return JSON.stringify({
    orderid: order.order_id,
    serviceid: String(order.service_id ?? ''),
    odertype: order.guides_type === 1 ? '行程设计' : '出游问答',
    ordertite: order.guides_title,
    orderdes: '',
    orderprice: (order.order_amount / 100).toFixed(2),
  })
}

/** A clock that the seed moves forward, so that messages get the times of a lived conversation. */
class SeedClock {
  constructor(private ms: number) {}
  now(): number {
    return this.ms
  }
  at(ms: number): void {
    this.ms = ms
  }
}

type Line = { from: 'guide' | 'tourist'; minutesAgo: number } & (
  { text: string } | { type: MessageType; payload: Payload }
)

/**
 * The demo guide's chats in the messaging stand-in's own database: one-to-one conversations with
 * the seeded tourists (texts with emoji, a picture, a file, order cards, a withdrawn message, read
 * and unread), a group with its tips and a pending join request, and the system-notice conversation.
 * Skipped when that database already holds the demo guide.
 */
export function seedChats(db: DB, config: Config, now = Date.now()): void {
  const imDb = openDatabase(join(config.dataDir, 'im.db'), IM_MIGRATIONS_DIR)
  try {
    const clock = new SeedClock(now - 3 * 24 * HOUR)
    const im = new Messaging(imDb, clock, new Hub())
    if (im.accounts.get(DEMO_GUIDE_UID)) return
    imDb.transaction(() => writeChats(db, config, im, new Groups(im), clock, now))()
  } finally {
    imDb.close()
  }
}

function writeChats(
  db: DB,
  config: Config,
  im: Messaging,
  groups: Groups,
  clock: SeedClock,
  now: number,
): void {
  const picture = (name: string) => seedObjectUrl(config, name)
  const guide = db.prepare('SELECT idName, avatar FROM guide_profiles WHERE uid = ?').get(DEMO_GUIDE_UID) as
    { idName: string | null; avatar: string | null } | undefined
  for (const [userID, nick, avatar] of [
    [DEMO_GUIDE_UID, guide?.idName ?? '', guide?.avatar ?? ''],
    [NEW_GUIDE_UID, '', ''],
    ...TOURISTS.map((t) => [t.uid, t.nickname, picture(t.photo)]),
  ]) {
    im.accounts.ensure(userID, clock.now())
    im.accounts.update(userID, { nick, avatar, selfSignature: '' })
  }
  const ordersOf = (touristUid: string) =>
    db
      .prepare(
        `SELECT order_id, user_id, service_id, guides_type, guides_title, order_amount FROM orders
         WHERE guide_id = ? AND user_id = ? ORDER BY seq DESC`,
      )
      .all(DEMO_GUIDE_UID, touristUid) as OrderCardSource[]

  // Everything happens in the order of its time, across conversations, as it would have lived: the
  // service's sequence then agrees with the clock, and the list comes out newest first either way.
  const timeline: { ms: number; run: () => void }[] = []
  const at = (ms: number, run: () => void): void => {
    timeline.push({ ms, run })
  }
  const minutesAgo = (minutes: number) => now - minutes * MIN

  let serial = 0
  const say = (tourist: string, line: Line): string => {
    const [from, to] = line.from === 'guide' ? [DEMO_GUIDE_UID, tourist] : [tourist, DEMO_GUIDE_UID]
    const ID = `seed-${String(++serial).padStart(5, '0')}`
    const body = 'text' in line ? { type: MessageType.Text, payload: { text: line.text } } : line
    at(minutesAgo(line.minutesAgo), () => {
      // A guide who answers has read what came before.
      if (line.from === 'guide')
        im.setRead(DEMO_GUIDE_UID, { conversationID: ConversationType.C2C + tourist })
      im.send(from, { ID, to, conversationType: ConversationType.C2C, ...body })
    })
    return ID
  }
  /** The tourist reads the conversation a moment after the line `minutes` ago. */
  const touristReads = (tourist: string, minutes: number) =>
    at(minutesAgo(minutes) + 1, () =>
      im.setRead(tourist, { conversationID: ConversationType.C2C + DEMO_GUIDE_UID }),
    )
  const card = (order: OrderCardSource | undefined, minutesAgo: number): Line[] =>
    order
      ? [{ from: 'tourist', minutesAgo, type: MessageType.Custom, payload: { data: orderCard(order) } }]
      : []
  const image = (name: string): Payload => ({
    imageInfoArray: [0, 1, 2].map((type) => ({ type, url: picture(name), width: 0, height: 0, size: 0 })),
  })

  const [t1, t2, t3, t4] = TOURISTS.map((t) => t.uid)

  // Tourist 1: an order card, an earlier exchange the tourist has read, and new unread messages.
  const early: Line[] = [
    ...card(ordersOf(t1)[0], 26 * 60),
    {
      from: 'tourist',
      minutesAgo: 26 * 60 - 1,
      text: '您好，我下单了三坊七巷一日游，想问下行程可以加一个鼓岭吗？',
    },
    { from: 'guide', minutesAgo: 25 * 60, text: '您好[微笑] 可以的，鼓岭建议安排在早上，云海最好看。' },
    { from: 'guide', minutesAgo: 25 * 60 - 2, text: '我会在行程单里把时间排开，稍后发给您。' },
  ]
  for (const line of early) say(t1, line)
  touristReads(t1, 25 * 60 - 2)
  for (const line of [
    { from: 'tourist', minutesAgo: 50, text: '太好了[点赞] 这是我们上次拍的照片，想去类似的地方' },
    { from: 'tourist', minutesAgo: 49, type: MessageType.Image, payload: image('reply-photo.png') },
    { from: 'tourist', minutesAgo: 48, text: '另外孩子6岁，路线别太累哦[爱心]' },
    { from: 'tourist', minutesAgo: 47, type: MessageType.Face, payload: { index: 0, data: 'thumbs' } },
  ] as Line[])
    say(t1, line)

  // Tourist 2: a file from the guide (read), a withdrawn message, then unread questions.
  for (const line of [
    ...card(ordersOf(t2)[0], 30 * 60),
    { from: 'guide', minutesAgo: 29 * 60, text: '您要的美食清单整理好了，请查收[OK]' },
    {
      from: 'guide',
      minutesAgo: 29 * 60 - 1,
      type: MessageType.File,
      payload: {
        fileName: '福州美食地图与小众景点清单.pdf',
        fileUrl: picture('answer.pdf'),
        fileSize: 184_320,
      },
    },
  ] as Line[])
    say(t2, line)
  touristReads(t2, 29 * 60 - 1)
  const withdrawn = say(t2, { from: 'tourist', minutesAgo: 180, text: '我的电话是139……' })
  at(minutesAgo(180) + 1, () => im.revoke(t2, { messageID: withdrawn }))
  say(t2, { from: 'tourist', minutesAgo: 179, text: '收到，谢谢！鱼丸店周一营业吗？' })
  say(t2, { from: 'tourist', minutesAgo: 178, text: '[握手]' })

  // Tourist 3: a long conversation (more than one page of history), its last message unread.
  for (let i = 0; i < 22; i++) {
    const fromGuide = i % 2 === 1
    say(t3, {
      from: fromGuide ? 'guide' : 'tourist',
      minutesAgo: 2 * 24 * 60 - i * 20,
      text: fromGuide ? `第${i}条：好的，我记下了。` : `第${i}条：武夷山徒步需要准备什么装备？`,
    })
  }
  touristReads(t3, 2 * 24 * 60 - 21 * 20)
  say(t3, { from: 'tourist', minutesAgo: 20, text: '明天见[太阳]' })

  // Tourist 4: only an order card, waiting for the guide.
  for (const line of card(ordersOf(t4)[0], 15)) say(t4, line)
  if (ordersOf(t4).length === 0) say(t4, { from: 'tourist', minutesAgo: 15, text: '您好，在吗？' })

  // A group with every kind of tip the demo needs, and a pending join request for the guide.
  const group = 'g_fuzhou_food'
  at(now - 2 * 24 * HOUR, () =>
    groups.create({ ownerID: DEMO_GUIDE_UID, name: '福州美食探店群', groupID: group, memberIDs: [t1, t2] }),
  )
  at(now - 47 * HOUR, () => groups.setRole(DEMO_GUIDE_UID, group, t1, 'Admin'))
  at(now - 46 * HOUR, () => groups.updateProfile(DEMO_GUIDE_UID, group, { name: '福州美食探店群（周末场）' }))
  const groupLine = (from: string, minutes: number, text: string) => {
    const ID = `seed-${String(++serial).padStart(5, '0')}`
    at(minutesAgo(minutes), () =>
      im.send(from, {
        ID,
        to: group,
        conversationType: ConversationType.Group,
        type: MessageType.Text,
        payload: { text },
      }),
    )
  }
  groupLine(DEMO_GUIDE_UID, 40 * 60, '周六上午十点在三坊七巷南后街口集合[鼓掌]')
  groupLine(t1, 39 * 60, '收到！')
  groupLine(t2, 38 * 60, '可以带朋友一起吗？')
  at(now - 37 * HOUR, () => groups.mute(t1, group, t2, 600))
  at(now - 36 * HOUR, () => groups.mute(t1, group, t2, 0))
  groupLine(t1, 35 * 60, '群里请勿刷屏，有问题私聊达人哦')
  at(now - 30 * HOUR, () => groups.invite(DEMO_GUIDE_UID, group, [t4]))
  at(now - 29 * HOUR, () => groups.quit(t4, group))
  at(now - 90 * MIN, () => groups.apply(t3, group, '我也想参加周末探店'))

  // The system-notice conversation shows group system notices only: the group owner's own words
  // reach every member there as a custom notice.
  at(now - 10 * MIN, () =>
    groups.customNotice(DEMO_GUIDE_UID, group, '周六探店活动照常进行，请准时到达集合点。'),
  )

  for (const { ms, run } of timeline.sort((a, b) => a.ms - b.ms)) {
    clock.at(ms)
    run()
  }
}
