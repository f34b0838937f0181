// An order detail record for tests: a new order of an itinerary with its customer and first fee line.
import type { OrderRecord } from '@app/domain/orders/statusModel'

export function orderRecord(fields: Partial<OrderRecord> = {}): OrderRecord {
  return {
    sellerStatus: 11,
    sellerStatusDesc: '待确认',
    appealState: null,
    orderAmount: 29900,
    createTime: '2026-05-01 09:00:00',
    service: {
      guidesType: 1,
      guidesTitle: 'T',
      guidesImage: 'http://s/i.png',
      guidesFee: 29900,
      fileList: [],
    },
    user: { userId: 'u1', userName: 'N', userPhoto: '', userPhone: '13900000001' },
    feeDetail: [{ initType: true, totalAmount: 29900, createTime: '2026-05-01 09:00:00' }],
    ...fields,
  }
}
