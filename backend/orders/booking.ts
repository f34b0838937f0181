/*
 * Turns a tourist's booking into an order row, its base fee line and a live event for the guide.
 * All of it runs in one transaction, so a refusal or failure at any step leaves nothing behind.
 * The checks come before the first write, and the order keeps copies of the service and tourist
 * details, so it does not depend on those rows staying as they are. The row must exist before the
 * event is published, because publishing reads the order back.
 */
import type { DB } from '../db/database.ts'
import { Refusal } from '../envelope.ts'
import { plainPictureAddress } from '../services/pictureAddress.ts'
import { findService } from '../services/serviceQueries.ts'
import { toServiceRecord } from '../services/serviceRecord.ts'
import { GUIDE_NOT_VERIFIED, isVerifiedSeller } from '../identity/sellerCheck.ts'
import { DEADLINES } from './deadlines.ts'
import { BASE_FEE_DESCRIBE, insertFeeLine } from './fees.ts'
import { OrderStatus, ServiceKind, ServiceStatus } from '../../app/types/orderStatus.ts'
import { compactDate } from '../time/dateTime.ts'
import { publishOrderEvent } from '../live/publish.ts'
import { LiveEventKind } from '../../app/types/liveEvents.ts'

export interface BookingInput {
  serviceId: number
  touristUid: string
  /** the tourist's request (itinerary design) */
  requireDesc?: string
  /** the tourist's question (travel questions and answers) */
  problem?: string
}

/**
 * Both defaults replace only a missing text; an empty string from the caller is stored as it is.
 */
export const DEFAULT_REQUEST = '计划在当地玩三天，喜欢人文和美食，希望行程轻松一些，请帮忙设计行程。'
export const DEFAULT_PROBLEM = '第一次来这里，请问有哪些值得推荐的小众景点和地道美食？'

interface TouristRow {
  uid: string
  phone: string
  nickname: string | null
  photo: string | null
}

/** The number of the next order: booking date and a running number, unique because the number is. */
function nextOrderNumber(db: DB, now: number): { seq: number; orderId: string } {
  // An empty table gives 0, so numbering starts at 1. The read belongs in the transaction that
  // inserts the order, or another process could take the same number in between.
  const { last } = db.prepare('SELECT IFNULL(MAX(seq), 0) AS last FROM orders').get() as { last: number }
  const seq = last + 1
  // Number 42 becomes 00000042 after the date; a number longer than eight digits is kept whole,
  // not cut.
  return { seq, orderId: compactDate(now) + String(seq).padStart(8, '0') }
}

/** A tourist books a published service: a new order (11) with its base fee line. */
export function bookService(db: DB, input: BookingInput, now: number): string {
  return db.transaction(() => {
    const service = findService(db, input.serviceId)
    if (!service || service.status !== ServiceStatus.published) throw new Refusal('服务不存在或未发布')
    if (!isVerifiedSeller(db, service.guideId)) throw new Refusal(GUIDE_NOT_VERIFIED)
    if (!service.fee || service.fee <= 0) throw new Refusal('服务未设置价格，不能预订')
    const tourist = db
      .prepare('SELECT uid, phone, nickname, photo FROM users WHERE uid = ?')
      .get(input.touristUid) as TouristRow | undefined
    if (!tourist) throw new Refusal('游客不存在')
    if (tourist.uid === service.guideId) throw new Refusal('不能预订自己的服务')
    // Every kind other than itinerary is booked as questions, so exactly one of the request and
    // problem columns takes a text and the other stays empty.
    const type = service.type === ServiceKind.itinerary ? ServiceKind.itinerary : ServiceKind.questions
    const { seq, orderId } = nextOrderNumber(db, now)
    // The placeholders are positional: the values passed to run must keep the order of the column
    // list.
    db.prepare(
      `INSERT INTO orders (seq, order_id, guide_id, service_id, service_snapshot, guides_type, guides_title,
         guides_image, guides_fee, require_desc, problem, user_id, user_name, user_photo, user_phone,
         order_amount, seller_status, overdue_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      seq,
      orderId,
      service.guideId,
      service.id,
      JSON.stringify(toServiceRecord(service)),
      type,
      service.title,
      plainPictureAddress(service.cover),
      service.fee,
      type === ServiceKind.itinerary ? (input.requireDesc ?? DEFAULT_REQUEST) : '',
      type === ServiceKind.questions ? (input.problem ?? DEFAULT_PROBLEM) : '',
      tourist.uid,
      tourist.nickname || tourist.phone,
      tourist.photo ?? '',
      tourist.phone,
      service.fee,
      OrderStatus.new,
      now + DEADLINES.confirm,
      now,
      now,
    )
    insertFeeLine(db, {
      order_id: orderId,
      init_type: 1,
      change_type: 1,
      fee_describe: BASE_FEE_DESCRIBE,
      total_amount: service.fee,
      created_at: now,
    })
    // The guide and status come from the row just inserted; without that row the call would return
    // silently and send nothing.
    publishOrderEvent(db, orderId, LiveEventKind.booked, now)
    return orderId
  })()
}
