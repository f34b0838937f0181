// Orders ready to be evaluated, for the tests of posts and evaluations.
import type { DB } from '../db/database.ts'
import { playOrder } from '../seed/orderScript.ts'
import { addPublishedService as addService } from '../testing/services.ts'

export const FIXTURE_COVER = 'http://localhost/seed/service-2.png'
export const FIXTURE_ALBUM = 'http://localhost/seed/album-1.png?imageMogr2/thumbnail/900x'

export function addPublishedService(db: DB, guideId: string, now: number): number {
  return addService(db, guideId, now, {
    title: '杭州西湖半日游行程',
    scenic: [
      { scenicName: '西湖', scenicCity: '杭州' },
      { scenicName: '灵隐寺', scenicCity: '杭州' },
    ],
    cover: FIXTURE_COVER,
    album: [
      { sort: 0, url: FIXTURE_COVER + '?imageMogr2/thumbnail/900x' },
      { sort: 1, url: FIXTURE_ALBUM },
    ],
    fee: 10000,
  })
}

/** An order of the guide's service played up to the confirmed bill, when the tourist may evaluate. */
export function billConfirmedOrder(db: DB, guideId: string, touristUid: string, at: number): string {
  return playOrder(db, guideId, {
    serviceId: addPublishedService(db, guideId, at),
    touristUid,
    bookedAt: at,
    steps: [
      { do: 'confirm', at },
      { do: 'pay', at },
      {
        do: 'reply',
        at,
        content: '',
        files: [{ fileName: '行程单.pdf', filePath: 'http://localhost/x.pdf' }],
      },
      { do: 'bill', at },
      { do: 'confirmBill', at },
    ],
  })
}
