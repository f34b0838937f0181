/** Order status as the guide sees it. */
export const SellerStatus = {
  /** booked, waiting for the guide's confirmation */
  NEW: 11,
  /** confirmed, waiting for the tourist's payment */
  CONFIRMED: 12,
  /** paid, in service */
  PAID: 14,
  /** bill sent, waiting for the tourist's confirmation */
  BILL_SENT: 20,
  /** bill confirmed, waiting for the payout */
  BILL_CONFIRMED: 21,
  CANCELLED: 30,
  SETTLED: 99,
} as const

export type SellerStatusCode = (typeof SellerStatus)[keyof typeof SellerStatus]

export const AppealState = {
  /** the tourist questions the bill; its automatic confirmation is put off */
  QUESTIONED: 0,
  /** the tourist has appealed; the platform arbitrates and nothing is confirmed automatically */
  APPEALED: 1,
  REJECTED: 2,
  REFUND_FULL: 4,
  REFUND_PART: 5,
} as const

export type AppealStateCode = (typeof AppealState)[keyof typeof AppealState]

const STATUS_TEXT: Record<SellerStatusCode, string> = {
  11: '待确认',
  12: '待付款',
  14: '服务中',
  20: '待确认账单',
  21: '待结算',
  30: '已取消',
  99: '已结束',
}

export function sellerStatusDesc(status: number): string {
  return STATUS_TEXT[status as SellerStatusCode] ?? ''
}

/** Orders that count as sold: the tourist has paid. */
export const PAID_STATUSES: readonly SellerStatusCode[] = [
  SellerStatus.PAID,
  SellerStatus.BILL_SENT,
  SellerStatus.BILL_CONFIRMED,
  SellerStatus.SETTLED,
]

export const ServiceType = { ITINERARY: 1, QUESTIONS: 2 } as const
