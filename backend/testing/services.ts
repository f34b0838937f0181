// Test fixtures: a guide's published service, and a tourist's order of one.
import { ServiceStatus } from '../../app/types/orderStatus.ts'
import type { DB } from '../db/database.ts'
import { bookService } from '../orders/booking.ts'
import { TOURISTS } from '../seed/accounts.ts'
import { insertService, type NewService } from '../services/serviceQueries.ts'

/** A published itinerary service of the guide on 西湖 at 299 yuan; `fields` change what a test needs. */
export function addPublishedService(
  db: DB,
  guideId: string,
  now: number,
  fields: Partial<NewService> = {},
): number {
  return insertService(
    db,
    guideId,
    {
      title: '西湖一日行程',
      type: 1,
      scenic: [{ scenicName: '西湖', scenicCity: '杭州' }],
      cover: 'http://localhost/seed/service-1.png',
      album: [],
      detail: '<p>详情</p>',
      fee: 29900,
      feeInclude: '设计',
      feeExclude: '交通',
      feeDesc: '',
      status: ServiceStatus.published,
      ...fields,
    },
    now,
  )
}

/** A tourist's new order of a new published service of the guide (see above): the order's id. */
export function bookNewService(
  db: DB,
  guideId: string,
  now: number,
  fields: Partial<NewService> = {},
  touristUid: string = TOURISTS[0].uid,
): string {
  return bookService(db, { serviceId: addPublishedService(db, guideId, now, fields), touristUid }, now)
}

/** Marks the guide's identity and bank card checks as passed, as a guide who may sell has them. */
export function passSellerChecks(db: DB, guideId: string): void {
  db.prepare("UPDATE guide_profiles SET idPass = 'Y', bankPass = 'Y' WHERE uid = ?").run(guideId)
}
