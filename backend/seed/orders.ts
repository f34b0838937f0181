import type { Config } from '../config.ts'
import type { DB } from '../db/database.ts'
import { applyDueDeadlines } from '../orders/deadlines.ts'
import { DEMO_GUIDE_UID, TOURIST_UIDS } from './accounts.ts'
import { seedDemoServices } from './demoServices.ts'
import { seedObjectUrl } from './objects.ts'
import { type OrderScript, type OrderStep, playOrder } from './orderScript.ts'

const MIN = 60_000
const HOUR = 60 * MIN
const DAY = 24 * HOUR

/**
 * The demo guide's desk: orders of both kinds in every status and appeal state, with fee changes,
 * replies with a picture and a PDF, synchronised history, refunds and evaluations; settled orders
 * over the past months for the income figures; and the home banners. Every time is relative to
 * the moment of seeding, so the countdowns of new orders and bills show on a fresh demo.
 */
export function seedOrders(db: DB, config: Config, now = Date.now()): void {
  const [itinerary, driveTrip, questions] = seedDemoServices(db, config, DEMO_GUIDE_UID, now - 90 * DAY)
  const picture = (name: string) => seedObjectUrl(config, name)
  const itineraryFiles = [
    { fileName: '福州三坊七巷一日游行程单.pdf', filePath: picture('itinerary.pdf') },
    { fileName: '路线示意图.png', filePath: picture('reply-photo.png') },
  ]
  const answerFiles = [
    { fileName: '福州美食地图与小众景点清单.pdf', filePath: picture('answer.pdf') },
    { fileName: '鱼丸老店门头.png', filePath: picture('reply-photo.png') },
  ]
  const answer =
    '推荐三处小众去处：1. 烟台山历史风貌区，傍晚看老洋房；2. 上下杭的老字号鱼丸和肉燕；3. 鼓岭清晨的云海。' +
    '交通建议地铁加步行，周末早点出门避开人流。附件里有美食地图和店铺清单。'
  const ago = (ms: number) => now - ms
  const tourist = (i: number) => TOURIST_UIDS[i % TOURIST_UIDS.length]
  const replied = (at: number, kind: 'itinerary' | 'questions'): OrderStep =>
    kind === 'itinerary'
      ? { do: 'reply', at, content: '', files: itineraryFiles }
      : { do: 'reply', at, content: answer, files: answerFiles }
  const lived = (
    bookedAt: number,
    kind: 'itinerary' | 'questions',
    until: 'paid' | 'billed',
  ): OrderStep[] => [
    { do: 'confirm', at: bookedAt + 2 * HOUR },
    { do: 'pay', at: bookedAt + 5 * HOUR },
    ...(until === 'billed'
      ? [replied(bookedAt + DAY, kind), { do: 'bill' as const, at: bookedAt + 2 * DAY }]
      : []),
  ]

  const scripts: OrderScript[] = [
    // 11: a new itinerary order with two fee changes, and a question order close to its deadline
    {
      serviceId: itinerary,
      touristUid: tourist(0),
      bookedAt: ago(2 * HOUR),
      steps: [
        { do: 'fee', at: ago(90 * MIN), changeType: 1, money: 20000, content: '增加一天包车讲解' },
        { do: 'fee', at: ago(80 * MIN), changeType: -1, money: 5000, content: '老客户优惠' },
      ],
    },
    { serviceId: questions, touristUid: tourist(1), bookedAt: ago(20 * HOUR), steps: [] },
    // 12: confirmed, waiting for payment
    {
      serviceId: driveTrip,
      touristUid: tourist(2),
      bookedAt: ago(DAY),
      steps: [{ do: 'confirm', at: ago(3 * HOUR) }],
    },
    // 14: no reply yet; a reply synchronised and then edited; a question answered and synchronised
    {
      serviceId: questions,
      touristUid: tourist(3),
      bookedAt: ago(2 * DAY),
      steps: lived(ago(2 * DAY), 'questions', 'paid'),
    },
    {
      serviceId: itinerary,
      touristUid: tourist(1),
      bookedAt: ago(3 * DAY),
      steps: [
        ...lived(ago(3 * DAY), 'itinerary', 'paid'),
        { do: 'reply', at: ago(2 * DAY), content: '', files: itineraryFiles.slice(0, 1) },
        { do: 'sync', at: ago(2 * DAY - HOUR) },
        replied(ago(DAY), 'itinerary'),
      ],
    },
    {
      serviceId: questions,
      touristUid: tourist(0),
      bookedAt: ago(3 * DAY),
      steps: [
        ...lived(ago(3 * DAY), 'questions', 'paid'),
        replied(ago(2 * DAY), 'questions'),
        { do: 'sync', at: ago(2 * DAY) },
      ],
    },
    // 20: bill sent; questioned (deadline put off); appealed
    {
      serviceId: itinerary,
      touristUid: tourist(2),
      bookedAt: ago(2 * DAY + 10 * HOUR),
      steps: lived(ago(2 * DAY + 10 * HOUR), 'itinerary', 'billed'),
    },
    {
      serviceId: questions,
      touristUid: tourist(3),
      bookedAt: ago(4 * DAY),
      steps: [...lived(ago(4 * DAY), 'questions', 'billed'), { do: 'question', at: ago(DAY) }],
    },
    {
      serviceId: driveTrip,
      touristUid: tourist(0),
      bookedAt: ago(4 * DAY),
      steps: [...lived(ago(4 * DAY), 'itinerary', 'billed'), { do: 'appeal', at: ago(DAY) }],
    },
    // 21: confirmed and evaluated; appeal rejected; full refund
    {
      serviceId: itinerary,
      touristUid: tourist(3),
      bookedAt: ago(6 * DAY),
      steps: [
        ...lived(ago(6 * DAY), 'itinerary', 'billed'),
        { do: 'confirmBill', at: ago(3 * DAY) },
        {
          do: 'evaluate',
          at: ago(3 * DAY - HOUR),
          score: 10,
          content: '行程安排得非常细致，老街和美食都很赞！',
          images: [picture('reply-photo.png')],
        },
      ],
    },
    {
      serviceId: questions,
      touristUid: tourist(2),
      bookedAt: ago(8 * DAY),
      steps: [
        ...lived(ago(8 * DAY), 'questions', 'billed'),
        { do: 'appeal', at: ago(5 * DAY) },
        { do: 'reject', at: ago(2 * DAY) },
      ],
    },
    {
      serviceId: driveTrip,
      touristUid: tourist(1),
      bookedAt: ago(9 * DAY),
      steps: [
        ...lived(ago(9 * DAY), 'itinerary', 'billed'),
        { do: 'appeal', at: ago(6 * DAY) },
        { do: 'refund', at: ago(4 * DAY), kind: 'full' },
      ],
    },
    // 99: part refund, then paid out; settled and evaluated (one anonymously)
    {
      serviceId: questions,
      touristUid: tourist(0),
      bookedAt: ago(30 * DAY),
      steps: [
        ...lived(ago(30 * DAY), 'questions', 'billed'),
        { do: 'appeal', at: ago(27 * DAY) },
        { do: 'refund', at: ago(25 * DAY), kind: 'part' },
        { do: 'settle', at: ago(10 * DAY) },
      ],
    },
    {
      serviceId: itinerary,
      touristUid: tourist(1),
      bookedAt: ago(40 * DAY),
      steps: [
        ...lived(ago(40 * DAY), 'itinerary', 'billed'),
        { do: 'confirmBill', at: ago(37 * DAY) },
        { do: 'evaluate', at: ago(37 * DAY), score: 9, content: '导游很专业，行程单清楚好用。' },
        { do: 'settle', at: ago(20 * DAY) },
      ],
    },
    {
      serviceId: questions,
      touristUid: tourist(2),
      bookedAt: ago(45 * DAY),
      steps: [
        ...lived(ago(45 * DAY), 'questions', 'billed'),
        { do: 'confirmBill', at: ago(43 * DAY) },
        {
          do: 'evaluate',
          at: ago(43 * DAY),
          score: 8,
          content: '回答很及时，推荐的店都很好吃。',
          anonymous: true,
        },
        { do: 'settle', at: ago(22 * DAY) },
      ],
    },
    // 30: the guide never confirmed; the tourist cancelled; the tourist never paid
    { serviceId: itinerary, touristUid: tourist(3), bookedAt: ago(3 * DAY), steps: [] },
    {
      serviceId: questions,
      touristUid: tourist(1),
      bookedAt: ago(5 * HOUR),
      steps: [{ do: 'cancel', at: ago(4 * HOUR) }],
    },
    {
      serviceId: driveTrip,
      touristUid: tourist(0),
      bookedAt: ago(5 * DAY),
      steps: [{ do: 'confirm', at: ago(5 * DAY - HOUR) }],
    },
  ]
  // settled orders over the past half year, for the income figures and the best sellers
  for (let month = 1; month <= 5; month++) {
    const bookedAt = ago(month * 30 * DAY + 10 * DAY)
    scripts.push({
      serviceId: month % 2 ? itinerary : driveTrip,
      touristUid: tourist(month),
      bookedAt,
      steps: [
        ...lived(bookedAt, 'itinerary', 'billed'),
        { do: 'confirmBill', at: bookedAt + 3 * DAY },
        { do: 'settle', at: bookedAt + 20 * DAY },
      ],
    })
  }
  scripts.sort((a, b) => a.bookedAt - b.bookedAt)
  for (const script of scripts) playOrder(db, DEMO_GUIDE_UID, script)
  // the unconfirmed and unpaid orders above are past their deadlines
  applyDueDeadlines(db, now)

  const banner = db.prepare('INSERT INTO sys_banners (title, photo, link, sort) VALUES (?, ?, ?, ?)')
  banner.run('达人招募季', picture('service-1.png'), null, 0)
  banner.run('福州深度游专题', picture('service-2.png'), null, 1)
}
